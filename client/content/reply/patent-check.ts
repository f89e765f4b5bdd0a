// The patent check that ends a Writer analysis: it decides whether the patent
// tab is offered, and the bar goes on to "expand".
import type { PaneContext } from '../session/pane-context.js';
import { scrollPaneNow } from '../session/pane-scroll.js';
import { setBottomButtonType } from './bottom-bar-button.js';

export function patentReset(pane: PaneContext): void {
  pane.store.currentPatentStatus.disabled = false;
  pane.store.currentPatentStatus.exception = false;
}

// The session whose patent check is running: a reopened session replays
// every stored item through the reply-end rules, and one check answers them all.
let patentCheckRunning: string | null = null;

/** Ends a Writer analysis: the patent tab is offered, disabled when the service says so. */
export async function checkPatentValid(pane: PaneContext): Promise<void> {
  const { store } = pane;
  const sessionId = store.currentSessionData.sessionId;
  if (patentCheckRunning === sessionId) return;
  patentCheckRunning = sessionId;
  patentReset(pane);
  try {
    const answer = await pane.services.isPatentValid({ session_id: store.currentSessionData.sessionId });
    if (answer.code === 0) store.currentPatentStatus.disabled = !answer.is_valid;
    else store.currentPatentStatus.exception = true;
  } catch (error) {
    console.error('专利校验失败', error);
    store.currentPatentStatus.exception = true;
  } finally {
    patentCheckRunning = null;
  }
  setBottomButtonType(pane, 'expand');
  if (store.currentPatentStatus.exception) pane.view.nextTick(() => scrollPaneNow(pane));
}
