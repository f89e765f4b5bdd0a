// The program itself: its port, how it ends, which callers it serves, and
// what it logs.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { createHmac, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrainUnderTest } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { PAGE_ORIGIN, PROGRAM, startBrain } from '../../../tests/unit-support/services/brain/brain-under-test.js';

/**
 * The copy started in beforeAll serves most tests of this file and must still be running at the
 * end. A test that needs the program to exit, or to run with another setting, starts a copy of its
 * own.
 */
let brain: BrainUnderTest;
/**
 * Stays 0 until beforeAll has run. An it.each table is built before that, so tables must not read
 * it directly; they carry a placeholder that the test body fills in.
 */
let port = 0;

/**
 * Uses node:http so that the Host header goes out exactly as given, which the caller checks depend
 * on. It resolves for every complete answer whatever its status, so a 403 comes back as a value to
 * compare, and it rejects when the request itself errors.
 */
function raw(method: string, path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    // Nothing is written before the end, so a POST sent through this helper has an empty body.
    req.end();
  });
}

/**
 * Polls by pid because the process to watch is not a child of the test process, so no exit event
 * arrives for it. It answers false instead of rejecting when the time runs out.
 */
function exited(pid: number, withinMs: number): Promise<boolean> {
  const until = Date.now() + withinMs;
  return new Promise((resolve) => {
    const check = () => {
      try {
        // Signal 0 delivers nothing; the call just tests whether the pid exists and throws when it
        // does not, which the catch reads as the process being gone.
        process.kill(pid, 0);
      } catch {
        return resolve(true);
      }
      // The deadline is tested after the probe, so at least one probe runs even with a wait of 0.
      // With 8000 ms and steps of 100 ms there are about 80 probes.
      if (Date.now() > until) return resolve(false);
      setTimeout(check, 100);
    };
    check();
  });
}

beforeAll(async () => {
  brain = await startBrain();
  port = Number(new URL(brain.address).port);
});

afterAll(() => brain.stop());

