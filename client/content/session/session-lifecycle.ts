// One session at a time: a new topic, an opened record, the backup before a
// follow-up, a stop, and the actions held until a running reply has ended.
import { eventBus } from '../../core/bus/event-bus.js';
import type { OperationType, SessionPacket, SessionRecord, SessionStatus } from '../../core/types/session-types.js';
import { localTimeText } from '../../core/utils/local-time.js';
import { initBubbleStyles } from '../bubbles/bubble-styles.js';
import { isCommentBubble, makeCommentBubble } from '../bubbles/comment-bubbles.js';
import { clearWaiting, setBottomButtonType } from '../reply/bottom-bar-button.js';
import { updateBottomBarAfterPacket } from '../reply/bottom-bar-update.js';
import { renderTopicChoices } from '../topics/topic-choices.js';
import { beginReply, type PaneContext, type SessionSteps } from './pane-context.js';
import { buildUserPacket, sendPacket } from './packet-sender.js';
import { markLastItem, registerIdeasPacket, registerPaging } from './packet-handler.js';
import { scrollToBottom } from './pane-scroll.js';
import { handleReviewPacket } from './review-packets.js';
import { copyRecord } from './copy-record.js';

export function setSessionStatus(pane: PaneContext, status: SessionStatus): void {
  pane.store.setCurrentSessionStatus(status);
}

export function setOperationType(pane: PaneContext, type: OperationType): void {
  pane.store.setCurrentOperationType(type);
}

export function makeEmptySession(pane: PaneContext): void {
  pane.store.setCurrentSessionData({
    sessionId: '',
    sessionName: '',
    sessionTime: localTimeText(),
    sessionContent: [],
    sessionType: pane.store.currentVersion,
  });
}

/**
 * The lists are emptied in place, so whoever holds these arrays sees them cleared too.
 */
export function resetSideRecords(pane: PaneContext): void {
  pane.state.citationList.splice(0);
  pane.state.diagramList.splice(0);
  pane.store.setCurrentCitationInputValid(false);
  pane.store.setCurrentDiagramInputValid(false);
}

function clearReviewReferences(pane: PaneContext): void {
  const { store } = pane;
  store.currentReviewReferences.description = '';
  store.currentReviewReferences.paper_info_list.splice(0);
}

/**
 * Resets only the home pair of the "More" flags; `createNewSession` resets the pair for the
 * meta-analysis as well.
 */
export function clearHomeReview(pane: PaneContext): void {
  clearReviewReferences(pane);
  pane.store.currentMoreController.homeIsShow = false;
  pane.store.currentMoreController.homeIsClicked = false;
}

/**
 * The order matters. The old reply is cut off first, then the stores, status and type are reset,
 * and only then is the "create" packet built and sent, so that it is made from the clean state.
 * The send is not awaited: the empty topic shows while the request is still running.
 */
export function createNewSession(pane: PaneContext): void {
  const { store, state } = pane;
  // Packets of the reply shown so far no longer belong here.
  beginReply(pane);
  state.replyInterrupted = false;
  clearReviewReferences(pane);
  Object.assign(store.currentMoreController, { homeIsShow: false, homeIsClicked: false, metaAnalysisIsShow: false, metaAnalysisIsClicked: false });
  store.setBaseWritingInfo({});
  store.setCurrentWritingInfo({});
  eventBus.emit('bottomBarComponentInit');
  eventBus.emit('versionComponentSetVersion');
  store.currentAppHeader.title = 'New Topic';
  store.currentAppHeader.maximizeIsVisible = true;
  resetSideRecords(pane);
  // Follow-up requests refer to the backup, so one left here would tie them to the session just
  // closed.
  store.setCurrentSessionDataBackup(null);
  setSessionStatus(pane, 'home');
  setOperationType(pane, 'create');
  makeEmptySession(pane);
  eventBus.emit('leftSidebarComponentSelectHistory');
  eventBus.emit('topBarComponentReset');
  state.homeTipsVisible = true;
  eventBus.emit('contentRadioComponentIsDisabled', false);
  eventBus.emit('contentRadioComponentUnSelectedAll');
  store.setCurrentIsLoading(false);
  clearWaiting(pane);
  setBottomButtonType(pane, 'input');
  store.setMouseWheelIsScrollUp(false);
  scrollToBottom(pane);
  registerPaging(pane, true);
  eventBus.emit('homeViewEventRegister');
  pane.services.refreshCurrentReviewParams();
  void sendPacket(pane, buildUserPacket(pane, 'create'));
}

