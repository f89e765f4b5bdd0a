// Hands one merged packet to the session: its content, the waiting notice, the
// loader, the literature list, the idea list, the reply's end and the bar.
import { eventBus } from '../../core/bus/event-bus.js';
import type { SessionPacket } from '../../core/types/session-types.js';
import { initBubbleStyles, type SessionItem } from '../bubbles/bubble-styles.js';
import { isCommentBubble, makeCommentBubble } from '../bubbles/comment-bubbles.js';
import { clearWaiting } from '../reply/bottom-bar-button.js';
import { updateBottomBarAfterPacket } from '../reply/bottom-bar-update.js';
import { receivedServerReply } from '../reply/stop-watchdog.js';
import { renderTopicChoices } from '../topics/topic-choices.js';
import type { PaneContext } from './pane-context.js';
import { scrollToBottom } from './pane-scroll.js';
import { handleReviewPacket } from './review-packets.js';
import { inlineFunnelPlots } from './funnel-plots.js';
import { copyRecord } from './copy-record.js';
import { waitingMarkdown } from '../stream/waiting-markdown.js';
import { preparePaneMarkdown } from '../render/page-markdown.js';
import { noteTextGrowth } from '../render/text-growth.js';

const AUTO_LOADER_MS = 1000;
/**
 * One timer serves the whole module, not one per pane, so a packet handled for any pane cancels
 * the timer left by the packet before it.
 */
let autoLoader: ReturnType<typeof setTimeout> | null = null;

export function registerPaging(pane: PaneContext, isReset: boolean): void {
  const container = pane.view.scrollContainer();
  if (container) eventBus.emit('pagingComponentRegister', { scrollContainer: container, isReset });
}

/**
 * Tells three cases apart: true ends the reply, false keeps the input closed, and a missing field
 * opens the input without counting as an end. In that last case the interruption flags and the
 * watchdog stay as they are.
 */
function applyStreamEnd(pane: PaneContext, packet: SessionPacket): void {
  const ended = packet.sessionInputValid ?? true;
  pane.store.setCurrentSessionInputValid(ended);
  if (packet.sessionInputValid !== true) return;
  // A reply cut off (live, or replayed as it was stored) ends with the controls of a stopped one.
  pane.state.replyInterrupted = packet.interrupted === true;
  // Both flags are written on every end packet, so a complete reply also clears what an earlier
  // one left behind.
  pane.state.rewriteInterrupted = packet.rewriteInterrupted === true;
  // This has to happen before handlePacket reads the operation type for the waiting notice and the
  // bottom bar.
  if (packet.interrupted) pane.store.setCurrentOperationType('stop');
  // Put off to the next frame because the end is applied before this packet's own content reaches
  // the list.
  if (pane.store.currentSessionStatus === 'write') pane.view.nextFrame(() => pane.write.renderNextDiagramSoon());
  receivedServerReply();
  eventBus.emit('popContentComponentInitShadeViewIsVisible', false);
}

/**
 * Switches the loader on at the first packet of a run of 'BlockIntervalWaiting' and off at the
 * first other packet. It shares blockWaitingShown with updateAutoLoader, so it also ends a loader
 * that the timer started.
 */
function trackBlockIntervalWaiting(pane: PaneContext, packet: SessionPacket): void {
  const { store, state } = pane;
  // The count is taken before this packet is appended, so two items must already be there.
  if (store.currentSessionData.sessionContent.length <= 1) return;
  if (packet.contentType === 'BlockIntervalWaiting') {
    if (state.blockWaitingShown) return;
    state.blockWaitingShown = true;
    store.setCurrentIsLoading(true);
    scrollToBottom(pane);
  } else if (state.blockWaitingShown) {
    state.blockWaitingShown = false;
    store.setCurrentIsLoading(false);
  }
}

/**
 * Only replies at 'home' rename the session, and an empty name changes nothing. The history row is
 * optional; without one just the current session is renamed.
 */
function updateSessionName(pane: PaneContext, packet: SessionPacket): void {
  const { store } = pane;
  if (store.currentSessionStatus !== 'home' || !packet.sessionName) return;
  store.currentSessionData.sessionName = packet.sessionName;
  const row = store.historyListData.find((item) => item.sessionId === store.currentSessionData.sessionId);
  if (row) row.sessionName = packet.sessionName;
}

const withoutLeadingBreaks = (text: string): string => text.replace(/^[\r\n]+/, '');

/**
 * Appends the packet's text to its item. The Markdown clean-up works line by
 * line, so only the item's last line and the new text need it again; the
 * converted head is kept as it is.
 */