describe('the program', () => {
  it('answers the heart beat', async () => {
    // The body is compared as text, so field order counts, and so does the absence of any further
    // field: a heart beat without a challenge carries no proof.
    expect(await raw('GET', '/heart_beat', { host: `127.0.0.1:${port}` })).toMatchObject({ status: 200, body: JSON.stringify({ code: 0, msg: 'ok' }) });
  });

  it('leaves at once with code 1 when its port is taken', async () => {
    // A folder of its own leaves the port as the one thing this copy shares with the running one,
    // so the exit can be put down to the port.
    const home = mkdtempSync(join(tmpdir(), 'nolvex-brain-second-'));
    const child = spawn(PROGRAM, [`--port=${port}`], { env: { ...process.env, NOLVEX_HOME: home }, stdio: ['ignore', 'pipe', 'pipe'] });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // The exit code is null when a signal ends the process, so expecting 1 also rules out a death
    // by signal.
    const code = await new Promise((resolve) => child.once('exit', resolve));
    rmSync(home, { recursive: true, force: true });
    expect(code).toBe(1);
    expect(err).toContain(`port ${port} is already in use`);
    // The first copy must go on serving the port after the second has given up.
    expect((await raw('GET', '/heart_beat', { host: `127.0.0.1:${port}` })).status).toBe(200);
  });

  it('leaves with code 1 and says why when its data folder cannot be used', async () => {
    const home = mkdtempSync(join(tmpdir(), 'nolvex-brain-no-folder-'));
    writeFileSync(join(home, 'brain'), 'a file where the data folder should be');
    // Port 0 lets the system pick a free port, so a taken port cannot be the cause of this exit.
    const child = spawn(PROGRAM, ['--port=0'], { env: { ...process.env, NOLVEX_HOME: home }, stdio: ['ignore', 'pipe', 'pipe'] });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    rmSync(home, { recursive: true, force: true });
    expect(code).toBe(1);
    // The anchor requires the message to be the first thing on stderr. A dot does not match a line
    // break, so the folder and the colon after it must stand on that same line.
    expect(err).toMatch(/^nolvex-brain: cannot use the data folder .*brain: /);
  });

  it('ends when its parent process is gone', async () => {
    const home = mkdtempSync(join(tmpdir(), 'nolvex-brain-orphan-'));
    // The shell runs the program in the background, prints its pid from $! and then waits, which
    // keeps the shell alive as the parent. Without the wait the shell would exit by itself before
    // the test could kill it.
    const parent = spawn('sh', ['-c', `"${PROGRAM}" --port=0 & echo "pid $!"; wait`], { env: { ...process.env, NOLVEX_HOME: home }, stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    // Output may arrive split or joined at any point, so both marks are searched in all the text
    // so far. Waiting for "listening on" as well as the pid makes sure that the program is fully
    // up before its parent dies.
    const pid = await new Promise<number>((resolve) =>
      parent.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const pidMatch = /pid (\d+)/.exec(out);
        if (pidMatch && out.includes('listening on')) resolve(Number(pidMatch[1]));
      }),
    );
    // SIGKILL cannot be caught, so the shell has no chance to pass anything on to the program,
    // which has to notice the loss by itself.
    parent.kill('SIGKILL');
    expect(await exited(pid, 8000)).toBe(true);
    rmSync(home, { recursive: true, force: true });
  });

  it('ends itself after answering "/end_process"', async () => {
    const other = await startBrain();
    expect(await other.json('/end_process')).toEqual({ code: 0 });
    // The answer comes before the exit, so the program may still be reachable for a moment; the
    // loop allows it five seconds.
    const until = Date.now() + 5000;
    let alive = true;
    while (alive && Date.now() < until) {
      // An answer of any status counts as alive. A rejected fetch, meaning that no connection
      // could be made, counts as gone.
      alive = await fetch(`${other.address}/heart_beat`).then(
        () => true,
        () => false,
      );
      if (alive) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The loop also ends at the deadline, and then alive is still true, so this line tells the two
    // endings apart.
    expect(alive).toBe(false);
    await other.stop();
  });
});

describe('who may call it', () => {
  // PORT is a placeholder because the port is unknown while the table is built. Standing alone it
  // means the whole loopback host with its port; inside a longer value it means just the number.
  it.each([
    ['a loopback host with its port and no origin', { host: 'PORT' }, 200],
    ['localhost with its port', { host: 'localhost:PORT' }, 200],
    ['the page origin', { host: 'PORT', origin: PAGE_ORIGIN }, 200],
    ['a foreign host name (DNS rebinding)', { host: 'evil.example:PORT' }, 403],
    ['a loopback host with another port', { host: '127.0.0.1:1' }, 403],
    ['a foreign origin', { host: 'PORT', origin: 'https://evil.example' }, 403],
    ['the origin "null"', { host: 'PORT', origin: 'null' }, 403],
  ])('%s -> %s', async (_label, headers, status) => {
    const fixed = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'PORT' ? `127.0.0.1:${port}` : v.replace('PORT', String(port))]));
    const answer = await raw('GET', '/heart_beat', fixed);
    expect(answer.status).toBe(status);
    // Applies to the page origin row alone, since the other rows that expect 200 send no origin.
    if (status === 200 && fixed.origin) expect(answer.headers['access-control-allow-origin']).toBe(PAGE_ORIGIN);
  });

  it('answers the page\'s CORS preflight with the headers it sends, and refuses a foreign one', async () => {
    // A preflight carries no access key, just the names of the headers to come, so the service has
    // to decide on host and origin.
    const preflight = { host: `127.0.0.1:${port}`, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,withcredentials,x-nolvex-access' };
    const ok = await raw('OPTIONS', '/login', { ...preflight, origin: PAGE_ORIGIN });
    expect(ok.status).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe(PAGE_ORIGIN);
    // The pattern also fixes the order in which the three header names are listed.
    expect(String(ok.headers['access-control-allow-headers'])).toMatch(/content-type.*withcredentials.*x-nolvex-access/);
    expect((await raw('OPTIONS', '/login', { ...preflight, origin: 'https://evil.example' })).status).toBe(403);
  });

  it('keeps web pages out of multipart posts too', async () => {
    // The page's headers include the valid key, so the origin, overridden after the spread, is
    // what gets the post refused. No content type is set here, since fetch adds the multipart one
    // with its boundary.
    const response = await fetch(`${brain.address}/self_research/operator_files`, { method: 'POST', headers: { ...brain.pageHeaders, origin: 'https://evil.example' }, body: new FormData() });
    expect(response.status).toBe(403);
  });
});

