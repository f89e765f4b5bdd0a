// What the account service's sign-in costs: one password hash with the
// production scrypt parameters, sequential password sign-ins (hash check,
// token issue), captcha drawings, and a burst of cheap API calls. Prints
// figures and asserts nothing about time.
import { performance } from 'node:perf_hooks';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSettings } from '../../services/account/settings.js';
import { startAccountServer } from '../../services/account/server.js';
import { PasswordHasher } from '../../services/account/security/passwords.js';
import { newCaptcha } from '../../services/account/captcha.js';

const headers = { 'Content-Type': 'application/json;charset=utf-8', clientid: 'nolvex-pc', deviceType: 'desktop' };

/**
 * Each step is awaited before the next begins, so the runs never overlap, and a plain synchronous
 * step such as the captcha drawing works as well. The total also covers the loop around the steps.
 */
async function timed(runs: number, step: () => Promise<unknown> | unknown): Promise<{ median: number; total: number }> {
  const times: number[] = [];
  const started = performance.now();
  for (let run = 0; run < runs; run += 1) {
    const begin = performance.now();
    await step();
    times.push(performance.now() - begin);
  }
  times.sort((a, b) => a - b);
  // The upper middle is taken without averaging: 5 runs give index 2, the true middle, and 50 runs
  // give index 25, the higher of the two middle values. With no runs the median would be
  // undefined.
  return { median: times[Math.floor(runs / 2)], total: performance.now() - started };
}

const dataDir = mkdtempSync(join(tmpdir(), 'nolvex-account-bench-'));
/**
 * Requests below build their URLs from server.address, so no fixed port is assumed.
 */
const server = await startAccountServer({ settings: loadSettings({ NOLVEX_ACCOUNT_DATA_DIR: dataDir, NOLVEX_ACCOUNT_PORT: '0' }), log: () => {} });
try {
  const hasher = new PasswordHasher();
  const hash = await timed(3, () => hasher.hash('Passw0rdA'));
  console.log(`scrypt hash (N=2^17, r=8, p=1): median ${hash.median.toFixed(0)} ms over 3`);

  // This account must exist before the sign-ins below, and its hash must come from the same
  // password they send. The hashing here stays outside the timed figures.
  server.context.users.create({ email: 'bench@example.com', passwordHash: await hasher.hash('Passw0rdA'), researchInterest: 'x', subscribed: false, createdAt: Date.now() });
  const body = JSON.stringify({ grantType: 'password', username: 'bench@example.com', password: 'Passw0rdA', uuid: '', code: '' });
  const signIn = await timed(5, () => fetch(`${server.address}/nolvex-api/auth/login`, { method: 'POST', headers, body }).then((r) => r.json()));
  console.log(`password sign-in: median ${signIn.median.toFixed(0)} ms over 5 sequential`);

  const captcha = await timed(50, () => newCaptcha());
  console.log(`captcha drawn to PNG: median ${captcha.median.toFixed(1)} ms over 50`);

  const calls = 500;
  const started = performance.now();
  // The whole batch is started before waiting for any reply, so the figure is throughput and not
  // the delay of one call: 500 calls in 250 ms would print 2000 per second.
  await Promise.all(
    Array.from({ length: calls }, (_, i) => fetch(`${server.address}/nolvex-api/user/exists?email=user${i}@example.com`, { headers }).then((r) => r.json())),
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(`user/exists: ${calls} parallel calls in ${(seconds * 1000).toFixed(0)} ms (${(calls / seconds).toFixed(0)} per second)`);
} finally {
  // The server is closed before its data folder is removed, and both happen even when a step above
  // throws.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