function joinText(pane: PaneContext, item: SessionItem, packet: SessionPacket): void {
  const { handleMarkdownStr } = pane.services;
  const before = item.contentText;
  // Start of the last line. For 'line one\nsome' the break is at index 8, so the cut is 9; without
  // a break lastIndexOf gives -1 and the cut is 0, which takes in the whole text.
  const cut = before.lastIndexOf('\n') + 1;
  // Markup opened on the last line may be closed by the new text, so both are cleaned together.
  // That line was cleaned before, so handleMarkdownStr must cope with its own output.
  const added = handleMarkdownStr(before.slice(cut) + packet.contentText);
  const joined = before.slice(0, cut) + added;
  const text = withoutLeadingBreaks(joined);
  item.contentText = text;
  // The head stands as it was unless the clean-up took breaks from the start.
  noteTextGrowth(item, text.length === joined.length ? { from: before, text, kept: cut, added } : null);
  // The copy text is joined without the Markdown clean-up, and a missing part on either side
  // counts as empty.
  item.contentCopyText = withoutLeadingBreaks((item.contentCopyText ?? '') + (packet.contentCopyText ?? ''));
}

/** Typesets ahead the formulas of reply text waiting in the queue, going on from what its item shows. */
export function prepareWaiting(pane: PaneContext, waiting: readonly SessionPacket[]): void {
  const content = pane.store.currentSessionData.sessionContent;
  // An error item may share the id, so only the item of style 0 is looked up; a reply not yet on
  // screen starts from empty text.
  const shown = (contentId: string) => content.find((item) => item.contentId === contentId && item.contentStyle === 0)?.contentText ?? '';
  preparePaneMarkdown(waitingMarkdown(waiting, shown));
}

/**
 * Control texts act on the first item only. '_REVIEW_REPLACE_new page' sets its text to 'new
 * page', without the Markdown clean-up, and '_REVIEW_CLEAR_PAGE' removes it.
 */
function applyControlText(pane: PaneContext, packet: SessionPacket): void {
  const content = pane.store.currentSessionData.sessionContent;
  if (packet.contentText.startsWith('_REVIEW_REPLACE')) {
    const text = packet.contentText.replace('_REVIEW_REPLACE_', '');
    // A copy is pushed, so the packet itself keeps its control text for the steps that follow.
    if (content.length === 0) content.push({ ...packet, contentText: text });
    else content[0].contentText = text;
  } else if (packet.contentText === '_REVIEW_CLEAR_PAGE' && content.length > 0) {
    content.shift();
  }
}

function appendPacketContent(pane: PaneContext, packet: SessionPacket): void {
  // End markers carry empty text and stop here, so they never add an empty item.
  if (!packet.contentText) return;
  if (packet.contentText.startsWith('_REVIEW')) {
    applyControlText(pane, packet);
    return;
  }
  const { store } = pane;
  if (packet.contentText.includes('![Funnel Plot]')) packet.contentText = inlineFunnelPlots(packet.contentText);
  const content = store.currentSessionData.sessionContent as SessionItem[];
  let matched = false;
  // Only normal text joins an existing item. A packet of another style goes on to become an item
  // of its own, which keeps an error from being written into the answer.
  if (packet.contentStyle === 0) {
    for (const item of content) {
      if (item.contentId !== packet.contentId || item.contentStyle !== 0) continue;
      matched = true;
      item.sessionInputValid = packet.sessionInputValid;
      joinText(pane, item, packet);
    }
  }
  // Types outside this list, such as the waiting ones, never become items of their own.
  if (matched || !['Markdown', 'Ideas', 'Review'].includes(packet.contentType)) return;
  if (packet.contentType === 'Markdown') {
    packet.contentText = withoutLeadingBreaks(pane.services.handleMarkdownStr(packet.contentText));
  }
  // The packet object itself becomes the item. The styling done later in handlePacket therefore
  // reaches the list, and later joins change this same object.
  content.push(packet);
  if (store.currentSessionStatus === 'write') pane.view.nextFrame(() => pane.write.renderNextDiagramSoon());
  registerPaging(pane, false);
}

/**
 * Flags are recomputed for the whole list because a packet can add or remove items. A comment
 * bubble placed afterwards goes in before its item, so the last item stays last.
 */
export function markLastItem(pane: PaneContext): void {
  const content = pane.store.currentSessionData.sessionContent;
  content.forEach((item, index) => {
    item.contentLastFlag = index === content.length - 1;
  });
}

export function registerIdeasPacket(pane: PaneContext, packet: SessionPacket): void {
  if (packet.contentType !== 'Ideas') return;
  clearWaiting(pane);
  // If the packet was joined to an earlier item, that item is registered, since it holds the full
  // text and the packet only its own piece.
  const item = pane.store.currentSessionData.sessionContent.find((entry) => entry.contentId === packet.contentId) ?? packet;
  pane.view.nextTick(() => eventBus.emit('contentIdeasComponentRegister', item));
}

/** Each commented item keeps exactly one comment bubble directly before it. */
function placeCommentBubble(pane: PaneContext, packet: SessionPacket): void {
  if (!packet.comments || packet.contentFrom !== 'AI') return;
  const content = pane.store.currentSessionData.sessionContent;
  // Bubbles are skipped in the search, so the index is that of the commented item itself.
  const index = content.findIndex((item) => item.contentId === packet.contentId && !isCommentBubble(item));
  if (index < 0) return;
  const before = content[index - 1];
  // Later packets of the same reply can carry comments again; the bubble already in place is
  // recognised by fromContentId and no second one is added.
  if (before && isCommentBubble(before) && before.fromContentId === packet.contentId) return;
  content.splice(index, 0, makeCommentBubble(packet, pane.store.currentSessionStatus));
}

