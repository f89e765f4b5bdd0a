/*
 * Runs a session pane against a small stream server, from the sent packet to the items, history
 * and input state in the store. A case sets its replies by path, sends, and then lets settle move
 * both the real network and the faked clock before it checks the result. The pane, the server and
 * the replies are made anew for each case, while the pane's services are mocks that a case can
 * replace to refuse a create, fail a connection or answer a heart beat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../core/bus/event-bus.js';
import { aiPacket } from '../../../tests/unit-support/page/test-packets.js';
import { autoEndStream } from './packet-handler.js';
import type { PaneContext } from './pane-context.js';
import { buildUserPacket, notSentText, sendPacket } from './packet-sender.js';
import { createNewSession, stopSession } from './session-lifecycle.js';
import { retryFailedItem } from '../bubbles/bubble-actions.js';
import { connectError } from '../../core/connection/connect-error.js';
// The reconnect round's heart beat is the connection module's: it hands its check in when it loads.
import '../../core/connection/service-connection.js';
import { localServiceApi } from '../../core/services/local-service-api.js';
import { createTestPane, recordEvents } from '../../../tests/unit-support/page/test-pane.js';
import { event, startStreamServer, type StreamReply, type StreamServer } from '../../../tests/unit-support/page/test-stream-server.js';

/**
 * matchAll throws on a pattern without the g flag, and replace needs it to convert more than the
 * first formula.
 */
const FORMULA = /\\\(([\s\S]*?)\\\)/g;

let server: StreamServer;
let replies: Record<string, StreamReply>;
let pane: PaneContext;

/** Lets the request and its reading run, then the queue's frames and throttle. */
async function settle(rounds = 12): Promise<void> {
  // The wait of 5 ms is real, because setTimeout is not faked, while the step of 300 ms moves the
  // faked clock. Twelve rounds thus give the network at least 60 ms and the frames and intervals
  // 3600 ms.
  for (let i = 0; i < rounds; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    vi.advanceTimersByTime(300);
  }
}

beforeEach(async () => {
  // Only frames, intervals and the performance clock are faked. setTimeout stays real, or the wait
  // in settle would never end.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setInterval', 'clearInterval', 'performance'] });
  replies = {};
  // The table is looked up when a request comes in, so a case can fill it after the server has
  // started. A path without an entry gets a reply with no chunks.
  server = await startStreamServer((path) => replies[path] ?? { chunks: [] });
  pane = createTestPane({
    serviceUrl: (path) => server.url(path),
    handleTexStr: (text) => text.replace(FORMULA, '<tex>$1</tex>'),
    // Gives the index just past the last closed formula, or -1 when none is closed. 'Energy \('
    // gives -1, and 'Energy \(E=mc^2\) holds' gives 17: 7 characters of text, 2 to open, 6 of
    // formula and 2 to close.
    getLastClosingParenthesisIndex: (text, kind) => {
      const pattern = kind === 'parentheses' ? FORMULA : /\\\[([\s\S]*?)\\\]/g;
      let end = -1;
      for (const match of text.matchAll(pattern)) end = (match.index ?? 0) + match[0].length;
      return end;
    },
  });
  // With a session id in place, a question goes straight out; the cases on a missing session empty
  // it again.
  pane.store.currentSessionData.sessionId = 's1';
});

afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * Packets share the content id 'a1', so that their texts join in one item. The extra fields are
 * spread last and can replace it, as a second reply does with 'a2'.
 */
const ai = (text: string, extra: object = {}) => event({ ...aiPacket({ contentText: text, contentId: 'a1' }), ...extra });

/**
 * The operation type is set first because it decides the path the packet goes to, and the text
 * travels in the pane's state. The promise is not awaited, since a held reply would keep it open;
 * the cases wait with settle instead.
 */
function send(text: string): void {
  pane.store.setCurrentOperationType('send');
  pane.state.lastInputText = text;
  void sendPacket(pane, buildUserPacket(pane, ''));
}

