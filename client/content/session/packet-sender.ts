// The pane's one send operation: create a session, stop a reply, or submit a
// packet and read its streamed reply.
import { modePaths } from '../../../shared/brain/brain-paths.js';
import { eventBus } from '../../core/bus/event-bus.js';
import { blankPacket } from '../../core/session/blank-packet.js';
import { localTimeText } from '../../core/utils/local-time.js';
import type { HistoryItem, SessionPacket } from '../../core/types/session-types.js';
import { makeCommentBubble, newContentId, restoreCommentPacket } from '../bubbles/comment-bubbles.js';
import { unreceivedServerReply } from '../reply/stop-watchdog.js';
import { createSseEventReader } from '../stream/sse-event-reader.js';
import { followUpTarget } from './follow-up-target.js';
import { beginReply, type PaneContext } from './pane-context.js';
import { followToBottom } from './pane-scroll.js';
import { createSessionPath, stopContentPath, submitPath } from './session-endpoints.js';
import { createReplyParser } from '../stream/stream-line-parser.js';
import { autoEndStream, interruptStream } from './packet-handler.js';
import { copyRecord } from './copy-record.js';


export function buildUserPacket(pane: PaneContext, sessionFlag: string): SessionPacket {
  const session = pane.store.currentSessionData;
  return blankPacket({
    sessionFlag,
    sessionId: session.sessionId,
    sessionName: session.sessionName,
    sessionInputValid: sessionFlag === 'create',
    contentId: newContentId(),
    contentFrom: 'USER',
    contentText: pane.state.lastInputText,
  });
}

function addHistoryRow(pane: PaneContext, packet: SessionPacket): void {
  const { store, services } = pane;
  // A question without a session (its create failed) gets no row of its own.
  if (!packet.sessionId || store.historyListData.some((row) => row.sessionId === packet.sessionId)) return;
  const firstFile = packet.fileList[0];
  const row: HistoryItem = {
    sessionId: packet.sessionId,
    sessionName: packet.contentText || (firstFile ? services.getBeforeLastDot(firstFile) : ''),
    sessionTime: localTimeText(),
    historyRowBorderStyle: { background: 'none' },
    historyRowLabelStyle: { width: '200px' },
    isSelected: false,
    deleteIsVisible: false,
    sessionContent: [],
    sessionType: store.currentVersion,
  };
  store.historyListData.unshift(row);
  eventBus.emit('leftSidebarComponentSelectHistory');
}

function markRequestRunning(pane: PaneContext, packet: SessionPacket): void {
  const { store } = pane;
  store.setCurrentBottomButtonIsLoading(true);
  eventBus.emit('bottomBarComponentDisabledWriteRewrite');
  eventBus.emit('bottomBarComponentDisabledWriteExport');
  eventBus.emit('bottomBarComponentDisabledHumanize');
  eventBus.emit('bottomBarComponentDisabledHumanizeBack');
  if (packet.contentControl === 'stop') return;
  pane.state.replyInterrupted = false;
  pane.state.rewriteInterrupted = false;
  followToBottom(pane);
  store.setCurrentIsLoading(true);
  const container = pane.view.scrollContainer();
  if (store.currentWaitingData.content !== 'Cancelled' && container) {
    eventBus.emit('pagingComponentRegister', { scrollContainer: container, isReset: true });
  }
}

async function createOrReplay(pane: PaneContext, packet: SessionPacket, body: string): Promise<void> {
  const { store, services, state } = pane;
  const mode = store.currentVersion;
  const cached = store.createSessionData[mode];
  const reply = beginReply(pane);
  if (cached.sessionId && !store.historyListData.some((row) => row.sessionId === cached.sessionId)) {
    pane.queue.push(copyRecord(cached) as SessionPacket, reply);
    return;
  }
  const path = createSessionPath(mode);
  if (path === null) return;
  try {
    const answer = await services.createSession(path, body);
    if (typeof answer.code === 'number' && answer.code !== 0) {
      console.error('创建会话被拒绝', answer.code);
      createFailed(pane, packet, answer.msg || sessionNotCreatedText);
      return;
    }
    state.createFailures = 0;
    store.createSessionData[mode] = answer;
    pane.queue.push(copyRecord(answer) as SessionPacket, reply);
    if (!state.firstCreateDone) {
      state.firstCreateDone = true;
      if (services.verifyGuide('welcome')) eventBus.emit('guideViewNewIsVisible', true);
      else if (services.verifyGuide('innovation')) eventBus.emit('contentComponentCreateSession');
    }
  } catch (error) {
    console.error('创建会话失败', error);
    createFailed(pane, packet, sessionNotCreatedText);
  }
}

