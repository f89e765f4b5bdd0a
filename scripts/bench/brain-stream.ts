// Figures of the local AI service: how long a vendor token takes to reach the
// page as an event (a fake vendor streaming 2,000 tokens per second), and the
// answer times of the history endpoints with 10,000 stored sessions. Prints
// figures only; nothing here asserts a time.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ACCESS_HEADER } from '../../shared/brain/access-header.js';
import { brainPaths, modePaths } from '../../shared/brain/brain-paths.js';
import { Archive } from '../../services/brain/storage/archive.js';
import { SecretBox } from '../../services/brain/storage/secret-box.js';
import { HOME_VIEW } from '../../services/brain/storage/session-store.js';
import { contentPacket } from '../../services/brain/stream/packets.js';

/**
 * Four levels up leads from the compiled script's folder, build/bench/scripts/bench, to the
 * project root. Running it from another depth would break the program's path.
 */
const ROOT = new URL('../../../../', import.meta.url).pathname;
const PROGRAM = join(ROOT, 'build', 'bin', 'nolvex-brain');
const ORIGIN = 'http://127.0.0.1:8620';
const TOKENS = 2000;
/**
 * Ten tokens every 5 ms make the 2,000 per second that the printed figure names, so these two
 * values and that text must change together.
 */
const BURST = 10;
const BURST_EVERY_MS = 5;
const SESSIONS = 10000;

/**
 * Sorts a copy, leaving the caller's samples in order, and picks one real sample without
 * interpolating. With 20 samples p = 50 takes index 10 and p = 99 takes index 19, the largest. The
 * cap keeps p = 100 inside the array.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** A vendor that streams TOKENS tokens at 2,000 per second and notes when each left. */
async function fakeVendor(sentAt: number[]): Promise<{ baseUrl: string; close: () => void }> {
  const server = createServer((req, res) => {
    // The request body is not needed, but it has to be drained or the end event would not fire.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      let next = 0;
      const timer = setInterval(() => {
        for (let i = 0; i < BURST && next < TOKENS; i += 1, next += 1) {
          // The stamp is stored under the token's number just before the write, and main later
          // subtracts it from the arrival time. Both clocks are this process's own, so they can be
          // compared directly.
          sentAt[next] = performance.now();
          // Each token spells its own number followed by a space, such as "t17 ", which lets the
          // reader find its stamp even when several tokens are merged into one event.
          res.write(`data: ${JSON.stringify({ id: 'b', object: 'chat.completion.chunk', created: 0, model: 'bench', choices: [{ index: 0, delta: { content: `t${next} ` }, finish_reason: null }] })}\n\n`);
        }
        if (next >= TOKENS) {
          clearInterval(timer);
          res.end('data: [DONE]\n\n');
        }
      }, BURST_EVERY_MS);
      // A client that leaves early must also stop the timer, or it would go on writing to a closed
      // response.
      res.on('close', () => clearInterval(timer));
    });
  });
  // The port is known only once the server listens, so the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return { baseUrl: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/v1`, close: () => server.close() };
}

async function startBrain(home: string): Promise<{ address: string; stop: () => void }> {
  const child = spawn(PROGRAM, ['--port=0'], { env: { ...process.env, NOLVEX_HOME: home, NOLVEX_BRAIN_VENDOR: '', NOLVEX_APP_ORIGINS: ORIGIN }, stdio: ['ignore', 'pipe', 'inherit'] });
  // Whichever comes first, the listening line or the exit, settles this promise. The exit that
  // follows a later stop() therefore rejects nothing.
  const address = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`nolvex-brain ended with ${code}`)));
  });
  // The pipe has to keep flowing for as long as the child runs, because an unread pipe fills up
  // and can block its writes.
  child.stdout.resume();
  return { address, stop: () => child.kill('SIGTERM') };
}

/** An archive with SESSIONS listed sessions of a few items each, made with the service's own stores. */
function bigArchive(path: string, secrets: SecretBox): string {
  const archive = Archive.open(path, secrets);
  const sessions = archive.sessions;
  let last = '';
  // All sessions are written in one transaction, which avoids a commit for each of the 10,000. The
  // call returns a function, and the parentheses at the end run it.
  archive.db.transaction(() => {
    for (let i = 0; i < SESSIONS; i += 1) {
      last = `bench-${i}`;
      sessions.create(last, 'innovation', i * 1000);
      sessions.markSent(last, `Topic number ${i}`, i * 1000);
      const header = { sessionFlag: '', sessionId: last, sessionName: `Topic number ${i}` };
      // Each session holds one question and one answer of 2,200 characters. Item ids start with
      // the session id, so they stay distinct across the archive.
      sessions.setItems(last, HOME_VIEW, [
        contentPacket(header, { contentId: `${last}-q`, contentType: 'Markdown', contentText: `Question ${i}`, contentFrom: 'USER', sessionInputValid: true }),
        contentPacket(header, { contentId: `${last}-a`, contentType: 'Markdown', contentText: 'An answer. '.repeat(200), sessionInputValid: true }),
      ]);
    }
  })();
  // The archive is closed here before main passes its path to the running service.
  archive.close();
  return last;
}