describe('its access key', () => {
  // Both helpers are functions because the port and the key exist only once beforeAll has run.
  const host = () => `127.0.0.1:${port}`;
  const key = () => brain.pageHeaders['x-nolvex-access'];

  it('is kept owner-only in an owner-only data folder', () => {
    // The mode also holds the file type bits, and the mask drops them: a folder's 0o40700 becomes
    // 0o700.
    expect(statSync(join(brain.home, 'brain')).mode & 0o777).toBe(0o700);
    expect(statSync(join(brain.home, 'brain', 'access-key')).mode & 0o777).toBe(0o600);
    expect(key()).toMatch(/^[0-9a-f]{64,}$/);
  });

  // KEY stands for the real key, filled in at run time. The 64 f characters have the shape of a
  // key, so that row is refused for its value and not its form. The heart beat is open without a
  // key for GET but not for POST, so the exemption hangs on method and path together.
  it.each([
    ['no key', 'POST', '/get_history_list', {}, 403],
    ['another key', 'POST', '/get_history_list', { 'x-nolvex-access': 'f'.repeat(64) }, 403],
    ['the key with a foreign origin', 'POST', '/get_history_list', { 'x-nolvex-access': 'KEY', origin: 'https://evil.example' }, 403],
    ['the key', 'POST', '/get_all_ai_vendors', { 'x-nolvex-access': 'KEY' }, 200],
    ['no key on the settings a thief wants', 'POST', '/get_all_ai_vendors', {}, 403],
    ['no key on a multipart post', 'POST', '/self_research/operator_files', { 'content-type': 'multipart/form-data; boundary=x' }, 403],
    ['no key on the end of the program', 'POST', '/end_process', {}, 403],
    ['no key on a GET of the heart beat', 'GET', '/heart_beat', {}, 200],
    ['no key on a POST to the heart beat', 'POST', '/heart_beat', {}, 403],
  ])('a request with %s -> %s', async (_label, method, path, headers, status) => {
    const fixed = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'KEY' ? key() : v]));
    const answer = await raw(method, path, { host: host(), ...fixed });
    expect(answer.status).toBe(status);
    // A refusal must still be JSON with code 1 and a message, the same shape as other failures.
    if (status === 403) expect(JSON.parse(answer.body)).toEqual({ code: 1, msg: expect.any(String) });
  });

  it('proves it holds the key by the HMAC of a challenge and the port it serves, without showing the key', async () => {
    // Fresh random bytes, 48 hex characters, on each run mean that a fixed proof could not pass.
    const challenge = randomBytes(24).toString('hex');
    const answer = JSON.parse((await raw('GET', `/heart_beat?challenge=${challenge}`, { host: host() })).body) as Record<string, unknown>;
    // The HMAC is keyed with the key's hex text, not with the bytes it encodes. The port is part
    // of the signed text, so a proof made for one port does not match on another.
    expect(answer).toEqual({ code: 0, msg: 'ok', proof: createHmac('sha256', key()).update(`${challenge}:${port}`).digest('hex') });
    expect(JSON.stringify(answer)).not.toContain(key());
  });

  it('makes a new key at each start, which a copy that started earlier on the folder takes too', async () => {
    const first = await startBrain();
    try {
      // Starts on the first copy's folder while that copy is still running, so both work with one
      // key file.
      const second = await startBrain({}, first.home);
      try {
        const oldKey = first.pageHeaders['x-nolvex-access'];
        const newKey = second.pageHeaders['x-nolvex-access'];
        expect(newKey).toMatch(/^[0-9a-f]{64}$/);
        expect(newKey).not.toBe(oldKey);
        // The first copy is tested too: it must refuse the key it started with and accept the new
        // one without a restart.
        for (const copy of [first, second]) {
          const call = (sent: string) => fetch(`${copy.address}/get_all_ai_vendors`, { method: 'POST', headers: { origin: PAGE_ORIGIN, 'x-nolvex-access': sent } });
          expect((await call(oldKey)).status).toBe(403);
          expect((await call(newKey)).status).toBe(200);
        }
      } finally {
        // The second copy ends before the first, whose folder it uses, even when an expectation
        // fails.
        await second.stop();
      }
    } finally {
      await first.stop();
    }
  });

  it('keeps the running copy\'s key when a second copy leaves because the port is taken', async () => {
    // Shares the running copy's folder, so a key written before the port was found to be taken
    // would show up in the file read below.
    const child = spawn(PROGRAM, [`--port=${port}`], { env: { ...process.env, NOLVEX_HOME: brain.home }, stdio: 'ignore' });
    await new Promise((resolve) => child.once('exit', resolve));
    expect(readFileSync(join(brain.home, 'brain', 'access-key'), 'utf8').trim()).toBe(key());
  });
});

describe('a body past the limit', () => {
  it('is refused in the answer shape the page reads', async () => {
    // The limit comes from the environment at start, so this needs a copy of its own. The profile
    // sent is 2 MB of text against a limit of 1 MB.
    const small = await startBrain({ NOLVEX_BRAIN_BODY_LIMIT_MB: '1' });
    try {
      const answer = await small.json('/set_profile', { profile: 'x'.repeat(2 * 1024 * 1024) });
      expect(answer).toEqual({ code: 1, msg: 'The request is too large (at most 1 MB).' });
    } finally {
      await small.stop();
    }
  });
});

describe('its log', () => {
  it('writes one line per request and never a token, a key or a body', async () => {
    await brain.json('/login', { user_id: 'u-log', user_name: 'logger', token: 'token-SECRET-1', db_path: '' });
    await brain.json('/set_ai_vendor', { ai_vendor: JSON.stringify({ vendorType: 'openAI', apiKey: 'sk-KEY-SECRET-123456', apiEndPoint: '' }) });
    await brain.json('/set_profile', { profile: 'PROFILE-SECRET' });
    // The log reaches the test through the output of another process, so the last lines may arrive
    // shortly after the answers.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const log = brain.output();
    expect(log).toMatch(/POST \/set_ai_vendor 200 \d+ms/);
    // The key is searched by its first part alone, so a log line with a shortened key would fail
    // as well.
    for (const secret of ['token-SECRET-1', 'sk-KEY-SECRET', 'PROFILE-SECRET']) expect(log).not.toContain(secret);
  });
});