describe('a streamed reply', () => {
  it('is read across split chunks into one item, with its formula converted and noise dropped', async () => {
    // The formula is opened, filled and closed by three different packets, so it can be converted
    // only once they are joined. Noise and a line that is not JSON stand before the end packet,
    // which must still be reached.
    const whole = ai('Energy \\(') + ai('E=mc^2') + ai('\\) holds') + event('[DONE]') + 'data:not json\n\n' + ai('', { sessionInputValid: true });
    // The cuts at 37 and 120 take no account of where an event ends, so the reader has to keep an
    // unfinished piece until the next chunk completes it.
    replies['/submit_content'] = { chunks: [whole.slice(0, 37), whole.slice(37, 120), whole.slice(120)] };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    send('physics');
    await settle();
    const content = pane.store.currentSessionData.sessionContent;
    expect(content.map((item) => [item.contentFrom, item.contentText])).toEqual([
      ['USER', 'physics'],
      ['AI', 'Energy <tex>E=mc^2</tex> holds'],
    ]);
    // The text for copying keeps the formula as it was sent, while the shown text holds the
    // converted one.
    expect(content[1].contentCopyText).toBe('Energy \\(E=mc^2\\) holds');
    expect(pane.store.currentSessionInputValid).toBe(true);
    expect(errors).toHaveBeenCalledWith('not json：json转object失败');
    expect(pane.store.historyListData.map((row) => row.sessionName)).toEqual(['physics']);
    errors.mockRestore();
  });

  it('carries the local service\'s access key', async () => {
    replies['/submit_content'] = { chunks: [ai('', { sessionInputValid: true })] };
    send('keyed');
    await settle();
    // The whole list is compared, so this also proves that exactly one request was made.
    expect(server.requests.map((request) => request.headers['x-nolvex-access'])).toEqual(['pane-test-key']);
  });

  it('ends with the service\'s message when it refuses the request as a record (a body past the limit)', async () => {
    // The refusal is a JSON record and not a stream of events. No end packet follows it, so the
    // pane itself has to show the msg as an error item and open the input again.
    replies['/submit_content'] = { contentType: 'application/json; charset=utf-8', chunks: ['{"code":1,"msg":"The request is too large (at most 64 MB)."}'] };
    send('x'.repeat(100));
    await settle();
    const last = pane.store.currentSessionData.sessionContent.at(-1);
    expect(last).toMatchObject({ contentFrom: 'AI', contentStyle: -1, contentText: 'The request is too large (at most 64 MB).' });
    expect(pane.store.currentSessionInputValid).toBe(true);
  });

  it('ends with a red error item offering Retry when the service refuses the request', async () => {
    replies['/submit_content'] = { status: 500, chunks: ['boom'] };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Recording starts before the send, so the last event seen is the button state the failed
    // reply leaves behind.
    const bar = recordEvents(['bottomBarComponentSetButtonType']);
    send('refused');
    await settle();
    bar.stop();
    const last = pane.store.currentSessionData.sessionContent.at(-1);
    expect(last).toMatchObject({ contentFrom: 'AI', contentStyle: -1, sessionId: 's1' });
    expect(last?.contentText).toContain('refused');
    expect(pane.store.currentSessionInputValid).toBe(true);
    expect(bar.of('bottomBarComponentSetButtonType').at(-1)).toBe('null');
  });

  it('is ended on the client side by one stop watchdog when no end packet comes', async () => {
    // hold keeps the response open after its chunk: the text arrives, no end does, and the input
    // stays closed.
    replies['/submit_content'] = { chunks: [ai('partial answer')], hold: true };
    send('slow');
    await settle();
    expect(pane.store.currentSessionInputValid).toBe(false);
    const stopEvents = recordEvents(['contentComponentAutoStop']);
    // The case connects the event to autoEndStream itself, as the session pane's event table does
    // when it is mounted.
    const autoStop = () => autoEndStream(pane);
    eventBus.on('contentComponentAutoStop', autoStop);
    stopSession(pane);
    // The second stop reaches the service as well, but it must not start a second watchdog: after
    // 20000 ms of faked time a single auto-stop event has been seen.
    stopSession(pane);
    expect(pane.services.stopContent).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(20000);
    await settle();
    eventBus.off('contentComponentAutoStop', autoStop);
    stopEvents.stop();
    expect(stopEvents.seen).toHaveLength(1);
    expect(pane.store.currentSessionInputValid).toBe(true);
    vi.advanceTimersByTime(40000);
    expect(stopEvents.seen).toHaveLength(1);
  });

  // The last column is the number of connection checks. A broken connection asks for one; a
  // response that closes normally without its end packet asks for none, yet both end as
  // interrupted.
  it.each([
    ['breaks off', { broken: true }, 1],
    ['ends without its end packet', {}, 0],
  ])('that %s ends at once as interrupted, keeping its text, with the controls of a stopped reply', async (_, how, reconnects) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bar = recordEvents(['bottomBarComponentSetButtonType']);
    replies['/submit_content'] = { chunks: [ai('cut off')], ...how };
    send('first');
    await settle();
    bar.stop();
    const { store } = pane;
    expect(store.currentSessionData.sessionContent.map((item) => item.contentText)).toEqual(['first', 'cut off']);
    expect(store.currentSessionInputValid).toBe(true);
    expect(pane.state.replyInterrupted).toBe(true);
    expect(store.currentOperationType).toBe('stop');
    // The operation type is 'stop', as after a stop by the user, and the bottom bar offers to
    // continue from the text that was kept.
    expect(bar.of('bottomBarComponentSetButtonType').at(-1)).toBe('continue');
    expect(pane.services.checkConnectService).toHaveBeenCalledTimes(reconnects);
  });

  it('shows no interruption for a reply that ended with its end packet, and clears it for the next request', async () => {
    // The first reply is broken off on purpose to leave replyInterrupted set; otherwise the second
    // part could not show that a new request clears it.
    replies['/submit_content'] = { chunks: [ai('cut off')], broken: true };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    send('first');
    await settle();
    expect(pane.state.replyInterrupted).toBe(true);
    // The second reply has its own content id, so its text does not join the item that was cut
    // off.
    replies['/submit_content'] = { chunks: [ai('whole', { contentId: 'a2' }), ai('', { contentId: 'a2', sessionInputValid: true, analysisCompleted: true })] };
    send('second');
    await settle();
    expect(pane.state.replyInterrupted).toBe(false);
    expect(pane.store.currentSessionInputValid).toBe(true);
  });

  it('drops the packets of a reply that the user left for a new session', async () => {
    replies['/submit_content'] = { chunks: [ai('old answer')], hold: true };
    send('first topic');
    await settle();
    vi.mocked(pane.services.createSession).mockResolvedValue({ ...aiPacket({ sessionFlag: 'create', sessionId: 's2', contentText: 'Hello', sessionInputValid: true }) });
    // The held reply has left the input closed, so it is opened by hand before the new session is
    // asked for.
    pane.store.setCurrentSessionInputValid(true);
    createNewSession(pane);
    await settle();
    // The old connection is still open and now delivers a text and an end packet.
    // createPaneContext gives the queue a check of a packet's reply number against the current
    // one, and neither packet may reach session s2.
    server.pushToOpen(ai('late packet of the old reply') + ai('', { sessionInputValid: true }));
    await settle();
    expect(pane.store.homeTipsTitle).toBe('Hello');
    expect(pane.store.currentSessionData.sessionId).toBe('s2');
    expect(pane.store.currentSessionData.sessionContent).toEqual([]);
  });
});

