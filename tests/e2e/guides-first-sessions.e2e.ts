/*
 * Runs one new account through the first-run guides in a single app session, then signs out and in
 * again to see which guides come back. Each step is checked from two sides: what the window shows
 * (the guide box and the inline styles of the element raised above the dimming) and the flags kept
 * in sessionStorage. The steps form one chain, each starting from the guides the earlier ones
 * closed, so they cannot be reordered freely. Closing a walkthrough and confirming it look alike
 * within the run; the second sign-in tells them apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { makeTempHome } from './harness/index.js';
import { createAccount, startAccountApp, type AccountApp } from './pages/account-app.js';
import { AgreementPages, HomeScreen as AccountHomeScreen, SignInScreen } from './pages/account-screens.js';
import { HomeScreen, type ModeValue } from './pages/home-screen.js';

const user = { email: 'lise@example.org', password: 'Meitner1878x' };

/**
 * Kept outside the test so that the app is stopped even when an assertion fails midway.
 */
let running: AccountApp | null = null;

afterEach(async () => {
  await running?.stop();
  running = null;
});

const guideBox = (guide: string) => `.guide-layer[data-guide="${guide}"] .guide-box`;

/**
 * Reads the inline style, not the computed one, so an empty string means that nothing is set on
 * the element itself. A missing element gives null, which fails the comparisons instead of passing
 * as unraised.
 */
function inlineStyle(page: Page, id: string): Promise<{ zIndex: string; position: string } | null> {
  return page.evaluate((elementId) => {
    const element = document.getElementById(elementId);
    return element ? { zIndex: element.style.zIndex, position: element.style.position } : null;
  }, id);
}

/** The guide flags of this run: which guides are still to be shown. */
function guideFlags(page: Page): Promise<Record<string, string | null>> {
  // The callback runs in the page and cannot see this module's variables, so the guide names are
  // written inside it. A flag that was removed or never set reads as null.
  return page.evaluate(() =>
    Object.fromEntries(['welcome', 'innovation', 'self_research', 'systematic_literature_review'].map((type) => [type, sessionStorage.getItem(`guide_${type}`)])));
}

/**
 * `first` must match the account's state: with true it goes through both agreements and the
 * profile, which a returning user is not asked for again.
 */
async function signIn(page: Page, first: boolean): Promise<AccountHomeScreen> {
  const screen = new SignInScreen(page);
  await screen.shown();
  await screen.typeLogin(user.email, user.password);
  await screen.submit();
  const account = new AccountHomeScreen(page);
  if (first) {
    const agreements = new AgreementPages(page);
    await agreements.accept('tc');
    await agreements.accept('pp');
    await account.writeFirstProfile('nuclear physics');
  }
  await account.released();
  return account;
}

/** Switches the mode through the selector and waits for that mode's walkthrough. */
async function switchModeForGuide(page: Page, screen: HomeScreen, mode: ModeValue, title: string): Promise<void> {
  // The mode's walkthrough must still be due, or the wait below fails after 15 seconds.
  await screen.pickMode(mode);
  await page.waitForSelector(guideBox(mode), { timeout: 15000 });
  expect(await page.innerText(`${guideBox(mode)} .guide-title`)).toBe(title);
  expect(await inlineStyle(page, 'bottomBarComponent')).toEqual({ zIndex: '10000', position: 'relative' });
}

describe('the first-run guides', () => {
  it('welcome a new user beside the mode list, walk through each mode on its first session and keep what the user confirmed', async () => {
    const home = makeTempHome();
    createAccount(home, user.email, user.password);
    running = await startAccountApp({ home, env: { NOLVEX_BRAIN_VENDOR: 'offline', NOLVEX_BRAIN_OFFLINE_PACE_MS: '0' } });
    const { page } = running.app;
    await signIn(page, true);
    const screen = new HomeScreen(page);

    // The welcome guide stands beside the opened mode list, which is raised above the dimming.
    await page.waitForSelector(guideBox('welcome'), { timeout: 30000 });
    expect(await page.innerText(`${guideBox('welcome')} .guide-title`)).toContain('Welcome to Nolvex!');
    expect((await page.locator('.guide-start').allInnerTexts()).map((label) => label.trim()))
      .toEqual(['Start Nolvex Innovator', 'Start Nolvex Writer', 'Start Nolvex Reviewer']);
    await page.waitForSelector('#versionOptionList', { state: 'visible' });
    expect((await inlineStyle(page, 'versionDropdown'))?.zIndex).toBe('10000');

    // Starting the Writer opens a Writer session and its walkthrough over the bottom bar.
    await page.click('.guide-start[data-mode="self_research"]');
    await page.waitForSelector(guideBox('welcome'), { state: 'detached' });
    // An empty string proves the dropdown is still there but no longer raised; a missing element
    // would give undefined and fail.
    expect((await inlineStyle(page, 'versionDropdown'))?.zIndex).toBe('');
    await page.waitForSelector(guideBox('self_research'), { timeout: 15000 });
    expect(await screen.modeLabel()).toContain('Writer');
    expect(await page.innerText(`${guideBox('self_research')} .guide-title`)).toBe('How to use Nolvex Writer');
    expect(await inlineStyle(page, 'bottomBarComponent')).toEqual({ zIndex: '10000', position: 'relative' });

    // Closed with X: the bar goes back, and the walkthrough stays away for this run.
    await page.click(`${guideBox('self_research')} .pop-close`);
    await page.waitForSelector(guideBox('self_research'), { state: 'detached' });
    expect(await inlineStyle(page, 'bottomBarComponent')).toEqual({ zIndex: '', position: '' });
    await screen.newTopic();
    await screen.inputReady();
    // Absence has no event to wait for, so a late guide gets a second to appear before the check.
    await page.waitForTimeout(1000);
    expect(await page.$('.guide-layer')).toBeNull();

    // The Reviewer's walkthrough, confirmed for good: the account service records it.
    await switchModeForGuide(page, screen, 'systematic_literature_review', 'How to use Nolvex Reviewer');
    // The wait is set up before the click and awaited after it, so a fast answer cannot be missed.
    const recorded = page.waitForResponse((response) => response.url().endsWith('/nolvex-api/userGuideConfirmRecord/add'));
    await page.click(`${guideBox('systematic_literature_review')} .guide-confirm`);
    const answer = await recorded;
    expect(answer.request().postDataJSON()).toMatchObject({ guideType: 'systematic_literature_review' });
    expect((await answer.json()).code).toBe(200);
    await page.waitForSelector(guideBox('systematic_literature_review'), { state: 'detached' });

    // The Innovator's walkthrough: a click on the spotlit bar closes it and reaches the bar.
    await switchModeForGuide(page, screen, 'innovation', 'How to use Nolvex Innovator');
    await page.click('#bottomBarInput');
    await page.waitForSelector(guideBox('innovation'), { state: 'detached' });
    // Focus shows that the click which closed the guide also landed in the input.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('bottomBarInput');

    // All three walkthroughs read null here, whether closed with X, confirmed or clicked past,
    // while the welcome flag stays 'true' although its guide has gone.
    expect(await guideFlags(page)).toEqual({ welcome: 'true', innovation: null, self_research: null, systematic_literature_review: null });

    // The next sign-in offers again every guide but the confirmed one.
    const account = new AccountHomeScreen(page);
    await account.openSettings();
    await account.logout();
    await signIn(page, false);
    // Innovation and self_research go from null back to 'true'; only the recorded confirmation
    // outlasts the sign-out.
    expect(await guideFlags(page)).toEqual({ welcome: 'true', innovation: 'true', self_research: 'true', systematic_literature_review: null });
  });
});
