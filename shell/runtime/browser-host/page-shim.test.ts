// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installShellBridge } from './page-shim.js';

/**
 * The bridge as the page sees it, restated here because installShellBridge returns nothing and
 * only sets a property on the window.
 */
interface ShimBridge {
  send(operation: string, payload?: unknown): void;
  on(operation: string, handler: (payload: unknown) => void): void;
  invoke(operation: string, payload?: unknown): Promise<unknown>;
  sendSync(operation: string): unknown;
  onShellLog(handler: (record: unknown) => void): void;
}

class FakeSocket {
  /**
   * The shim keeps its socket inside its own closure, so the newest instance is recorded here for
   * the tests to reach.
   */
  static last: FakeSocket;
  /**
   * Stays 0 until the open event is fired; the shim queues messages for any value other than 1.
   */
  readyState = 0;
  sent: Array<Record<string, unknown>> = [];
  private listeners = new Map<string, Array<(event?: unknown) => void>>();

  constructor(readonly url: string) {
    FakeSocket.last = this;
  }

  addEventListener(type: string, listener: (event?: unknown) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  send(text: string) {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  fire(type: string, event?: unknown) {
    // Set before the listeners run, as in a real socket, where an open listener already sees the
    // connection as open.
    if (type === 'open') this.readyState = 1;
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  /**
   * Goes through JSON text because the shim parses event.data itself.
   */
  receive(message: Record<string, unknown>) {
    this.fire('message', { data: JSON.stringify(message) });
  }
}

/**
 * What the next synchronous request meets: a status with its body, or an Error to be thrown from
 * send.
 */
let syncAnswer: { status: number; text: string } | Error;

class FakeRequest {
  status = 0;
  responseText = '';
  body = '';
  open() {}
  setRequestHeader() {}
  /**
   * Fills in the status and text before returning, since the shim reads both straight after send.
   */
  send(body: string) {
    this.body = body;
    if (syncAnswer instanceof Error) throw syncAnswer;
    this.status = syncAnswer.status;
    this.responseText = syncAnswer.text;
  }
}

const page = window as unknown as Record<string, unknown>;
let bridge: ShimBridge;

// The fakes must be in place before the install, which opens its socket at once.
beforeEach(() => {
  page.WebSocket = FakeSocket;
  page.XMLHttpRequest = FakeRequest;
  syncAnswer = { status: 200, text: '[7,8]' };
  installShellBridge({ globalName: 'shellBridge', base: '/secret/', noticeNames: ['pageReady', 'closeRequested'] });
  bridge = page.shellBridge as ShimBridge;
});

// Removes only the bridge object. Window listeners from earlier installs stay, but each posts to
// its own socket, so tests that read the latest socket see one install's messages.
afterEach(() => {
  delete page.shellBridge;
});

describe('the page side of the bridge', () => {
  it('connects under the run secret and sends what was asked before the socket opened', () => {
    const socket = FakeSocket.last;
    expect(socket.url).toBe(`ws://${location.host}/secret/bridge`);
    bridge.send('controlWindow', 'close');
    expect(socket.sent).toEqual([]);
    socket.fire('open');
    // Looks for one message among several, because the shim's own "loaded" message can be in the
    // queue too.
    expect(socket.sent).toContainEqual({ t: 'request', op: 'controlWindow', payload: 'close' });
  });

  it('hands notices to their handlers and ignores names outside the catalogue', () => {
    const socket = FakeSocket.last;
    const ready = vi.fn();
    const stray = vi.fn();
    bridge.on('pageReady', ready);
    // The name is missing from noticeNames, so the handler is never stored and the later notice
    // finds nobody to call.
    bridge.on('somethingElse', stray);
    socket.receive({ t: 'notice', op: 'pageReady', payload: { localserveraddress: '' } });
    socket.receive({ t: 'notice', op: 'somethingElse', payload: 1 });
    expect(ready).toHaveBeenCalledWith({ localserveraddress: '' });
    expect(stray).not.toHaveBeenCalled();
  });

  it('resolves replies by their id, bytes as bytes, and waiting calls with "" when the host goes away', async () => {
    const socket = FakeSocket.last;
    socket.fire('open');
    const platform = bridge.invoke('getPlatformType');
    const bytes = bridge.invoke('readFileBytes', '/a.png');
    const pending = bridge.invoke('startLocalService');
    // Filtering by kind leaves out messages the shim sends by itself. The third call's id is left
    // unanswered on purpose.
    const [first, second] = socket.sent.filter((message) => message.t === 'invoke');
    // Replies arrive in reverse order, so only matching by id can give each caller its own value.
    // "AQID" is base64 for the bytes 1, 2, 3.
    socket.receive({ t: 'reply', id: second.id, value: 'AQID', bytes: true });
    socket.receive({ t: 'reply', id: first.id, value: 0, bytes: false });
    expect(await platform).toBe(0);
    expect(await bytes).toEqual(new Uint8Array([1, 2, 3]));
    // Closing settles every call still in the pending map; without that the third promise would
    // never resolve.
    socket.fire('close');
    expect(await pending).toBe('');
  });

  it('always answers the synchronous request, [0, 0] when the host refuses or cannot be reached', () => {
    // Hello supplies the connection id that sendSync puts in its request body.
    FakeSocket.last.receive({ t: 'hello', id: 'c1' });
    expect(bridge.sendSync('getWindowPosition')).toEqual([7, 8]);
    syncAnswer = { status: 403, text: '' };
    expect(bridge.sendSync('getWindowPosition')).toEqual([0, 0]);
    // The fake now throws from send, so the answer comes by way of the shim's catch, not its
    // status check.
    syncAnswer = new Error('network');
    expect(bridge.sendSync('getWindowPosition')).toEqual([0, 0]);
  });

  it('turns Ctrl + wheel and the zoom keys into zoom steps for the shell, and applies the zoom it is sent', () => {
    const socket = FakeSocket.last;
    socket.fire('open');
    // happy-dom's wheel events carry no modifier keys of their own.
    const wheel = (deltaY: number, ctrlKey: boolean) => Object.defineProperty(new WheelEvent('wheel', { deltaY, cancelable: true }), 'ctrlKey', { value: ctrlKey });
    window.dispatchEvent(wheel(-100, true));
    // Without Ctrl this is ordinary scrolling and sends nothing.
    window.dispatchEvent(wheel(100, false));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '-', ctrlKey: true, cancelable: true }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '0', ctrlKey: true, cancelable: true }));
    // Ctrl+C is no zoom key: the shim returns before preventDefault, which leaves copying to the
    // browser.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'c', ctrlKey: true, cancelable: true }));
    const zoom = socket.sent.filter((message) => message.t === 'zoom' || message.t === 'zoomReset');
    // Five events give three messages: wheel up is "in", the minus key "out", and 0 the reset.
    expect(zoom).toEqual([{ t: 'zoom', direction: 'in' }, { t: 'zoom', direction: 'out' }, { t: 'zoomReset' }]);
    socket.receive({ t: 'zoom', factor: 1.2 });
    expect(document.documentElement.style.zoom).toBe('1.2');
  });
});