const sessionNotCreatedText = 'The new session could not be created. Your next question will try again.';
// Three tries in a row and one more once the service answered its heart beat, as for other calls.
const maxCreateTries = 4;

/** A failed create is repeated like other calls; after the last try the user is told, and the next send creates the session. */
function createFailed(pane: PaneContext, packet: SessionPacket, text: string): void {
  const { state, services } = pane;
  state.createFailures += 1;
  if (state.createFailures < maxCreateTries) {
    services.connectError((p: SessionPacket) => sendPacket(pane, p), packet, () => pane.session.createNewSession());
    return;
  }
  state.createFailures = 0;
  services.message(500, text);
}

/**
 * A question asked while the pane holds no session (its create failed):
 * the session is created first. Answers the failure's text, or "" when the
 * question may go on.
 */
async function ensureSession(pane: PaneContext, packet: SessionPacket): Promise<string> {
  const { store, services } = pane;
  const mode = store.currentVersion;
  const path = createSessionPath(mode);
  if (path === null) return '';
  const failure = 'The session could not be created, so the question was not sent. Please try again.';
  try {
    const answer = await services.createSession(path, JSON.stringify({ ...buildUserPacket(pane, 'create'), contentText: '' }));
    if ((typeof answer.code === 'number' && answer.code !== 0) || !answer.sessionId) return answer.msg || failure;
    store.createSessionData[mode] = answer;
    store.currentSessionData.sessionId = answer.sessionId;
    packet.sessionId = answer.sessionId;
    return '';
  } catch (error) {
    console.error('创建会话失败', error);
    return failure;
  }
}

async function stop(pane: PaneContext, packet: SessionPacket, body: string): Promise<void> {
  const path = stopContentPath(pane.store.currentVersion);
  unreceivedServerReply();
  if (path === null) return;
  try {
    await pane.services.stopContent(path, body);
  } catch (error) {
    console.error('停止请求失败', error);
    pane.services.connectError((p: SessionPacket) => sendPacket(pane, p), packet, () => pane.session.createNewSession());
  }
}

/**
 * The service answered the submit with an error status: end the reply here
 * with an error item, so the failure shows and "Retry" is offered. The last
 * received packet cannot serve as the end marker: it is empty on a first send
 * and belongs to the previous session after a new topic.
 */
function endWithError(pane: PaneContext, text: string, reply: number): void {
  const packet: SessionPacket = {
    ...buildUserPacket(pane, ''),
    sessionName: '',
    sessionInputValid: true,
    contentStyle: -1,
    contentFrom: 'AI',
    contentText: text,
  };
  pane.queue.push(packet, reply);
}

export const notSentText = 'The request was not sent: the local service is not answering. Please try again.';

/**
 * The request never reached the service (it is down or being started again):
 * once its heart beat answers, the request is sent once more; when the check
 * gives up, or gave up already while the request waited for it, or the second
 * try fails too, the reply ends saying it was not sent.
 */
function sendWhenConnected(pane: PaneContext, path: string, body: string, reply: number, resent: boolean): void {
  const stillShown = (): boolean => pane.replies.current === reply;
  if (resent || pane.services.serviceGivenUp()) {
    endWithError(pane, notSentText, reply);
    return;
  }
  pane.services.checkConnectService(
    () => { if (stillShown()) void submit(pane, path, body, true); },
    () => { if (stillShown()) endWithError(pane, notSentText, reply); },
  );
}

