// The rules by which a handled packet sets the bottom bar: the pane decides
// the bar's next button type, the bar only shows it.
import { eventBus } from '../../core/bus/event-bus.js';
import type { SessionPacket } from '../../core/types/session-types.js';
import type { PaneContext } from '../session/pane-context.js';
import { checkWriteCompletion, updateRewriteButtonState } from './write-completion.js';
import { clearWaiting, hideBottomBar, setBottomButtonType } from './bottom-bar-button.js';
import { checkPatentValid, patentReset } from './patent-check.js';

/** "stop" while AI content or a waiting notice arrives. */
function showStopWhileAnswering(pane: PaneContext, packet: SessionPacket): void {
  const { store } = pane;
  const operation = store.currentOperationType;
  const answering =
    store.currentSessionData.sessionContent.some((item) => item.contentFrom === 'AI') || store.currentWaitingData.isWaiting;
  if (operation !== 'stop' && operation !== 'more' && store.currentBottomButtonType !== 'stop' && packet.contentStyle === 0 && answering) {
    setBottomButtonType(pane, 'stop');
  }
}

function afterHomeAnswer(pane: PaneContext): void {
  const { store } = pane;
  patentReset(pane);
  if (store.currentVersion === 'systematic_literature_review') {
    store.setCurrentOperationType('');
    setBottomButtonType(pane, 'review');
  } else if (store.currentVersion === 'self_research') {
    void checkPatentValid(pane);
  } else {
    setBottomButtonType(pane, 'regenerate');
  }
}

const showsStudyList = (pane: PaneContext): boolean =>
  pane.store.currentVersion === 'systematic_literature_review' &&
  pane.store.currentSessionData.sessionContent.some((item) => item.contentFrom === 'AI' && item.contentType === 'Review');

function homeEnded(pane: PaneContext, packet: SessionPacket): void {
  const { store } = pane;
  const last = store.currentSessionLastPacket;
  if (last.enable_input_edit) {
    patentReset(pane);
    setBottomButtonType(pane, 'input');
    eventBus.emit('homeViewEventRegister');
    return;
  }
  if (last.contentFrom === 'AI' && last.contentType !== 'Ideas' && packet.contentStyle === 0) {
    const interrupted = store.currentOperationType === 'assign' || store.currentOperationType === 'stop';
    // A Reviewer's study list stands also when its search did not finish: the list offers
    // Retry and the bar goes on to the review, in the live and in the reopened session alike.
    if (interrupted && !packet.analysisCompleted && !showsStudyList(pane)) {
      patentReset(pane);
      store.currentWaitingData.content = 'Cancelled';
      setBottomButtonType(pane, 'continue');
      return;
    }
    // A completed analysis goes to the patent check only in Writer mode; an
    // Innovator answer offers "regenerate" whether or not it was stopped.
    afterHomeAnswer(pane);
    return;
  }
  patentReset(pane);
  clearWaiting(pane);
  hideBottomBar(pane);
}

function expandEnded(pane: PaneContext, packet: SessionPacket): void {
  patentReset(pane);
  const stopped = pane.store.currentOperationType === 'stop';
  if (packet.contentStyle !== 0) hideBottomBar(pane);
  else if (stopped) setBottomButtonType(pane, 'regenerate');
  else {
    setBottomButtonType(pane, 'expand');
    pane.state.expandReplyFinished = true;
  }
}

function writeRunning(pane: PaneContext): void {
  const { store } = pane;
  setBottomButtonType(pane, 'write');
  eventBus.emit('bottomBarComponentDisabledWriteExport');
  eventBus.emit('bottomBarComponentDisabledHumanize');
  eventBus.emit('bottomBarComponentDisabledHumanizeBack');
  store.setCurrentBottomButtonTypeForHumanize('humanize');
  if (store.currentBottomButtonTypeForWrite !== 'stop') {
    store.setCurrentBottomButtonTypeForWrite('stop');
    updateRewriteButtonState(pane);
  }
}

function metaAnalysisEnded(pane: PaneContext): void {
  const { store } = pane;
  setBottomButtonType(pane, 'metaAnalysis');
  patentReset(pane);
  store.setCurrentOperationType('');
  store.setCurrentBottomButtonTypeForMetaAnalysis('rewrite');
  eventBus.emit('bottomBarComponentEnabledMetaAnalysisRewrite');
  if (store.currentReviewReferences.paper_info_list.length > 0) {
    eventBus.emit('bottomBarComponentEnabledMetaAnalysisExport');
    pane.services.handleMetaAnalysisWriteButtonStatusFun();
  } else {
    eventBus.emit('bottomBarComponentDisabledMetaAnalysisExport');
    store.currentWaitingData.content = 'Cancelled';
  }
}

function metaAnalysisRunning(pane: PaneContext): void {
  const { store } = pane;
  setBottomButtonType(pane, 'metaAnalysis');
  eventBus.emit('bottomBarComponentDisabledMetaAnalysisExport');
  eventBus.emit('bottomBarComponentDisabledMetaAnalysisWrite');
  eventBus.emit('bottomBarComponentDisabledMetaAnalysisCheckbox');
  if (store.currentBottomButtonTypeForMetaAnalysis !== 'stop') {
    store.setCurrentBottomButtonTypeForMetaAnalysis('stop');
    if (store.currentOperationType !== 'more') eventBus.emit('bottomBarComponentEnabledMetaAnalysisRewrite');
  }
}

/** After every handled packet: the session status, the reply's end and the last packet choose the bar. */
export function updateBottomBarAfterPacket(pane: PaneContext, packet: SessionPacket): void {
  if (packet.contentStyle === undefined || packet.contentStyle === null) return;
  const { store } = pane;
  const ended = store.currentSessionInputValid;
  switch (store.currentSessionStatus) {
    case 'home':
      if (ended) homeEnded(pane, packet);
      else showStopWhileAnswering(pane, packet);
      break;
    case 'expand':
      if (ended) expandEnded(pane, packet);
      else showStopWhileAnswering(pane, packet);
      break;
    case 'write':
      if (ended) {
        setBottomButtonType(pane, 'write');
        patentReset(pane);
        checkWriteCompletion(pane);
      } else writeRunning(pane);
      break;
    case 'metaAnalysis':
      if (ended) metaAnalysisEnded(pane);
      else metaAnalysisRunning(pane);
      break;
    default:
      break;
  }
}
