// Scrolling the session pane to its end. A user who scrolled up keeps the
// place, until something they asked for (a question sent) follows the reply again.
import type { PaneContext } from './pane-context.js';

/** Scrolls now, for a pane whose new content is already laid out. */
export function scrollPaneNow(pane: PaneContext): void {
  const container = pane.view.scrollContainer();
  if (container && !pane.store.mouseWheelIsScrollUp) container.scrollTop = container.scrollHeight;
}

/** Scrolls once what was just added has rendered and been laid out. */
export function scrollToBottom(pane: PaneContext): void {
  pane.view.nextTick(() => pane.view.nextFrame(() => scrollPaneNow(pane)));
}

/** Follows the reply again even when the user had scrolled up. */
export function followToBottom(pane: PaneContext): void {
  pane.store.setMouseWheelIsScrollUp(false);
  scrollToBottom(pane);
}