/**
 * Every packet that gets this far restarts the wait. After a 'Review' or 'BlockIntervalWaiting'
 * packet that is not an end, one second without another shows the loader; any other packet hides
 * it at once.
 */
function updateAutoLoader(pane: PaneContext, packet: SessionPacket): void {
  if (autoLoader !== null) clearTimeout(autoLoader);
  autoLoader = null;
  const waitsForMore = (packet.contentType === 'Review' || packet.contentType === 'BlockIntervalWaiting') && packet.sessionInputValid !== true;
  if (waitsForMore) {
    autoLoader = setTimeout(() => {
      autoLoader = null;
      // Setting the flag here lets the next packet that is not 'BlockIntervalWaiting' switch the
      // loader off again.
      pane.state.blockWaitingShown = true;
      pane.store.setCurrentIsLoading(true);
      scrollToBottom(pane);
    }, AUTO_LOADER_MS);
  } else {
    pane.state.blockWaitingShown = false;
    pane.store.setCurrentIsLoading(false);
  }
}

/** Stops the auto-loader's timer when the pane goes away. */
export function stopAutoLoader(): void {
  if (autoLoader !== null) clearTimeout(autoLoader);
  autoLoader = null;
}

/**
 * The order of steps matters: the stream's end comes first as it may change the operation type,
 * the content is appended before it is styled, flagged and commented, and the loader is settled
 * last. The packet is changed on the way and may end up as a list item, so it should not be
 * reused.
 */
export function handlePacket(pane: PaneContext, packet: SessionPacket): void {
  const { store } = pane;
  scrollToBottom(pane);
  applyStreamEnd(pane, packet);
  if (store.currentOperationType === 'explain') packet.operationType = 'explain';
  if (packet.contentStyle < 0) {
    console.error('错误数据包', packet);
    store.setCurrentBottomButtonIsLoading(false);
  }
  // The id is taken over only while the session has none; a later packet with another id does not
  // replace it.
  if (!store.currentSessionData.sessionId && packet.sessionId) store.currentSessionData.sessionId = packet.sessionId;
  // The answer to a session's creation supplies the home title and tips, not a list item, so it
  // leaves before the bar and content steps.
  if (packet.sessionFlag === 'create') {
    store.homeTipsTitle = packet.contentText ?? '';
    eventBus.emit('contentRadioComponentRegister', packet.tips ?? []);
    return;
  }
  updateBottomBarAfterPacket(pane, packet);
  if (packet.contentType === 'Waiting' && store.currentOperationType !== 'stop') {
    store.setCurrentWaitingData({ isWaiting: true, title: packet.statusText ?? '', content: packet.contentText ?? '' });
    return;
  }
  // A packet with empty text leaves the waiting notice standing, as nothing has arrived to take
  // its place.
  if (packet.contentType !== 'BlockIntervalWaiting' && packet.contentText !== '') clearWaiting(pane);
  trackBlockIntervalWaiting(pane, packet);
  updateSessionName(pane, packet);
  appendPacketContent(pane, packet);
  initBubbleStyles(packet, store.currentSessionStatus);
  markLastItem(pane);
  registerIdeasPacket(pane, packet);
  handleReviewPacket(pane, packet);
  placeCommentBubble(pane, packet);
  pane.session.runPendingActions();
  if (packet.contentFrom === 'AI' && packet.enable_input_edit === true) pane.view.nextTick(() => renderTopicChoices(pane));
  updateAutoLoader(pane, packet);
}

/**
 * The marker goes through the queue under the current reply's number instead of being handled
 * directly, so it takes the same path as received packets.
 */
function pushEndMarker(pane: PaneContext, ends: Partial<SessionPacket>): void {
  const { store } = pane;
  if (store.currentSessionStatus === 'write') {
    store.setCurrentCitationInputValid(true);
    store.setCurrentDiagramInputValid(true);
  }
  // The fixed fields come last, so nothing in ends can add text or keep the reply open. Working on
  // a copy leaves the stored last packet unchanged.
  const marker = { ...copyRecord(store.currentSessionLastPacket), ...ends, sessionInputValid: true, contentText: '', contentCopyText: '' } as SessionPacket;
  if (marker.contentStyle === undefined) marker.contentStyle = 0;
  pane.queue.push(marker, pane.replies.current);
}

/** The client's end marker: the last received packet, marked final, with no text to add again. */
export function autoEndStream(pane: PaneContext): void {
  pushEndMarker(pane, {});
  console.log('前端自动发送结束标记');
}

/** The reply's stream broke off before its end packet: it ends here as cut off, keeping what arrived. */
export function interruptStream(pane: PaneContext): void {
  // Style 0 keeps a break after an error packet from being logged as a second error, and
  // interrupted makes applyStreamEnd switch the operation to 'stop'.
  pushEndMarker(pane, { analysisCompleted: false, interrupted: true, contentStyle: 0 });
  console.log('回复中断，前端发送中断标记');
}
