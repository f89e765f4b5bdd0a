// The pane's side of the bottom bar's rules: it reads the situation once per
// handled packet and applies the change the rules return.
import { eventBus } from '../../core/bus/event-bus.js';
import type { SessionPacket } from '../../core/types/session-types.js';
import type { PaneContext } from '../session/pane-context.js';
import { bottomBarChange, type BarChange, type BarSituation } from './bottom-bar-rules.js';
import { clearWaiting, hideBottomBar, setBottomButtonType } from './bottom-bar-button.js';
import { checkPatentValid, patentReset } from './patent-check.js';
import { checkWriteCompletion, updateRewriteButtonState } from './write-completion.js';

/**
 * Gathers what the rules need into one plain object, so that bottomBarChange decides without
 * touching the store. Of the last packet only three fields are handed over.
 */
function barSituationOf(pane: PaneContext): BarSituation {
  const { store } = pane;
  // Both content tests below scan this list, and an empty list answers false to each of them.
  const content = store.currentSessionData.sessionContent;
  const last = store.currentSessionLastPacket;
  return {
    status: store.currentSessionStatus,
    ended: store.currentSessionInputValid,
    operation: store.currentOperationType,
    version: store.currentVersion,
    buttonType: store.currentBottomButtonType,
    writeButtonType: store.currentBottomButtonTypeForWrite,
    metaAnalysisButtonType: store.currentBottomButtonTypeForMetaAnalysis,
    last: { enable_input_edit: last.enable_input_edit, contentFrom: last.contentFrom, contentType: last.contentType },
    waiting: store.currentWaitingData.isWaiting,
    showsAiContent: content.some((item) => item.contentFrom === 'AI'),
    showsStudyList: store.currentVersion === 'systematic_literature_review'
      && content.some((item) => item.contentFrom === 'AI' && item.contentType === 'Review'),
    hasReferences: store.currentReviewReferences.paper_info_list.length > 0,
  };
}

/** Applies a change in the order of its fields: the bar's views react to the events as they come. */
function applyBarChange(pane: PaneContext, change: BarChange): void {
  const { store } = pane;
  // Comes before the signals and button changes, so a view reacting to those finds the patent
  // flags already cleared.
  if (change.resetPatent) patentReset(pane);
  if (change.clearOperation) store.setCurrentOperationType('');
  // The two waiting outcomes exclude each other: 'cleared' goes through clearWaiting, while
  // 'cancelled' only replaces the waiting text here.
  if (change.waiting === 'cleared') clearWaiting(pane);
  else if (change.waiting === 'cancelled') store.currentWaitingData.content = 'Cancelled';
  // An undefined button leaves the bar as it is. 'hidden' is split off because it calls
  // hideBottomBar instead of being set as a button type.
  if (change.button === 'hidden') hideBottomBar(pane);
  else if (change.button !== undefined) setBottomButtonType(pane, change.button);
  for (const signal of change.signals ?? []) eventBus.emit(signal);
  if (change.humanizeButton) store.setCurrentBottomButtonTypeForHumanize(change.humanizeButton);
  if (change.writeButton) store.setCurrentBottomButtonTypeForWrite(change.writeButton);
  if (change.metaAnalysisButton) store.setCurrentBottomButtonTypeForMetaAnalysis(change.metaAnalysisButton);
  if (change.expandReplyFinished) pane.state.expandReplyFinished = true;
  // The checks come last because they may set buttons themselves: checkWriteCompletion can put the
  // write button on 'rewrite', which an assignment above would otherwise overwrite. The patent
  // check is not awaited; it sets 'expand' once the service has answered.
  if (change.check === 'patent') void checkPatentValid(pane);
  else if (change.check === 'writeCompletion') checkWriteCompletion(pane);
  else if (change.check === 'rewriteGuard') updateRewriteButtonState(pane);
  else if (change.check === 'metaAnalysisWrite') pane.services.handleMetaAnalysisWriteButtonStatusFun();
}

/** Once per handled packet, and for each stored item of a session shown again. */
export function updateBottomBarAfterPacket(pane: PaneContext, packet: SessionPacket): void {
  // The situation is read in full before the first change is applied, so the rules judge the state
  // as the packet left it.
  applyBarChange(pane, bottomBarChange(barSituationOf(pane), packet));
}