async function submit(pane: PaneContext, path: string, body: string, resent = false): Promise<void> {
  const { store, services } = pane;
  const reply = beginReply(pane);
  const parser = createReplyParser(pane, reply);
  let response: Response;
  try {
    // Neither the key nor the question goes to a listener that has not proved itself since the last failure.
    await services.serviceReady();
    const url = services.serviceUrl(path);
    if (!url) {
      endWithError(pane, 'The local service is not connected. Please try again.', reply);
      return;
    }
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...services.serviceHeaders() },
      body,
    });
  } catch (error) {
    console.error('提交请求未送达', error);
    services.serviceBroke();
    sendWhenConnected(pane, path, body, reply, resent);
    return;
  }
  // Once the reply has begun, a body that breaks off means the service went away mid-reply.
  let reading = false;
  try {
    if (response.ok && response.headers.get('Content-Type')?.includes('application/json')) {
      // A request refused before any reply began (a body past the limit) is answered as a record.
      const answer = await response.json().catch(() => null) as { msg?: unknown } | null;
      endWithError(pane, typeof answer?.msg === 'string' && answer.msg ? answer.msg : 'The service refused the request. Please try again.', reply);
      return;
    }
    if (!response.ok || !response.body) {
      console.error('提交请求被拒绝', response.status);
      services.serviceBroke();
      endWithError(pane, `The service refused the request (HTTP ${response.status}). Please try again.`, reply);
      return;
    }
    store.setCurrentContentStyle(0);
    if (store.currentSessionStatus === 'write') pane.write.startWriteObserver();
    pane.state.historyTouchedThisReply = false;
    const reader = createSseEventReader();
    const body$ = response.body.getReader();
    reading = true;
    for (;;) {
      const { done, value } = await body$.read();
      if (done) break;
      for (const data of reader.push(value)) parser.parseStreamLine(data);
    }
    parser.drain();
    if (!parser.ended) services.serviceBroke();
    if (!parser.ended && pane.replies.current === reply) interruptStream(pane);
  } catch (error) {
    console.error('读取回复失败', error);
    parser.drain();
    services.serviceBroke();
    if (reading) {
      if (pane.replies.current === reply) interruptStream(pane);
      services.checkConnectService();
      return;
    }
    services.checkConnectService(() => {
      // A reply that the user has left since must not end the one shown now.
      if (pane.replies.current === reply) autoEndStream(pane);
    });
  }
}

/** Sends a packet; callers set the operation type first, as the endpoint follows it. */
export async function sendPacket(pane: PaneContext, packet: SessionPacket): Promise<void> {
  const { store, services, state } = pane;
  // A request of the user: a service given up on is looked for again (repeats of failed calls end before this while it is given up).
  services.askServiceAgain();
  const operation = store.currentOperationType;
  const status = store.currentSessionStatus;
  // Only a question asked at home belongs to the pane's own session; follow-up pages name their target instead.
  // Its Retry (an edit) after the create failed must make that session too.
  const needsSession = status === 'home' && (operation === 'send' || operation === 'edit') && packet.sessionFlag !== 'create' && !store.currentSessionData.sessionId;
  const sessionFailure = needsSession ? await ensureSession(pane, packet) : '';
  if (packet.contentText === services.maintenanceText) services.showDeveloperTools();
  if ((operation === 'send' || operation === 'edit' || operation === 'comment') && store.reconnectTimes === 0) {
    store.currentSessionData.sessionContent.push(makeCommentBubble(packet, status));
    if (operation === 'send') addHistoryRow(pane, packet);
  }
  // A session made just now for the question (on its Retry, say) is listed like one made by a first send.
  if (needsSession && !sessionFailure) addHistoryRow(pane, packet);
  restoreCommentPacket(packet, store.currentSessionData.sessionContent, operation);
  if (packet.sessionFlag !== 'create') markRequestRunning(pane, packet);
  if (status === 'expand' || status === 'write') packet.contentText = followUpTarget(store);
  if (store.currentVersion === 'systematic_literature_review' && operation !== 'continue' && (status === 'home' || status === 'metaAnalysis')) {
    packet.metaAnalysis = store.currentReviewParams.metaAnalysis ?? false;
    packet.sinceFlag = store.currentReviewParams.sinceFlag ?? false;
    packet.since = store.currentReviewParams.since ?? '';
  }
  const body = JSON.stringify(packet);
  if (packet.sessionFlag === 'create') return createOrReplay(pane, packet, body);
  if (packet.contentControl === 'stop') return stop(pane, packet, body);
  const path = submitPath({ mode: store.currentVersion, status, operation, tabsValue: packet.tabsValue ?? 0 });
  if (path === null) {
    console.error('没有适用的请求路径', store.currentVersion, status, operation);
    endWithError(pane, 'This request is not available here.', beginReply(pane));
    return;
  }
  if (path === modePaths.innovation.submitContent) {
    for (const tip of store.homeTipsArr) if (tip.selected) void services.updateTopics({ user_name: services.userName() }).catch(() => undefined);
  }
  state.historyTouchedThisReply = false;
  if (sessionFailure) {
    // The question stays on screen with Retry, which tries the session again.
    endWithError(pane, sessionFailure, beginReply(pane));
    return;
  }
  return submit(pane, path, body);
}
