// The end of a written manuscript: the rewrite guard while it streams, and the
// completion check once its text, citations and diagrams have all arrived.
import { eventBus } from '../../core/bus/event-bus.js';
import type { PaneContext } from '../session/pane-context.js';
import { followUpTarget } from '../session/follow-up-target.js';
import { scrollToBottom } from '../session/pane-scroll.js';
import { sameWordCount } from '../../core/session/word-count.js';

/** Rewrite is offered only when the parameters differ from the stored manuscript. */
export function updateRewriteButtonState(pane: PaneContext): void {
  const { store } = pane;
  const contentInfo = store.baseWritingInfo.content_info ?? [];
  const request = store.currentWritingData;
  // Stays false, so rewrite remains enabled, when nothing is stored, the request has no type, or
  // it is already a rewrite.
  let blocked = false;
  if (contentInfo.length > 0 && request.type !== undefined && request.type !== 'rewrite') {
    const purpose = request.tabsValue === 0 ? 'research' : 'patent';
    const target = followUpTarget(store);
    // Stored ids are turned into text because the target is compared strictly: a numeric 7 would
    // not equal '7'.
    const entries = contentInfo.filter((entry) => String(entry.idea_id) === target && entry.purpose === purpose);
    if (entries.length > 0) {
      // When several entries match, only the first is compared.
      const first = entries[0];
      // Any one reason blocks. A systematic review is blocked on either tab until its references
      // are marked as changed, and an unset mark counts as unchanged. Otherwise tab 0 compares the
      // length and tab 1 the language: 3000 stored against '03000' asked blocks on tab 0, 4000
      // does not.
      blocked =
        (store.currentVersion === 'systematic_literature_review' && store.baseWritingInfo.reviewReferencesIsChanged !== true) ||
        (request.tabsValue === 0 && sameWordCount(first.word_count, request.wordCount)) ||
        (request.tabsValue === 1 && first.language === request.language);
    }
  }
  store.setCurrentBottomButtonIsLoading(blocked);
  eventBus.emit(blocked ? 'bottomBarComponentDisabledWriteRewrite' : 'bottomBarComponentEnabledWriteRewrite');
}

async function askChineseUser(pane: PaneContext): Promise<void> {
  // A failed query is only logged and a non-zero code is ignored, so the stored flag keeps its
  // earlier value in both cases.
  try {
    const answer = await pane.services.isChineseUser();
    if (answer.code === 0) {
      pane.store.setIsChineseUser(answer.data === true);
      if (answer.data === true) scrollToBottom(pane);
    }
  } catch (error) {
    console.error('查询中文用户失败', error);
  }
}

function enableFinishedManuscript(pane: PaneContext): void {
  const { store } = pane;
  // Set before the event, so a view that reads the flag while reacting finds it true.
  store.currentWritingData.isExport = true;
  eventBus.emit('bottomBarComponentEnabledWriteExport');
  // The default label; a humanization that has begun but is not 'done' replaces it with 'continue'
  // below.
  store.setCurrentBottomButtonTypeForHumanize('humanize');
  const humanize = store.currentHumanizeStatus;
  if (humanize.valid_content_type === 'humanization') {
    eventBus.emit('bottomBarComponentEnabledHumanizeBack');
    if (humanize.is_done !== 'done') {
      store.setCurrentBottomButtonTypeForHumanize('continue');
      eventBus.emit('bottomBarComponentEnabledHumanize');
    } else scrollToBottom(pane);
  } else {
    eventBus.emit('bottomBarComponentEnabledHumanize');
    scrollToBottom(pane);
  }
  pane.write.prepareHumanize();
  if (pane.state.historyTouchedThisReply) pane.services.rearrangeHistoryList();
  // Not awaited, so completion does not wait for the answer; askChineseUser catches a failed query
  // itself.
  if (store.currentSessionStatus === 'write') void askChineseUser(pane);
}

/**
 * Run when a write reply ends, when its last citation or diagram record
 * arrives, and after each diagram. Any negative error style completes the
 * manuscript at once, with export and humanize disabled.
 */
export function checkWriteCompletion(pane: PaneContext): void {
  const { store, state } = pane;
  // An unset tab counts as the paper tab, and only that tab has to wait for the diagram stream.
  const paperTab = (store.currentWritingData.tabsValue ?? 0) === 0;
  const citationsDone = store.currentCitationInputValid;
  const streamsDone = store.currentSessionInputValid && citationsDone && (!paperTab || store.currentDiagramInputValid);
  // An empty diagram list passes, so a manuscript without diagrams has no pictures to wait for.
  const picturesDone = state.diagramList.every((diagram) => diagram.pngBase64Str !== undefined);
  // Placed before the early returns, so citations are linked as soon as they are in, even while
  // pictures are still being drawn.
  if (citationsDone) pane.write.makeCitationLinks();
  console.log('写作完成检查', { streamsDone, picturesDone, citationsDone });
  const failed = store.currentContentStyle < 0;
  // Only pictures are missing here: the next one is started and the function leaves, to be run
  // again after that diagram.
  if (streamsDone && !picturesDone && !failed) {
    pane.write.renderNextDiagramSoon();
    return;
  }
  // With style 0 and an unfinished stream the check stops here; with style -3 it goes on although
  // streams or pictures are incomplete.
  if (!(streamsDone && picturesDone) && !failed) return;
  pane.write.stopWriteObserver();
  pane.write.retryUnrenderedDiagrams();
  pane.write.markMissingDiagrams();
  // Lifts the block that updateRewriteButtonState may have set while the text was streaming.
  store.setCurrentBottomButtonIsLoading(false);
  store.setCurrentBottomButtonHumanizeIsLoading(false);
  store.setCurrentBottomButtonTypeForWrite('rewrite');
  eventBus.emit('bottomBarComponentEnabledWriteRewrite');
  // A stopped reply gets the disabled outcome even with style 0, and so does a non-zero style.
  if (store.currentOperationType !== 'stop' && store.currentContentStyle === 0) {
    enableFinishedManuscript(pane);
  } else {
    eventBus.emit('bottomBarComponentDisabledHumanize');
    eventBus.emit('bottomBarComponentDisabledHumanizeBack');
    eventBus.emit('bottomBarComponentDisabledWriteExport');
  }
}
