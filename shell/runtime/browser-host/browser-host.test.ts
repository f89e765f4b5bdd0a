/*
 * Starts a whole host without Chromium for every case and plays the page itself, with a WebSocket
 * for bridge messages and fetch for the synchronous request. Cases post what a page would send and
 * wait for what should follow. Each case has a home folder of its own, so hosts of different cases
 * do not meet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { WebSocket } from 'ws';
import { HostNotStartedError, startBrowserHost, type BrowserHost } from './browser-host.js';
import { recordingConsole } from '../../../tests/unit-support/shell/fake-runtime.js';

// The host without Chromium, as `npm start` runs it with no display: a page
// in any browser is the window, and its controls only keep their state.

let home: string;
let host: BrowserHost;
let log: ReturnType<typeof recordingConsole>;

/**
 * Calling this again within a case starts a second host on the same home, which the last case
 * relies on. With port 0 the system picks a free port, so the address has to be read from the
 * host.
 */
function startHost(): Promise<BrowserHost> {
  return startBrowserHost({
    browser: 'none',
    log,
    env: { NOLVEX_HOME: home, NOLVEX_HOST_PORT: '0' },
    facilities: {
      openExternal: async () => '',
      openPath: async () => '',
      showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
      watchPower: () => () => undefined,
    },
  });
}

beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'nolvex-host-run-'));
  log = recordingConsole();
  host = await startHost();
});

afterEach(async () => {
  // The close case has ended its host by then, so stop must also settle on a host that has already
  // stopped.
  await host.stop();
  rmSync(home, { recursive: true, force: true });
});

type Message = Record<string, unknown>;

async function connectPage() {
  const socket = new WebSocket(`${host.address.replace('http:', 'ws:')}bridge`, { headers: { Origin: host.origin } });
  const received: Message[] = [];
  const waiters: Array<() => void> = [];
  // Attached before the socket opens, so a hello sent at once is not missed.
  socket.on('message', (data) => {
    received.push(JSON.parse(data.toString()) as Message);
    // splice empties the list before anyone wakes; a waiter that finds no match queues again for
    // the next message.
    for (const wake of waiters.splice(0)) wake();
  });
  await new Promise((resolve) => socket.once('open', resolve));
  // Takes the first matching message out of those received, waiting if there is none. Messages
  // that came early stay until asked for, and none is matched twice.
  const next = async (match: (message: Message) => boolean): Promise<Message> => {
    for (;;) {
      const found = received.find(match);
      if (found) {
        received.splice(received.indexOf(found), 1);
        return found;
      }
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  const hello = await next((message) => message.t === 'hello');
  const post = (message: Message) => socket.send(JSON.stringify(message));
  const notice = (op: string) => next((message) => message.t === 'notice' && message.op === op);
  const sync = async () => {
    const answer = await fetch(`${host.address}bridge/sync`, {
      method: 'POST',
      headers: { Origin: host.origin, 'X-Nolvex-Bridge': '1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ op: 'getWindowPosition', connection: hello.id }),
    });
    // A refusal comes back as its status number, an answer as the parsed body.
    return answer.status === 200 ? answer.json() : answer.status;
  };
  return { socket, post, next, notice, sync };
}

describe('the browser host without Chromium', () => {
  it('takes the connected page as its window: page-ready, replies, the synchronous request and the controls', async () => {
    const page = await connectPage();
    page.post({ t: 'loaded' });
    expect((await page.notice('pageReady')).payload).toMatchObject({ localImageBase: `${host.address}local-image/` });
    page.post({ t: 'invoke', id: 1, op: 'getPlatformType' });
    expect(await page.next((message) => message.t === 'reply' && message.id === 1)).toMatchObject({ value: 0 });
    page.post({ t: 'request', op: 'moveWindow', payload: { x: 30, y: 40 } });
    // Read straight after the move: the host's queue runs the two in turn, so the new position is
    // expected without a wait.
    expect(await page.sync()).toEqual([30, 40]);
    page.post({ t: 'request', op: 'controlWindow', payload: 'maximize' });
    expect((await page.notice('maximizeChanged')).payload).toBe(true);
    page.post({ t: 'zoom', direction: 'in' });
    expect(await page.next((message) => message.t === 'zoom')).toEqual({ t: 'zoom', factor: 1.2 ** 0.2 });
    page.socket.close();
  });

  it('hands the window to the page that loaded last and refuses the synchronous request of the one before', async () => {
    const first = await connectPage();
    first.post({ t: 'loaded' });
    await first.notice('pageReady');
    const second = await connectPage();
    second.post({ t: 'loaded' });
    await second.notice('pageReady');
    // The first socket is still open; it is the second page's load that takes the window from it.
    expect(await first.sync()).toBe(403);
    expect(await second.sync()).toEqual([0, 0]);
    second.socket.close();
  });

  it('refuses the close until the page confirms, then asks the page to close and stops', async () => {
    const page = await connectPage();
    page.post({ t: 'loaded' });
    await page.notice('pageReady');
    page.post({ t: 'request', op: 'controlWindow', payload: 'close' });
    await page.notice('closeRequested');
    page.post({ t: 'request', op: 'confirmWindowClose' });
    expect(await page.next((message) => message.t === 'close')).toEqual({ t: 'close' });
    // Settles without a call to stop, because the confirmed close ends the host.
    await host.stopped;
  });

  it('ends a second start on the same data, which tells the first host', async () => {
    await expect(startHost()).rejects.toBeInstanceOf(HostNotStartedError);
    // Polled, since word of the second start reaches the first host in its own time; both hosts
    // write to the same log.
    await vi.waitFor(() => expect(log.lines).toContain('A second start of the application was made'));
  });
});
