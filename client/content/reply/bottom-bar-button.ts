// The bottom bar's own moves: show a button type, hide the bar, end the waiting notice.
import { eventBus } from '../../core/bus/event-bus.js';
import type { BottomButtonType } from '../../core/types/session-types.js';
import type { PaneContext } from '../session/pane-context.js';

/**
 * The bar is 180px high only for "input" in self_research, otherwise 80px; the height is set
 * before the type is published.
 */
export function setBottomButtonType(pane: PaneContext, type: BottomButtonType): void {
  const { store } = pane;
  store.currentBottomBarComponentParentStyle.height =
    type === 'input' && store.currentVersion === 'self_research' ? '180px' : '80px';
  eventBus.emit('bottomBarComponentSetButtonType', type);
  // For "write" a loading mark that is already set stays.
  if (type !== 'write') store.setCurrentBottomButtonIsLoading(false);
}

/**
 * The type goes out as the string "null", not the value null; setBottomButtonType gives the bar a
 * height again.
 */
export function hideBottomBar(pane: PaneContext): void {
  const { store } = pane;
  store.setCurrentIsLoading(false);
  store.setCurrentBottomButtonIsLoading(false);
  store.currentBottomBarComponentParentStyle.height = '0px';
  eventBus.emit('bottomBarComponentIsVisible', false);
  eventBus.emit('bottomBarComponentSetButtonType', 'null');
}

/**
 * Title and content are blanked along with the flag, so no earlier "Cancelled" text stays in the
 * store.
 */
export function clearWaiting(pane: PaneContext): void {
  pane.store.setCurrentWaitingData({ isWaiting: false, title: '', content: '' });
}