/**
 * Runs one call after another and returns every sample, so the caller can take any percentile from
 * it.
 */
async function timed(times: number, run: () => Promise<unknown>): Promise<number[]> {
  const ms: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const start = performance.now();
    await run();
    ms.push(performance.now() - start);
  }
  return ms;
}

async function main(): Promise<void> {
  const home = mkdtempSync(join(tmpdir(), 'nolvex-brain-bench-'));
  const sentAt: number[] = [];
  const vendor = await fakeVendor(sentAt);
  const brain = await startBrain(home);
  // The home folder starts out empty, so this file can be read only after the service has started
  // and written it.
  const accessKey = readFileSync(join(home, 'brain', 'access-key'), 'utf8').trim();
  const headers = { 'content-type': 'application/json', origin: ORIGIN, [ACCESS_HEADER]: accessKey };
  const post = (path: string, body: unknown) => fetch(brain.address + path, { method: 'POST', headers, body: JSON.stringify(body) });
  try {
    const chosen = join(home, 'chosen');
    mkdirSync(chosen);
    const archivePath = join(chosen, 'big.nolvex');
    const lastSession = bigArchive(archivePath, SecretBox.fromKeyFile(join(home, 'brain', 'secret.key')));
    // The login names the prepared archive and the next call points the service at the fake
    // vendor. Both come before the session whose reply is measured.
    await post(brainPaths.login, { user_id: 'bench', user_name: 'bench', db_path: archivePath });
    await post(brainPaths.setAiVendor, { ai_vendor: JSON.stringify({ vendorType: 'openAI', apiKey: 'sk-bench-0000000000', apiEndPoint: vendor.baseUrl }) });

    const sessionId = String(((await (await post(modePaths.innovation.createSession, { sessionFlag: 'create' })).json()) as { sessionId: string }).sessionId);
    const reply = await post(modePaths.innovation.submitContent, { sessionFlag: '', sessionId, contentId: 'q', contentFrom: 'USER', contentControl: '', contentType: 'Markdown', contentText: 'Why is the sky blue?' });
    const decoder = new TextDecoder();
    const delays: number[] = [];
    let buffer = '';
    for await (const chunk of reply.body as unknown as AsyncIterable<Uint8Array>) {
      // The time is taken once, before decoding and parsing, so this script's own work on a chunk
      // doesn't count towards the delay of the tokens in it.
      const now = performance.now();
      buffer += decoder.decode(chunk, { stream: true });
      let end = buffer.indexOf('\n\n');
      // A chunk may hold several events or end inside one. Complete events are cut off at each
      // blank line, and the rest waits in the buffer for the next chunk.
      while (end >= 0) {
        // Skips the five characters of "data:", and JSON.parse accepts a space after them.
        const packet = JSON.parse(buffer.slice(5, end)) as { contentText?: string };
        // A text of "t40 t41 " yields two delays. If it arrives at 812.0 ms and token 40 left at
        // 810.5 ms, the first is 1.5 ms. Packets without text add none.
        for (const match of (packet.contentText ?? '').matchAll(/t(\d+) /g)) delays.push(now - sentAt[Number(match[1])]);
        buffer = buffer.slice(end + 2);
        end = buffer.indexOf('\n\n');
      }
    }
    console.log(`vendor token to event (${delays.length} of ${TOKENS} tokens at 2,000/s): median ${percentile(delays, 50).toFixed(2)} ms, 99th percentile ${percentile(delays, 99).toFixed(2)} ms`);

    // Reading and parsing the JSON is part of each sample, so the size of the list counts in the
    // figure.
    const list = await timed(20, async () => (await post(brainPaths.getHistoryList, {})).json());
    console.log(`${brainPaths.getHistoryList} with ${SESSIONS} sessions: median ${percentile(list, 50).toFixed(1)} ms, 99th percentile ${percentile(list, 99).toFixed(1)} ms`);
    const one = await timed(50, async () => (await post(brainPaths.getHistory, { session_id: lastSession })).json());
    console.log(`${brainPaths.getHistory} of one session among ${SESSIONS}: median ${percentile(one, 50).toFixed(2)} ms, 99th percentile ${percentile(one, 99).toFixed(2)} ms`);
  } finally {
    brain.stop();
    vendor.close();
    // stop() only sends the signal and does not wait for the exit, so the folder is removed half a
    // second later. The pending timer keeps this process alive until then.
    setTimeout(() => rmSync(home, { recursive: true, force: true }), 500);
  }
}

await main();
