// A history of thousands of sessions: the sidebar draws only the rows in
// view, a session from the middle of the list opens and takes the open mark
// from the one open before, and a row is reached and deleted from the keyboard.
import { afterEach, describe, expect, it } from 'vitest';
import { makeTempHome, startApp, type RunningApp } from './harness/index.js';
import { fillArchive, filledSessionName } from './harness/filled-archive.js';
import { createAccount } from './pages/account-app.js';
import { signInFirstTime } from './pages/account-screens.js';
import { HistoryList } from './pages/history-list.js';
import { HomeScreen } from './pages/home-screen.js';
import { journeyUser } from './pages/signed-in-home.js';

const SESSIONS = 3000;

let app: RunningApp | null = null;

afterEach(async () => {
  await app?.stop();
  app = null;
});

describe('a long history', () => {
  it('signs in with thousands of sessions, opens one from the middle, moves the open mark and deletes a row from the keyboard', async () => {
    const home = makeTempHome();
    createAccount(home, journeyUser.email, journeyUser.password);
    fillArchive(home, SESSIONS);
    app = await startApp({ home, account: true, env: { NOLVEX_BRAIN_VENDOR: 'offline', NOLVEX_BRAIN_OFFLINE_PACE_MS: '0' } });
    const { page } = app;
    await signInFirstTime(page, journeyUser.email, journeyUser.password);
    const list = new HistoryList(page);
    const screen = new HomeScreen(page);

    await page.locator('.history-row').first().waitFor({ timeout: 60000 });
    expect((await page.innerText('.history-count')).trim()).toBe(`(${SESSIONS})`);
    const drawn = await list.drawnIds();
    expect(drawn[0]).toBe('archived-0');
    expect(drawn.length).toBeLessThan(60);
    expect(await page.locator('.history-group').first().innerText()).toContain('Today');

    await list.scrollTo('archived-1500');
    await list.open('archived-1500', filledSessionName(1500));
    expect(await list.markedIds()).toEqual(['archived-1500']);
    // The answer's formula is typeset.
    await page.locator('#contentComponent .katex').first().waitFor({ timeout: 30000 });
    expect(await screen.contentText()).toContain('An answer about topic 1500');

    await list.scrollTo('archived-1503');
    await list.open('archived-1503', filledSessionName(1503));
    expect(await list.drawnIds()).toContain('archived-1500');
    expect(await list.markedIds()).toEqual(['archived-1503']);
    expect(await screen.contentText()).not.toContain('An answer about topic 1500');

    // From the open row, the arrow goes on to the next one, which offers its delete button and deletes on Delete.
    await page.focus('#historyRowLabelarchived-1503');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('historyRowLabelarchived-1504');
    expect(await page.isVisible('.history-row[data-session-id="archived-1504"] .row-delete')).toBe(true);
    await page.keyboard.press('Delete');
    expect(await screen.warnTitle()).toBe('Confirm Deletion?');
    await screen.confirmWarn();
    await expect.poll(async () => (await page.innerText('.history-count')).trim(), { timeout: 30000 }).toBe(`(${SESSIONS - 1})`);
    expect(await list.drawnIds()).not.toContain('archived-1504');
    expect(await list.markedIds()).toEqual(['archived-1503']);
  });
});
