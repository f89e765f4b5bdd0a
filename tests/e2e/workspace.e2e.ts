/*
 * Drives the signed-in home page through two journeys: the life of sessions in the history, and
 * the switch between modes. Each test opens its own signed-in application and stores it in the
 * shared app variable at once, so that the hook after the test can stop it even when an assertion
 * fails. The history journey builds on its own order: the ids read after each sent topic decide
 * which row is reopened and which is deleted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningApp } from './harness/index.js';
import type { HomeScreen } from './pages/home-screen.js';
import { openSignedInHome } from './pages/signed-in-home.js';

let app: RunningApp | null = null;

afterEach(async () => {
  await app?.stop();
  app = null;
});

/** Sends a topic of a new session and waits for its reply to end; the session then heads the history. */
async function sendTopic(home: HomeScreen, topic: string, rowsAfter: number): Promise<void> {
  await home.inputReady();
  await home.typeTopic(topic);
  await home.sendWithEnter();
  // The count is of the whole history, not of added rows: the first topic passes 1, the second 2.
  await expect.poll(() => home.historyIds(), { timeout: 60000 }).toHaveLength(rowsAfter);
  await expect.poll(() => home.answered(), { timeout: 90000 }).toBe(true);
}

describe('the research workspace', () => {
  it('lists sent topics, reopens a session from the history and deletes another one', async () => {
    const opened = await openSignedInHome();
    app = opened.app;
    const home = opened.home;

    await sendTopic(home, 'Optical tweezers for living cells', 1);
    const [first] = await home.historyIds();
    expect(await home.openSessionId()).toBe(first);
    expect(await home.offersDelete(first)).toBe(false);

    await home.newTopic();
    await sendTopic(home, 'Self-healing concrete with bacteria', 2);
    const ids = await home.historyIds();
    // With no second id the fallback is empty, and the next assertion fails because it matches no
    // first row.
    const second = ids.find((id) => id !== first) ?? '';
    expect(ids[0]).toBe(second);

    await home.openRow(first);
    await expect.poll(() => home.openSessionId(), { timeout: 30000 }).toBe(first);
    await expect.poll(() => home.contentText(), { timeout: 30000 }).toContain('Optical tweezers for living cells');

    // Deletion is checked from both sides: not offered for the first session while that was open,
    // offered for the second once the first is open again.
    expect(await home.offersDelete(second)).toBe(true);
    await home.deleteRow(second);
    expect(await home.warnTitle()).toBe('Confirm Deletion?');
    await home.confirmWarn();
    await expect.poll(() => home.historyIds(), { timeout: 30000 }).toEqual([first]);
  });

  it('switches modes through the selector, each with its own input', async () => {
    const opened = await openSignedInHome();
    app = opened.app;
    const home = opened.home;
    const page = app.page;

    await home.pickMode('self_research');
    await expect.poll(() => home.modeLabel(), { timeout: 30000 }).toBe('Nolvex Writer');
    await home.dismissGuides();
    await page.waitForSelector('#bottomBarTextarea', { timeout: 30000 });

    await home.pickMode('systematic_literature_review');
    await expect.poll(() => home.modeLabel(), { timeout: 30000 }).toBe('Nolvex Reviewer');
    await home.dismissGuides();
    await page.waitForSelector('.reviewer-options', { timeout: 30000 });
    expect(await page.isVisible('#bottomBarInput')).toBe(true);
  });
});