describe('a request made while the service is down', () => {
  // Port 1 on loopback refuses every connection: the request never reaches a service.
  let down: boolean;
  beforeEach(() => {
    down = true;
    // The address is worked out on each call, so setting down to false sends the next attempt to
    // the test server without building a new pane.
    pane.services.serviceUrl = (path) => (down ? `http://127.0.0.1:1${path}` : server.url(path));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  const aiTexts = (): string[] => pane.store.currentSessionData.sessionContent.filter((item) => item.contentFrom === 'AI').map((item) => item.contentText ?? '');

  it('is sent once the heart beat answers, and its reply shows', async () => {
    replies['/submit_content'] = { chunks: [ai('the answer'), ai('', { sessionInputValid: true })] };
    // Plays a heart beat that succeeds: the service comes up first, then the callback repeats the
    // request. In the other order the repeat would be refused too.
    pane.services.checkConnectService = vi.fn((callback?: () => void) => {
      down = false;
      callback?.();
    });
    send('explain this');
    await settle();
    // The first attempt never reached the server, so the repeat is the one request it has seen.
    expect(server.requests.map((request) => request.path)).toEqual(['/submit_content']);
    expect(JSON.parse(server.requests[0].body)).toMatchObject({ contentText: 'explain this' });
    expect(aiTexts()).toEqual(['the answer']);
    // The repeat must not add the question to the session a second time.
    expect(pane.store.currentSessionData.sessionContent.filter((item) => item.contentFrom === 'USER')).toHaveLength(1);
    expect(pane.store.currentSessionInputValid).toBe(true);
  });

  // In the first row the check calls its second callback, which gives up. In the second it reports
  // success while down is still true, so the repeat fails as well and must end there instead of
  // starting another check.
  it.each([
    ['the check gives up', (_callback?: () => void, onGiveUp?: () => void) => onGiveUp?.()],
    ['the service answers the heart beat but not the request', (callback?: () => void) => callback?.()],
  ])('ends saying it was not sent when %s, keeping the question', async (_case, check) => {
    pane.services.checkConnectService = vi.fn(check);
    send('explain this');
    await settle();
    expect(pane.services.checkConnectService).toHaveBeenCalledOnce();
    expect(aiTexts()).toEqual([notSentText]);
    expect(pane.store.currentSessionData.sessionContent.find((item) => item.contentFrom === 'USER')?.contentText).toBe('explain this');
    expect(pane.store.currentSessionInputValid).toBe(true);
  });

  it('ends at once, without another check, when the wait for the service gave up on it; the user\'s send asked afresh first', async () => {
    // The flag starts as true, as if an earlier wait had failed. The send clears it through
    // askServiceAgain, and the new wait sets it again before it throws, so the pane finds the
    // service given up and ends without a heart beat.
    let givenUp = true;
    pane.services.askServiceAgain = vi.fn(() => { givenUp = false; });
    pane.services.serviceReady = vi.fn(async () => {
      givenUp = true;
      throw new Error('The local service is not ready. Please try again.');
    });
    pane.services.serviceGivenUp = vi.fn(() => givenUp);
    send('explain this');
    await settle();
    expect(pane.services.askServiceAgain).toHaveBeenCalledOnce();
    expect(pane.services.checkConnectService).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
    expect(aiTexts()).toEqual([notSentText]);
    expect(pane.store.currentSessionData.sessionContent.filter((item) => item.contentFrom === 'USER').map((item) => item.contentText)).toEqual(['explain this']);
  });
});

describe('sending a packet', () => {
  const tip = { title: 'Chosen topic', selected: true, radioViewRadioStyle: { background: '', borderRadius: '' } };

  // The last column counts the reports of chosen topics: a send with a selected tip makes one,
  // while continuing a reply makes none.
  it.each([
    ['send', '/submit_content', 1],
    ['continue', '/continue_content', 0],
  ] as const)('on %s in the home status goes to %s and reports chosen topics %i time(s)', async (operation, path, reports) => {
    replies[path] = { chunks: [ai('', { sessionInputValid: true })] };
    pane.store.setHomeTipsArr([tip]);
    pane.store.setCurrentOperationType(operation);
    void sendPacket(pane, buildUserPacket(pane, ''));
    await settle();
    expect(server.requests.map((request) => request.path)).toEqual([path]);
    expect(pane.services.updateTopics).toHaveBeenCalledTimes(reports);
  });

  it('adds neither a second bubble nor a second history row when repeated after a failure', async () => {
    replies['/submit_content'] = { chunks: [ai('', { sessionInputValid: true })] };
    send('once');
    await settle();
    // A reconnect count above zero marks the next send as a repeat of the same question. The
    // server then gets two requests, but the session keeps one user item and the history one row.
    pane.store.setReconnectTimes(1);
    void sendPacket(pane, buildUserPacket(pane, ''));
    await settle();
    expect(pane.store.currentSessionData.sessionContent.filter((item) => item.contentFrom === 'USER')).toHaveLength(1);
    expect(pane.store.historyListData).toHaveLength(1);
    expect(server.requests).toHaveLength(2);
  });
});

describe('creating a session', () => {
  it('replays the cached reply of the mode and sends nothing while its session is not in the history', async () => {
    // Replies to a create are cached by mode. The history is empty here, so the cached session is
    // still unused and can be shown again without a call.
    pane.store.createSessionData.innovation = aiPacket({ sessionFlag: 'create', sessionId: 'cached', contentText: 'Welcome back', sessionInputValid: true });
    pane.store.setCurrentSessionInputValid(true);
    createNewSession(pane);
    // Two rounds are enough, since nothing goes over the network.
    await settle(2);
    expect(pane.services.createSession).not.toHaveBeenCalled();
    expect(pane.store.homeTipsTitle).toBe('Welcome back');
  });


  it('repeats a refused create like other calls, then says so once, keeping the pane empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(localServiceApi, 'heartBeat').mockResolvedValue({ code: 0 });
    localStorage.setItem('localServerIsStarted', 'yes');
    pane.services.connectError = connectError;
    // The refusal is a resolved record with code 1, not a rejected promise, so the pane has to
    // look at the code to see that the create failed.
    vi.mocked(pane.services.createSession).mockResolvedValue({ code: 1, msg: 'No AI vendor is set.' });
    pane.store.currentSessionData.sessionId = '';
    pane.store.setCurrentSessionInputValid(true);
    createNewSession(pane);
    // Three tries at once, the reconnect round's 2000 ms and heart beat, then the last try.
    await vi.waitFor(() => expect(pane.services.message).toHaveBeenCalled(), { timeout: 5000 });
    await settle(2);
    // Three tries at once and one after the reconnect round make four, and the user is told only
    // after the last.
    expect(pane.services.createSession).toHaveBeenCalledTimes(4);
    expect(pane.services.message).toHaveBeenCalledExactlyOnceWith(500, 'No AI vendor is set.');
    // A refusal must not be cached, or the next create in this mode would replay it.
    expect(pane.store.createSessionData.innovation).toEqual({});
    expect(pane.store.homeTipsTitle).toBe('');
    // localStorage is not rebuilt with the pane, so the flag would carry over into later cases.
    localStorage.clear();
  });

  describe('a question sent while the pane holds no session', () => {
    beforeEach(() => {
      // Runs after the outer setup and takes away the id 's1' that was set there.
      pane.store.currentSessionData.sessionId = '';
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    it('creates the session first, then sends the question into it', async () => {
      vi.mocked(pane.services.createSession).mockResolvedValue({ ...aiPacket({ sessionFlag: 'create', sessionId: 's9', contentText: 'Hello' }), code: 0 });
      replies['/submit_content'] = { chunks: [ai('the answer'), ai('', { sessionInputValid: true })] };
      send('my question');
      await settle();
      expect(pane.services.createSession).toHaveBeenCalledOnce();
      // The question was built before the session existed, so its packet has to take on the new id
      // before it goes out.
      expect(JSON.parse(server.requests[0].body)).toMatchObject({ sessionId: 's9', contentText: 'my question' });
      expect(pane.store.currentSessionData.sessionId).toBe('s9');
      expect(pane.store.historyListData.map((row) => row.sessionId)).toEqual(['s9']);
      // The greeting of the created session does not become an item; the list begins with the
      // question.
      expect(pane.store.currentSessionData.sessionContent.map((item) => item.contentText)).toEqual(['my question', 'the answer']);
    });

    it('leaves a follow-up page alone: it names its target, not a session of its own', async () => {
      // The session id is empty here too, but in the expand status the packet goes out without a
      // create.
      replies['/expand_idea'] = { chunks: [ai('', { sessionInputValid: true })] };
      pane.store.setCurrentSessionStatus('expand');
      pane.store.setCurrentOperationType('send');
      void sendPacket(pane, buildUserPacket(pane, ''));
      await settle();
      expect(pane.services.createSession).not.toHaveBeenCalled();
      expect(server.requests.map((request) => request.path)).toEqual(['/expand_idea']);
    });

    // Each row arranges its mock in a function, because the table is built before beforeEach has
    // made a pane. A refusal shows the service's own msg, while a rejected call shows a fixed
    // text.
    it.each([
      ['refused', () => vi.mocked(pane.services.createSession).mockResolvedValue({ code: 1, msg: 'No AI vendor is set.' }), 'No AI vendor is set.'],
      ['failed on the way', () => vi.mocked(pane.services.createSession).mockRejectedValue(new Error('Network Error')), 'The session could not be created, so the question was not sent. Please try again.'],
    ])('keeps the question with an error item when the create is %s, and sends nothing', async (_case, arrange, text) => {
      arrange();
      send('my question');
      await settle();
      expect(server.requests).toEqual([]);
      expect(pane.store.historyListData).toEqual([]);
      expect(pane.store.currentSessionData.sessionContent.map((item) => [item.contentFrom, item.contentText])).toEqual([['USER', 'my question'], ['AI', text]]);
      expect(pane.store.currentSessionData.sessionContent[1].contentStyle).toBe(-1);
      expect(pane.store.currentSessionInputValid).toBe(true);
    });

    it('Retry of the question makes the session it lacked, then sends the question into it once', async () => {
      // Only the first create fails; the later mock answers the one that Retry makes.
      vi.mocked(pane.services.createSession).mockRejectedValueOnce(new Error('Network Error'));
      send('my question');
      await settle();
      // The second item is the error item, and it is this one, not the question, that is handed to
      // the retry.
      const [, failed] = pane.store.currentSessionData.sessionContent;
      vi.mocked(pane.services.createSession).mockResolvedValue({ ...aiPacket({ sessionFlag: 'create', sessionId: 's9', contentText: 'Hello' }), code: 0 });
      replies['/submit_content'] = { chunks: [ai('the answer'), ai('', { sessionInputValid: true })] };
      retryFailedItem(pane, failed);
      await settle();
      expect(pane.services.createSession).toHaveBeenCalledTimes(2);
      expect(server.requests.map((request) => request.path)).toEqual(['/submit_content']);
      expect(JSON.parse(server.requests[0].body)).toMatchObject({ sessionId: 's9', contentText: 'my question' });
      expect(pane.store.currentSessionData.sessionId).toBe('s9');
      expect(pane.store.historyListData.map((row) => [row.sessionId, row.sessionName])).toEqual([['s9', 'my question']]);
      // The error item is gone and the question stands once, so the session reads as if the first
      // attempt had worked.
      expect(pane.store.currentSessionData.sessionContent.map((item) => [item.contentFrom, item.contentText])).toEqual([['USER', 'my question'], ['AI', 'the answer']]);
    });
  });
});
