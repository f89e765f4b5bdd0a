// Where the focus goes while a request runs, so that a keyboard user goes on
// from where they are instead of from the window's top: to the control that
// stops the request as it shows, and when the reply ends to the reply's first
// action, or to the input where the reply asks for text. Focus the user has
// moved elsewhere meanwhile, or that a dialog holds, stays where it is.
import { computed, nextTick, onUnmounted, ref, watch } from 'vue';
import { useAppStore } from '../core/store/app-store.js';
import { modalOpen, tabbables } from '../core/views/modal-focus.js';
import { BOTTOM_BAR_INPUT_ID, BOTTOM_BAR_ROOT_ID, BOTTOM_BAR_TEXTAREA_ID } from '../core/views/workspace-element-ids.js';

type Store = ReturnType<typeof useAppStore>;

const PANE_ID = 'contentComponent';

/** The selector of the control that stops the running request, or null while none shows. */
function stopControlSelector(store: Store): string | null {
  if (store.currentBottomButtonType === 'stop') return `#${BOTTOM_BAR_ROOT_ID} .main-button`;
  if (store.currentBottomButtonTypeForHumanize === 'stop') return '#humanizeButtonId';
  if (store.currentSessionStatus === 'write' && store.currentBottomButtonTypeForWrite === 'stop') return '#writeButtonLeftId';
  if (store.currentSessionStatus === 'metaAnalysis' && store.currentBottomButtonTypeForMetaAnalysis === 'stop') return '#metaAnalysisRewriteButtonId';
  return null;
}

/** The reply's controls: those after the last user bubble in the pane, leaving out the links inside its text. */
function replyControls(pane: HTMLElement): HTMLElement[] {
  const rows = Array.from(pane.children);
  const lastQuestion = rows.map((row) => row.classList.contains('user-bubble-row')).lastIndexOf(true);
  return rows.slice(lastQuestion + 1)
    .flatMap((row) => (row instanceof HTMLElement ? tabbables(row) : []))
    .filter((control) => !control.closest('.markdown-view'));
}

function firstBarControl(): HTMLElement | undefined {
  const bar = document.getElementById(BOTTOM_BAR_ROOT_ID);
  return bar ? tabbables(bar)[0] : undefined;
}

/** Where the focus goes when the reply has ended: the first of these that shows. */
function afterReply(store: Store): HTMLElement | undefined {
  const input = store.currentBottomButtonType === 'input'
    ? document.getElementById(BOTTOM_BAR_TEXTAREA_ID) ?? document.getElementById(BOTTOM_BAR_INPUT_ID)
    : null;
  const pane = document.getElementById(PANE_ID);
  return [input, pane ? replyControls(pane)[0] : undefined, firstBarControl()]
    .find((candidate): candidate is HTMLElement => candidate instanceof HTMLElement && candidate.checkVisibility());
}

export function useRequestFocus(): void {
  const store = useAppStore();
  // The controls the focus was left on by the request itself: its starter, then the stop control.
  const leftOn = new Set<Element>();

  /** Whether the focus is the request's to move: on nothing, on a control now hidden or on one the request left it on. */
  function free(): boolean {
    if (modalOpen()) return false;
    const active = document.activeElement;
    return !active || active === document.body || !active.isConnected || !active.checkVisibility() || leftOn.has(active);
  }

  function moveTo(target: HTMLElement | null | undefined): void {
    if (!target || !free()) return;
    target.focus();
    leftOn.add(target);
  }

  const stopControl = computed(() => stopControlSelector(store));
  watch(stopControl, (selector) => {
    if (selector) void nextTick(() => moveTo(document.querySelector<HTMLElement>(selector)));
  }, { flush: 'post' });

  // Replies ended, counted as they end: a quick reply may start and end before the page
  // draws again, and the focus moves once the page has drawn its end.
  const ended = ref(0);
  watch(() => store.currentSessionInputValid, (valid, before) => {
    if (!valid) {
      leftOn.clear();
      if (document.activeElement) leftOn.add(document.activeElement);
      return;
    }
    if (before !== false) return;
    // A reply the user stopped leaves the focus on the button that continues it.
    if (store.currentOperationType === 'stop' && document.activeElement?.checkVisibility()) return;
    ended.value += 1;
  }, { flush: 'sync' });
  // Some replies draw their controls (idea cards) only after they ended: until one shows,
  // the pane is watched, as long as the focus stays the request's to move.
  let drawing: MutationObserver | null = null;
  function stopWatchingPane(): void {
    drawing?.disconnect();
    drawing = null;
  }
  /** Moves the focus after the reply; false while there is nothing to move it to yet. */
  function settle(): boolean {
    if (!free()) return true;
    const target = afterReply(store);
    if (!target) return false;
    moveTo(target);
    leftOn.clear();
    return true;
  }
  watch(ended, () => {
    stopWatchingPane();
    const pane = document.getElementById(PANE_ID);
    if (settle() || !pane) return;
    drawing = new MutationObserver(() => { if (settle()) stopWatchingPane(); });
    drawing.observe(pane, { childList: true, subtree: true, attributes: true });
  }, { flush: 'post' });
  watch(() => store.currentSessionInputValid, (valid) => { if (!valid) stopWatchingPane(); });
  onUnmounted(stopWatchingPane);
}
