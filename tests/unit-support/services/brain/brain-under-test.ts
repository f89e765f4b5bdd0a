// The built nolvex-brain program, started on a free port with its own data
// folder, and spoken to as the page speaks to it: JSON requests, streamed
// replies read event by event, and multipart forms.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkReply } from './page-stream.js';
import { PAGE_ORIGIN, type BrainUnderTest, type Json } from './brain-peer.js';

/**
 * Passed on so that a suite can take the types and the origin from the same module as startBrain.
 */
export { PAGE_ORIGIN, type BrainUnderTest, type Json };

/**
 * Four levels up from this folder is the project root, or build/node/ when the compiled tests run
 * from there. The replace cuts that ending: /repo/build/node/ becomes /repo/, and /repo/ stays as
 * it is.
 */
const ROOT = new URL('../../../../', import.meta.url).pathname.replace(/build\/node\/$/, '');
export const PROGRAM = join(ROOT, 'build', 'bin', 'nolvex-brain');

/** `home`: the data folder of an earlier run, to start again on what it stored. */
export async function startBrain(env: Record<string, string> = {}, home = mkdtempSync(join(tmpdir(), 'nolvex-brain-test-'))): Promise<BrainUnderTest> {
  const child: ChildProcess = spawn(PROGRAM, ['--port=0'], {
    env: { ...process.env, NOLVEX_HOME: home, NOLVEX_BRAIN_VENDOR: 'offline', NOLVEX_BRAIN_OFFLINE_PACE_MS: '0', NOLVEX_APP_ORIGINS: PAGE_ORIGIN, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collects stdout and stderr together for the program's whole life; the start-up errors quote it
  // and output() returns it.
  let out = '';
  const address = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the brain did not start: ${out}`)), 20000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // The search runs over everything printed so far, so later chunks match again; the promise
      // is already settled by then and ignores the repeat.
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Makes an early exit fail at once with the program's output instead of after the 20 seconds.
    // Once the address is known, this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`the brain ended with ${code}: ${out}`)));
  });
  // Read only after the listening line has appeared, so the program must have written its key file
  // by then.
  const pageHeaders = { origin: PAGE_ORIGIN, 'x-nolvex-access': readFileSync(join(home, 'brain', 'access-key'), 'utf8').trim() };
  const headers = { 'content-type': 'application/json;charset=utf-8', ...pageHeaders };
  // A missing or null body is sent as an empty object, so the request still carries valid JSON.
  const post = (path: string, body: unknown) => fetch(address + path, { method: 'POST', headers, body: JSON.stringify(body ?? {}) });
  const brain: BrainUnderTest = {
    address,
    home,
    pageHeaders,
    async json(path, body) {
      return (await (await post(path, body)).json()) as Json;
    },
    async text(path, body) {
      return (await post(path, body)).text();
    },
    async stream(path, body) {
      const response = await post(path, body);
      if (!response.body) throw new Error('no body');
      const decoder = new TextDecoder();
      const events: Json[] = [];
      let buffer = '';
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
        // A chunk may end inside a multi-byte character; the stream option makes the decoder hold
        // those bytes until the next chunk.
        buffer += decoder.decode(chunk, { stream: true });
        let end = buffer.indexOf('\n\n');
        // Takes out each complete event and leaves the rest for the next chunk: from
        // 'data:{"a":1}\n\ndata:{"b"' it yields {"a":1} and keeps 'data:{"b"'.
        while (end >= 0) {
          const line = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Stricter than the event stream format: an event must be a single data line, so
          // comments, event names and carriage returns fail the test.
          if (!line.startsWith('data:') || line.includes('\n') || line.includes('\r')) throw new Error(`not an event: ${line}`);
          events.push(JSON.parse(line.slice(5)) as Json);
          end = buffer.indexOf('\n\n');
        }
      }
      if (buffer !== '') throw new Error(`the stream ended inside an event: ${buffer}`);
      // Every reply of every journey keeps the stream contract, whatever else its test checks.
      const flag = body !== null && typeof body === 'object' && typeof (body as Json).sessionFlag === 'string' ? String((body as Json).sessionFlag) : '';
      // The flag sent in the request, or an empty one if it had none, must come back in the
      // content packets.
      checkReply(events, flag);
      return events;
    },
    async form(path, fields) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) {
        for (const part of Array.isArray(value) ? value : [value]) {
          // The parts of an array are appended under the same name, which makes a repeated field,
          // as for several files.
          if (typeof part === 'string') form.append(name, part);
          else form.append(name, new Blob([new Uint8Array(part.bytes)], { type: part.type ?? 'application/octet-stream' }), part.name);
        }
      }
      // Uses pageHeaders without a content type, because fetch must set the multipart one itself
      // along with its boundary.
      const response = await fetch(address + path, { method: 'POST', headers: pageHeaders, body: form });
      return (await response.json()) as Json;
    },
    async login() {
      const answer = await brain.json('/login', { user_id: 'u-1', user_name: 'tester', login_location: 'Berlin', db_path: '', token: 'secret-token' });
      if (answer.code !== 0) throw new Error(`login failed: ${JSON.stringify(answer)}`);
    },
    output: () => out,
    async kill() {
      // A normal exit sets exitCode and a death by signal sets signalCode. With either set, the
      // exit event has already fired and waiting for it would never end.
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await ended;
    },
    async terminate() {
      if (child.exitCode !== null || child.signalCode !== null) return child.exitCode;
      // The listener is attached before the signal is sent, so the exit cannot be missed. The code
      // is null when the signal itself ended the program.
      const ended = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      child.kill('SIGTERM');
      return ended;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      // Runs even if the program was already killed or terminated, and also removes a home the
      // caller passed in. To restart on the same data, use kill or terminate first and stop only
      // on the last run.
      rmSync(home, { recursive: true, force: true });
    },
  };
  return brain;
}

/** The content packets of a reply (side records and waiting notices left out). */
export function contentOf(events: Json[]): Json[] {
  return events.filter((e) => e.shiftType === undefined && e.contentType !== 'Waiting' && e.contentType !== 'BlockIntervalWaiting');
}

/** The text of each item of a reply, by content id, in order. */
export function itemTexts(events: Json[]): Map<string, string> {
  const texts = new Map<string, string>();
  for (const e of contentOf(events)) {
    // An empty final packet would otherwise add an item without text; a final packet that has text
    // is kept.
    if (e.sessionInputValid === true && e.contentText === '') continue;
    // Pieces join by id: 'Hel' and 'lo' for one id give 'Hello'. The map keeps the order in which
    // ids first appear.
    texts.set(String(e.contentId), (texts.get(String(e.contentId)) ?? '') + String(e.contentText));
  }
  return texts;
}
