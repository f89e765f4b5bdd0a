// What a long history costs the page, in headless Chromium with the real
// shell and services: the archive is filled through the local service's own
// stores, then a returning user signs in (sign-in to the first history row,
// with 10 sessions and with 100,000), opens sessions from the middle of the
// list, and the page's heap, its DOM and its longest task while opening are
// read. Prints each figure beside its goal; asserts nothing about time.
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { makeTempHome, startApp, type RunningApp } from '../../tests/e2e/harness/index.js';
import { fillArchive, filledSessionName } from '../../tests/e2e/harness/filled-archive.js';
import { createAccount } from '../../tests/e2e/pages/account-app.js';
import { HomeScreen, SignInScreen, signInFirstTime } from '../../tests/e2e/pages/account-screens.js';
import { HistoryList } from '../../tests/e2e/pages/history-list.js';

const user = { email: 'bench@example.org', password: 'BenchHist2026x' };
const OPENS = 7;
const SIGN_INS = 3;

interface Figures {
  signInMs: number;
  openMs: number[];
  heapMB: number;
  domNodes: number;
  longestTaskMs: number;
}

interface BenchWindow {
  benchPressedAt: number;
  benchLongTasks: number[];
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Collects the page's long tasks from now on, for `longestTask` to read. */
function watchLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as BenchWindow).benchLongTasks = tasks;
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) tasks.push(entry.duration); }).observe({ type: 'longtask' });
  });
}

function longestTask(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, ...(window as unknown as BenchWindow).benchLongTasks));
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  } finally {
    await cdp.detach();
  }
}

/** The first sign-in (agreements, profile, guides), then out again, so that the measured sign-in is a returning user's. */
async function signedOut(app: RunningApp): Promise<SignInScreen> {
  await signInFirstTime(app.page, user.email, user.password);
  return signedOutAgain(app.page);
}

async function signedOutAgain(page: Page): Promise<SignInScreen> {
  const home = new HomeScreen(page);
  await home.openSettings();
  await home.logout();
  const signIn = new SignInScreen(page);
  await signIn.shown();
  return signIn;
}

async function measure(sessions: number, opens: number): Promise<Figures> {
  const home = makeTempHome();
  let app: RunningApp | null = null;
  try {
    createAccount(home, user.email, user.password);
    const filledAt = performance.now();
    const archive = fillArchive(home, sessions);
    console.log(`  ${sessions} sessions stored in ${((performance.now() - filledAt) / 1000).toFixed(1)} s`);
    app = await startApp({ home, account: true, env: { NOLVEX_BRAIN_VENDOR: 'offline', NOLVEX_BRAIN_OFFLINE_PACE_MS: '0' } });
    const { page } = app;
    // A sign-in's own steps vary by a few tenths of a second from one to the next: the median of a few is compared.
    const signInTimes: number[] = [];
    for (let round = 0; round < SIGN_INS; round += 1) {
      const signIn = round === 0 ? await signedOut(app) : await signedOutAgain(page);
      await signIn.typeLogin(user.email, user.password);
      const submitted = performance.now();
      await signIn.submit();
      // A locator holds no handle on the row: a handle would keep the screen's old rows alive after the next sign-out.
      await page.locator('.history-row').first().waitFor({ timeout: 120000 });
      signInTimes.push(performance.now() - submitted);
      await new HomeScreen(page).released();
    }
    const signInMs = median(signInTimes);

    const list = new HistoryList(page);
    await watchLongTasks(page);
    const openMs: number[] = [];
    for (let round = 0; round < opens; round += 1) {
      const place = Math.floor(sessions / 2) + round * 37 - 100 * (round % 2);
      const sessionId = archive.sessionIds[Math.max(0, Math.min(sessions - 1, place))];
      await list.scrollTo(sessionId);
      // Timed in the page from the release of the press: the driver's own checks before its click are no part of the open.
      await page.evaluate(() => document.addEventListener('mouseup', () => { (window as unknown as BenchWindow).benchPressedAt = performance.now(); }, { capture: true, once: true }));
      await list.open(sessionId, filledSessionName(archive.sessionIds.indexOf(sessionId)));
      openMs.push(await page.evaluate(() => performance.now() - (window as unknown as BenchWindow).benchPressedAt));
    }
    const longestTaskMs = await longestTask(page);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { signInMs, openMs, heapMB: await heapMB(page), domNodes, longestTaskMs };
  } finally {
    await app?.stop();
    home.remove();
  }
}

function line(label: string, value: string, goal: string, met: boolean): void {
  console.log(`${label}: ${value} (goal ${goal}: ${met ? 'met' : 'NOT met'})`);
}

console.log('history of 10 sessions');
const small = await measure(10, 3);
console.log('history of 100,000 sessions');
const large = await measure(100_000, OPENS);

const extra = (large.signInMs - small.signInMs) / 1000;
console.log(`sign-in → first history row (median of ${SIGN_INS}): ${(small.signInMs / 1000).toFixed(2)} s with 10 sessions, ${(large.signInMs / 1000).toFixed(2)} s with 100,000`);
line('  longer with 100,000 sessions', `${extra.toFixed(2)} s`, '≤ 0.6 s', extra <= 0.6);
const openMedian = median(large.openMs) / 1000;
const openWorst = Math.max(...large.openMs) / 1000;
line(`opening a session from the middle of 100,000 (${large.openMs.length} opens), median`, `${openMedian.toFixed(2)} s`, '≤ 0.6 s', openMedian <= 0.6);
line('  worst', `${openWorst.toFixed(2)} s`, '≤ 1.5 s', openWorst <= 1.5);
line('JS heap after the opens', `${large.heapMB.toFixed(0)} MB`, '≤ 150 MB', large.heapMB <= 150);
line('longest main-thread task while opening', `${large.longestTaskMs.toFixed(0)} ms`, '≤ 200 ms', large.longestTaskMs <= 200);
console.log(`DOM elements: ${large.domNodes} with 100,000 sessions, ${small.domNodes} with 10`);
