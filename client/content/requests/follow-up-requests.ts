// The follow-up requests that open a new view of the stored session: expand
// an idea, explain it further, write or rewrite a manuscript, and extract data
// for a meta-analysis. Each registers its crumb, switches the status, empties
// the pane (explain appends instead) and sends its packet.
import { eventBus } from '../../core/bus/event-bus.js';
import type { SessionPacket } from '../../core/types/session-types.js';
import type { PaneContext } from '../session/pane-context.js';
import { sendPacket } from '../session/packet-sender.js';
import {
  backupSessionData, makeEmptySession, resetSideRecords, setOperationType, setSessionStatus,
} from '../session/session-lifecycle.js';
import { buildFollowUpPacket, type WriteOptions } from './follow-up-packets.js';

function refuse(what: string): void {
  console.error('后续请求缺少会话备份', what);
}

function hideBar(): void {
  eventBus.emit('bottomBarComponentSetButtonType', 'null');
}

export function requestExpand(pane: PaneContext): void {
  const { store, state } = pane;
  const backup = store.currentSessionDataBackup;
  // Without an idea list the service could not tell which idea is meant.
  if (!buildFollowUpPacket(store, 'expand')) {
    refuse('expand');
    return;
  }
  pane.services.getWritingInfo(backup.sessionId ?? '', () => {
    resetSideRecords(pane);
    setSessionStatus(pane, 'expand');
    eventBus.emit('topBarComponentReset');
    eventBus.emit('topBarComponentRegister', { type: 'expand', label: String(store.currentExpandIdeaData.title ?? '') });
    const packet = buildFollowUpPacket(store, 'expand');
    if (!packet) return;
    hideBar();
    setOperationType(pane, 'expand');
    state.explainOfferEnabled = true;
    state.expandReplyFinished = false;
    makeEmptySession(pane);
    eventBus.emit('bottomBarComponentSetDefaultValue');
    void sendPacket(pane, packet);
  });
}

/** Goes on with an expansion that was cut off, in the expand view, emptied: the service streams the cut text and the rest. */
export function continueExpandRequest(pane: PaneContext): void {
  const packet = buildFollowUpPacket(pane.store, 'expand');
  if (!packet) {
    refuse('continue expand');
    return;
  }
  hideBar();
  setOperationType(pane, 'expand');
  pane.state.explainOfferEnabled = true;
  pane.state.expandReplyFinished = false;
  makeEmptySession(pane);
  void sendPacket(pane, { ...packet, contentControl: 'continue' });
}

/** The explanation is appended under the expansion: no writing information, no reset. */
export function requestExplain(pane: PaneContext): void {
  const packet = buildFollowUpPacket(pane.store, 'explain');
  if (!packet) {
    refuse('explain');
    return;
  }
  hideBar();
  setOperationType(pane, 'explain');
  pane.state.explainOfferEnabled = false;
  void sendPacket(pane, packet);
}

/** Sends a write packet in status "write": the common end of a write and of a reload after a switch. */
function sendWritePacket(pane: PaneContext, packet: SessionPacket): void {
  const { store } = pane;
  if (store.currentWritingData.type === 'write') hideBar();
  setOperationType(pane, 'write');
  makeEmptySession(pane);
  eventBus.emit('bottomBarComponentSetDefaultValue');
  void sendPacket(pane, packet);
}

/** Run after the humanize status has been fetched. */
export function requestWrite(pane: PaneContext): void {
  const { store } = pane;
  resetSideRecords(pane);
  const request = store.currentWritingData;
  if (store.currentVersion !== 'innovation' && request.type !== 'rewrite') {
    const content = store.currentSessionData.sessionContent;
    content.forEach((item, index) => {
      item.analysisCompleted = index === content.length - 1;
    });
    backupSessionData(pane);
  }
  const backup = store.currentSessionDataBackup;
  if (!backup.sessionContent || !buildFollowUpPacket(store, 'write')) {
    refuse('write');
    return;
  }
  pane.services.getWritingInfo(backup.sessionId ?? '', () => {
    if (store.currentSessionStatus !== 'write') {
      const label = (request.tabsValue ?? 0) === 0 ? 'Paper Manuscript' : 'Patent Disclosure';
      eventBus.emit('topBarComponentRegister', { type: 'write', label });
    }
    setSessionStatus(pane, 'write');
    const packet = buildFollowUpPacket(store, 'write');
    if (!packet) return;
    if (request.type === 'rewrite') store.setCurrentHumanizeStatus(undefined);
    sendWritePacket(pane, packet);
  });
}

/**
 * Reloads the manuscript in the version the service now holds as current,
 * after a switch between the humanized and the original text: the word count
 * is the one asked for in every mode, and no crumb or writing information is
 * touched.
 */
export function resendWriteRequest(pane: PaneContext, resume = false): void {
  const { store } = pane;
  resetSideRecords(pane);
  setSessionStatus(pane, 'write');
  const options: WriteOptions = { refresh: false, resume, wordCount: store.currentWritingData.wordCount ?? 0 };
  const packet = buildFollowUpPacket(store, 'write', options);
  if (!packet) {
    refuse(resume ? 'continue' : 'reload');
    return;
  }
  sendWritePacket(pane, packet);
}

/** Goes on with a manuscript (or its rewrite) that was cut off: the service writes on from the section it was cut in. */
export const continueWriteRequest = (pane: PaneContext): void => resendWriteRequest(pane, true);

export function requestMetaAnalysis(pane: PaneContext): void {
  const { store } = pane;
  resetSideRecords(pane);
  store.currentReviewReferences.description = '';
  store.currentReviewReferences.paper_info_list.splice(0);
  store.currentMoreController.metaAnalysisIsShow = false;
  store.currentMoreController.metaAnalysisIsClicked = false;
  store.currentReviewExtractData.writeValid = false;
  store.currentReviewExtractData.isForceWrite = false;
  const backup = store.currentSessionDataBackup;
  if (!buildFollowUpPacket(store, 'metaAnalysis')) {
    refuse('metaAnalysis');
    return;
  }
  pane.services.getWritingInfo(backup.sessionId ?? '', () => {
    if (store.currentSessionStatus !== 'metaAnalysis') {
      eventBus.emit('topBarComponentReset');
      eventBus.emit('topBarComponentRegister', { type: 'metaAnalysis', label: 'Data Extraction' });
    }
    setSessionStatus(pane, 'metaAnalysis');
    const packet = buildFollowUpPacket(store, 'metaAnalysis');
    if (!packet) return;
    if (store.currentWritingData.type === 'write') hideBar();
    setOperationType(pane, 'metaAnalysis');
    eventBus.emit('bottomBarComponentSetDefaultValue');
    makeEmptySession(pane);
    void sendPacket(pane, packet);
  });
}