/**
 * Shows a stored record by replaying its items through the same helpers that handle packets. The
 * items themselves go into the store, not copies, so a caller should hand over a record it does
 * not need unchanged, as `runPendingActions` does with `copyRecord`. The operation type is not set
 * here; the caller sets it beforehand.
 */
export function loadSession(pane: PaneContext, record: SessionRecord): void {
  const { store, state } = pane;
  beginReply(pane);
  store.setCurrentWritingData({});
  clearReviewReferences(pane);
  store.currentMoreController.homeIsClicked = false;
  eventBus.emit('bottomBarComponentInit');
  store.currentAppHeader.title = record.sessionName;
  store.currentAppHeader.maximizeIsVisible = true;
  resetSideRecords(pane);
  setSessionStatus(pane, 'home');
  store.setCurrentVersion(record.sessionType);
  const stored = record.sessionContent ?? [];
  // Starts with an empty list, which the loop below fills item by item. The spread leaves the
  // record's own list as it was.
  store.setCurrentSessionData({ ...record, sessionContent: [] });
  // The last packet is a copy, so a mark put on it later, such as the "stop" of `stopSession`,
  // does not reach the item on show. A record without content leaves null.
  store.setCurrentSessionLastPacket(stored.length > 0 ? copyRecord(stored[stored.length - 1]) : null);
  // Only the last stored item decides. An empty record or a missing flag gives false.
  state.replyInterrupted = stored.at(-1)?.interrupted === true;
  const items: SessionPacket[] = [];
  for (const item of stored) {
    // The bubble goes in before its item: a question and an answer commented "shorter" become
    // question, "shorter", answer.
    if (item.comments) items.push(makeCommentBubble(item, store.currentSessionStatus));
    items.push(item);
  }
  // Read back from the store, so the pushes below go to the list that the store holds.
  const content = store.currentSessionData.sessionContent;
  for (const item of items) {
    initBubbleStyles(item, store.currentSessionStatus);
    content.push(item);
    // The item has to be in the list before the last one can be marked.
    markLastItem(pane);
    registerIdeasPacket(pane, item);
    handleReviewPacket(pane, item);
    updateBottomBarAfterPacket(pane, item);
  }
  // Waits until the replayed items have been rendered.
  pane.view.nextTick(() => renderTopicChoices(pane));
  eventBus.emit('leftSidebarComponentSelectHistory');
  eventBus.emit('topBarComponentReset');
  state.homeTipsVisible = false;
  store.setCurrentIsLoading(false);
  clearWaiting(pane);
  store.setMouseWheelIsScrollUp(false);
  scrollToBottom(pane);
  registerPaging(pane, true);
  if (record.sessionType !== 'innovation') {
    pane.services.getWritingInfo(record.sessionId, () => eventBus.emit('bottomBarComponentSetDefaultValue'));
  }
}

/** A copy of the session that the follow-up requests refer to, without the comment bubbles. */
export function backupSessionData(pane: PaneContext): void {
  const { store } = pane;
  // In the follow-up states the content is no longer the home session, so the earlier backup is
  // kept.
  if (store.currentSessionStatus !== 'home') return;
  const content = store.currentSessionData.sessionContent;
  for (const item of content) {
    // The user's ticks live in the store and not in the packet text. Writing the list back as JSON
    // carries them into the backup, in a form that `handleReviewPacket` can read when the session
    // is opened again. This changes the items on show, too.
    if (item.contentType === 'Review') item.contentText = JSON.stringify(store.currentReviewReferences);
  }
  const copy = copyRecord({ ...store.currentSessionData, sessionContent: [...content] });
  // `loadSession` makes the bubbles anew from each item's comments, so bubbles kept here would
  // appear twice.
  copy.sessionContent = copy.sessionContent.filter((item) => !(item.contentFrom === 'USER' && item.comments));
  store.setCurrentSessionDataBackup(copy);
}

