// The requests started from the session pane's bubbles and from the bottom
// bar's send, regenerate and continue.
import { eventBus } from '../../core/bus/event-bus.js';
import type { SessionPacket } from '../../core/types/session-types.js';
import { hideBottomBar } from '../reply/bottom-bar-button.js';
import { requestExpand } from '../requests/follow-up-requests.js';
import type { PaneContext } from '../session/pane-context.js';
import { buildUserPacket, sendPacket } from '../session/packet-sender.js';
import { clearHomeReview, setOperationType, truncateFromItem } from '../session/session-lifecycle.js';

/** A follow-up answer starts over: the explain offer comes back, the expand reply is unfinished. */
function resetFollowUpMarks(pane: PaneContext): void {
  // Both marks go back to these values whenever a reply is regenerated, commented or has its
  // comment deleted; send, edit, continue and more leave them as they are.
  pane.state.explainOfferEnabled = true;
  pane.state.expandReplyFinished = false;
}

const isReviewerHome = (pane: PaneContext): boolean =>
  pane.store.currentVersion === 'systematic_literature_review' && pane.store.currentSessionStatus === 'home';

export function sendUserInput(pane: PaneContext): void {
  const { store, state } = pane;
  setOperationType(pane, 'send');
  // The text is kept here before the next line empties the field; in the other order lastInputText
  // would end up as the empty string.
  state.lastInputText = store.currentSessionInputValue;
  store.setCurrentSessionInputValue('');
  state.homeTipsVisible = false;
  const packet = buildUserPacket(pane, '');
  // Only the first file's name is added, even when several are listed; an empty list leaves
  // packet.fileList as it was built.
  const firstFile = store.currentFileList[0];
  if (firstFile) packet.fileList.push(firstFile.name);
  void sendPacket(pane, packet);
}

export function editUserPacket(pane: PaneContext, packet: SessionPacket): void {
  clearHomeReview(pane);
  setOperationType(pane, 'edit');
  hideBottomBar(pane);
  truncateFromItem(pane, packet);
  void sendPacket(pane, packet);
}

export function regenerateContent(pane: PaneContext, packet: SessionPacket): void {
  if (isReviewerHome(pane)) clearHomeReview(pane);
  setOperationType(pane, 'regenerate');
  if (packet.regenerateFrom) hideBottomBar(pane);
  truncateFromItem(pane, packet);
  packet.contentControl = 'refresh';
  resetFollowUpMarks(pane);
  void sendPacket(pane, packet);
}

/** A comment, or the deletion of one: the commented AI item is answered again, refreshed. */
function refreshCommented(pane: PaneContext, packet: SessionPacket, operation: 'comment' | 'delete'): void {
  // The operation is stored before sending because restoreCommentPacket depends on it: 'delete'
  // empties the instruction, any other operation keeps it.
  setOperationType(pane, operation);
  hideBottomBar(pane);
  truncateFromItem(pane, packet);
  packet.contentControl = 'refresh';
  resetFollowUpMarks(pane);
  void sendPacket(pane, packet);
}

export const commentContent = (pane: PaneContext, packet: SessionPacket): void => refreshCommented(pane, packet, 'comment');

export const deleteComment = (pane: PaneContext, packet: SessionPacket): void => refreshCommented(pane, packet, 'delete');

export function continueContent(pane: PaneContext, packet: SessionPacket): void {
  if (isReviewerHome(pane)) clearHomeReview(pane);
  // This reads the operation that ran before, so it must stay above setOperationType; below it the
  // value would already be 'continue' and an assigned reply would be truncated too.
  if (pane.store.currentOperationType !== 'assign') truncateFromItem(pane, packet);
  setOperationType(pane, 'continue');
  packet.contentControl = '';
  void sendPacket(pane, packet);
}

export function moreContent(pane: PaneContext, packet: SessionPacket): void {
  setOperationType(pane, 'more');
  if (pane.store.currentSessionStatus === 'home') eventBus.emit('bottomBarComponentDisabledBottomButton');
  packet.contentControl = '';
  if (pane.store.currentSessionStatus === 'metaAnalysis') {
    eventBus.emit('bottomBarComponentDisabledMetaAnalysisRewrite');
    packet.is_temp_literatures = true;
  }
  void sendPacket(pane, packet);
}

/** Retry of an error item: the question before it is asked again, without the error items. */
export function retryFailedItem(pane: PaneContext, item: SessionPacket): void {
  const { store } = pane;
  if (store.currentSessionStatus === 'expand') {
    requestExpand(pane);
    return;
  }
  if (store.currentSessionStatus !== 'home') return;
  const content = store.currentSessionData.sessionContent;
  const index = content.indexOf(item);
  // Covers both an item that is not in the list (-1) and one at position 0, which has no question
  // before it.
  if (index <= 0) return;
  // Taken before the splice, since removing error items shifts the positions.
  const previous = content[index - 1];
  const kept = content.filter((entry) => entry.contentStyle === 0);
  // Refills the same array instead of assigning a new one, so whoever holds a reference to the
  // list sees the change.
  content.splice(0, content.length, ...kept);
  // A comment bubble is also a USER item, but it carries comments, so it takes the regenerate path
  // and keeps its instruction.
  if (previous.contentFrom === 'USER' && !previous.comments) editUserPacket(pane, previous);
  else regenerateContent(pane, previous);
}