/**
 * A stop is the last packet sent back with its control set to "stop", so the store must hold a
 * last packet when this is called.
 */
export function stopSession(pane: PaneContext): void {
  const { store } = pane;
  setOperationType(pane, 'stop');
  store.currentWaitingData.content = 'Cancelling';
  store.currentSessionLastPacket.contentControl = 'stop';
  void sendPacket(pane, copyRecord(store.currentSessionLastPacket) as SessionPacket);
}

/**
 * Removes the matching item and all that follows it. In a "comment" operation the bubble made for
 * the item matches as well, and it stands before the item, so both go: with question, bubble for
 * a1, a1, the index is 1 and only the question stays.
 */
export function truncateFromItem(pane: PaneContext, packet: SessionPacket): void {
  const content = pane.store.currentSessionData.sessionContent;
  const comment = pane.store.currentOperationType === 'comment';
  const index = content.findIndex(
    (item) => item.contentId === packet.contentId || (comment && isCommentBubble(item) && item.fromContentId === packet.contentId),
  );
  // An unknown id gives -1, and `splice(-1)` would cut off the last item, hence the check.
  if (index >= 0) content.splice(index);
}

/**
 * Only asks the running work to end. The caller records what should follow in the pane's pending
 * fields, and `runPendingActions` carries it out later.
 */
export function stopBeforePendingAction(pane: PaneContext): void {
  const { store } = pane;
  // A humanization is not stopped by a request: the new operation type signals the stop, and the
  // buttons are disabled while it winds down.
  if (store.currentOperationType === 'humanizeStart') {
    eventBus.emit('bottomBarComponentDisabledWriteRewrite');
    eventBus.emit('bottomBarComponentDisabledHumanize');
    eventBus.emit('bottomBarComponentDisabledHumanizeBack');
    eventBus.emit('bottomBarComponentDisabledWriteExport');
    setOperationType(pane, 'humanizeStop');
    store.setCurrentBottomButtonHumanizeIsLoading(true);
    return;
  }
  // The main button acts according to its type, so the type is set before the press is imitated.
  setBottomButtonType(pane, 'stop');
  eventBus.emit('bottomBarComponentBottomButton');
}

/** Runs, in a fixed order, the actions asked for while the reply that has now ended was running. */
export function runPendingActions(pane: PaneContext): void {
  const { state } = pane;
  // Asked again before each action, not once: if an action has started a reply and the input is no
  // longer valid, the remaining ones stay pending until the next end.
  const ready = () => pane.store.currentSessionInputValid;
  if (state.pendingCreate && ready()) {
    // Cleared before the action runs, so that a call coming back in here does not start it twice.
    state.pendingCreate = false;
    createNewSession(pane);
  }
  if (state.pendingSessionRecord && ready()) {
    const record = copyRecord(state.pendingSessionRecord);
    state.pendingSessionRecord = null;
    // `loadSession` replays the items under the current operation type, so "assign" has to be in
    // place first.
    setOperationType(pane, 'assign');
    loadSession(pane, record);
  }
  if (state.pendingDeleteAllHistory && ready()) {
    state.pendingDeleteAllHistory = false;
    eventBus.emit('leftSidebarComponentDeleteAllHistory', null);
  }
  if (state.pendingSettings && ready()) {
    state.pendingSettings = false;
    eventBus.emit('settingsComponentIsVisible', true);
  }
  if (state.pendingExpand && ready()) {
    state.pendingExpand = false;
    pane.followUps.requestExpand();
  }
  if (state.pendingMetaAnalysis && ready()) {
    state.pendingMetaAnalysis = false;
    pane.followUps.requestMetaAnalysis();
  }
}

/** The pane's session steps, for the pane being built. */
export function sessionSteps(pane: () => PaneContext): SessionSteps {
  return {
    // The pane is looked up when a step runs, not when the steps are made, because they are
    // themselves a part of the pane still being built.
    createNewSession: () => createNewSession(pane()),
    runPendingActions: () => runPendingActions(pane()),
  };
}

/**
 * The pane opens on a new topic, so setting it up already sends a create request.
 */
export function initContentComponent(pane: PaneContext): void {
  console.log('内容组件初始化');
  createNewSession(pane);
}
