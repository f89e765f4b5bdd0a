// Access without sight of colour and without a mouse, in Chromium: axe-core's
// WCAG 2.1 A/AA rules over the sign-in screen and its forms, the home screen,
// idea cards and an expanded idea, the Writer, the Reviewer's list and the
// settings pages; a user who
// signs in, sends a topic, stops and continues its reply and opens the
// settings with the keyboard alone; and one who meets every dialog and guide
// with the keyboard (modal, closed by Escape without acting, the focus back
// where it was) and goes on from each reply without starting over at the
// window's top.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTempHome, startApp, type RunningApp } from './harness/index.js';
import { auditScreen } from './harness/accessibility-audit.js';
import { startScholarlySearchServer, type ScholarlySearchServer } from './fakes/scholarly-search-server.js';
import { createAccount } from './pages/account-app.js';
import { AgreementPages, HomeScreen as AccountHome, signInFirstTime, SignInScreen } from './pages/account-screens.js';
import { HomeScreen } from './pages/home-screen.js';
import {
  focusInside, focusRingShown, markFocused, onMarked, pressWithKeyboard, ringWidth, tabCycleLeaks, tabTo,
} from './pages/keyboard-user.js';
import { ReviewRoad } from './pages/review-road.js';
import { SessionPane } from './pages/session-pane.js';
import { WritingRoad } from './pages/writing-road.js';

// Colours that the design prescribes and that stay as they are although they
// fall short of the contrast rule: the palette blue "#2eade3" as label on white
// or as background under white labels.
const PRESCRIBED_COLOURS = [
  '.login-tab', // the sign-in tabs: white with blue text, blue with white text
  '.login-provider', // provider buttons: label "#2eade3" on white
  '.history-row .row-label', // the open session's row: the blue text colour
  '.idea-card__button', // Expand and View: the dark-button palette, white label
  '.bottom-bar .main-button', // the bar's main button: the dark-button palette, white label
  '.bottom-bar .cancel-button', // Cancel: text of the palette's blue
  '.expand-button', // the writing options' write button: the dark-button palette, white label
  '.word-count-box', // the enabled word count: text "#2eade3"
  '[data-page="settings"] .combo-box__label', // the vendor drop-down: text blue
];

const user = { email: 'ada@example.org', password: 'Journey2026x' };

let app: RunningApp | null = null;
let search: ScholarlySearchServer | null = null;

afterEach(async () => {
  await app?.stop();
  await search?.close();
  app = null;
  search = null;
});

/** What a keyboard user finds in a dialog or guide: the focus inside as it opens, never outside while Tab goes round, and Escape's effect. */
interface ModalSeen {
  focusInside: boolean;
  leaks: number;
  closedByEscape: boolean;
  /** Whether the focus is back on the control that opened it (null for one that opened by itself). */
  backOnOpener: boolean | null;
}

const settled = (promise: Promise<unknown>): Promise<boolean> => promise.then(() => true, () => false);

/** Looks at the open dialog or guide of the selector with the keyboard, then presses Escape. */
async function seeModal(page: Page, box: string, openedFrom: boolean): Promise<ModalSeen> {
  const inside = await settled(page.waitForFunction((wanted) => document.querySelector(wanted)?.contains(document.activeElement), box, { timeout: 5000 }));
  const leaks = await tabCycleLeaks(page, box);
  await page.keyboard.press('Escape');
  const closedByEscape = await settled(page.waitForSelector(box, { state: 'detached', timeout: 3000 }));
  return { focusInside: inside, leaks, closedByEscape, backOnOpener: openedFrom ? await onMarked(page) : null };
}

/** Opens a dialog with Enter on its control, reached with Tab, and looks at it. */
async function openWithEnter(page: Page, opener: string, box: string): Promise<ModalSeen> {
  await tabTo(page, opener, 200);
  await markFocused(page);
  await page.keyboard.press('Enter');
  await page.waitForSelector(box, { state: 'visible', timeout: 30000 });
  return seeModal(page, box, true);
}

const modal = (closedByEscape: boolean, backOnOpener: boolean | null): ModalSeen => ({ focusInside: true, leaks: 0, closedByEscape, backOnOpener });

async function startSignedOut(env: NodeJS.ProcessEnv): Promise<RunningApp> {
  const home = makeTempHome();
  createAccount(home, user.email, user.password);
  return startApp({ home, account: true, env: { NOLVEX_BRAIN_VENDOR: 'offline', ...env } });
}

describe('access for everyone', () => {
  it('shows no critical or serious WCAG 2.1 A/AA violation on the sign-in forms and the home, idea, Writer, Reviewer and settings screens', async () => {
    search = await startScholarlySearchServer();
    app = await startSignedOut({ NOLVEX_BRAIN_OFFLINE_PACE_MS: '0', NOLVEX_BRAIN_LITERATURE_URL: search.address });
    const page = app.page;
    const screens: Record<string, Awaited<ReturnType<typeof auditScreen>>> = {};
    const audit = async (screen: string) => { screens[screen] = await auditScreen(page, PRESCRIBED_COLOURS); };

    const signIn = new SignInScreen(page);
    await signIn.shown();
    await audit('sign-in');
    await signIn.openSignUp();
    await page.waitForSelector('.signup-form', { timeout: 30000 });
    await audit('sign-up');
    await page.click('.signup-form a:text("Log in")');
    await page.click('.login-link:text("Forgot password")');
    await page.waitForSelector('.reset-link', { timeout: 30000 });
    await audit('password reset');
    await page.click('.reset-link');
    await signIn.shown();
    await signInFirstTime(page, user.email, user.password);
    const home = new HomeScreen(page);
    await home.inputReady();
    await audit('home');

    const pane = new SessionPane(page);
    await home.typeTopic('Self-healing concrete with embedded bacteria');
    await home.sendWithEnter();
    await expect.poll(() => pane.ideaCards(), { timeout: 60000 }).toBeGreaterThan(0);
    await expect.poll(() => home.replyEnded(), { timeout: 60000 }).toBe(true);
    await audit('idea cards');
    await new WritingRoad(page).expandIdea();
    await expect.poll(() => new WritingRoad(page).explainOffered(), { timeout: 120000 }).toBe(true);
    await audit('expanded idea');

    await home.pickMode('self_research');
    await home.dismissGuides();
    await home.inputReady();
    await page.fill('.writer-textarea', 'Passive fins on rooftop solar panels, measured over one summer.');
    await page.press('.writer-textarea', 'End');
    await audit('Writer');
    await page.click('.send-button');
    await page.waitForSelector('.writing-panel[data-type="expand"] .expand-button', { timeout: 120000 });
    await expect.poll(() => home.replyEnded(), { timeout: 60000 }).toBe(true);
    await audit('Writer answer');

    await home.pickMode('systematic_literature_review');
    await home.dismissGuides();
    await page.waitForSelector('.reviewer-options', { timeout: 30000 });
    await home.typeTopic('Does mindfulness training reduce exam anxiety in students?');
    await home.sendWithEnter();
    await page.waitForSelector('.review-citation', { timeout: 60000 });
    await expect.poll(() => home.replyEnded(), { timeout: 60000 }).toBe(true);
    await audit('Reviewer list');

    const settings = new AccountHome(page);
    await settings.openSettings();
    await audit('Settings');
    await settings.openTile('Profile');
    await page.waitForSelector('[data-page="profile"]', { state: 'visible' });
    await audit('Profile');
    await settings.openSettings();
    await settings.openTile('Password');
    await page.waitForSelector('[data-page="password"]', { state: 'visible' });
    await audit('Password');

    expect(screens).toEqual({
      'sign-in': [], 'sign-up': [], 'password reset': [], home: [], 'idea cards': [], 'expanded idea': [], Writer: [], 'Writer answer': [], 'Reviewer list': [], Settings: [], Profile: [], Password: [],
    });
  }, 300000);

  it('keeps every dialog and guide modal for the keyboard, closes it on Escape without acting, and goes on from each reply where the reply is', async () => {
    search = await startScholarlySearchServer();
    app = await startSignedOut({ NOLVEX_BRAIN_OFFLINE_PACE_MS: '0', NOLVEX_BRAIN_LITERATURE_URL: search.address });
    const page = app.page;
    const seen: Record<string, ModalSeen> = {};
    const next: Record<string, boolean> = {};
    const rings: Record<string, number> = {};

    const signIn = new SignInScreen(page);
    await signIn.shown();
    await signIn.typeLogin(user.email, user.password);
    await pressWithKeyboard(page, '.login-submit');
    // The terms must be answered: Escape leaves them open, the focus inside.
    const terms = '.agreement-view[data-agreement="tc"] .agreement-box';
    await page.waitForSelector(terms, { timeout: 30000 });
    seen.terms = await seeModal(page, terms, false);
    seen.terms.focusInside &&= await focusInside(page, terms);
    const agreements = new AgreementPages(page);
    await agreements.accept('tc');
    await agreements.accept('pp');
    const account = new AccountHome(page);
    await account.writeFirstProfile('materials science');
    await account.released();
    const welcome = '.guide-layer[data-guide="welcome"] .guide-box';
    await page.waitForSelector(welcome, { state: 'visible', timeout: 30000 });
    seen.welcome = await seeModal(page, welcome, false);
    await account.dismissGuides();

    const home = new HomeScreen(page);
    const pane = new SessionPane(page);
    await home.inputReady();
    await tabTo(page, '#bottomBarInput');
    rings['topic input'] = await ringWidth(page, '.bottom-bar-body');
    await page.keyboard.type('Self-healing concrete with embedded bacteria');
    await page.keyboard.press('Enter');
    await expect.poll(() => pane.ideaCards(), { timeout: 60000 }).toBeGreaterThan(0);
    await expect.poll(() => home.replyEnded(), { timeout: 60000 }).toBe(true);
    await page.keyboard.press('Tab');
    next['after Send'] = await focusInside(page, '#contentComponent .idea-card');

    const sessions = await home.historyIds();
    seen['Clear all history'] = await openWithEnter(page, '#leftSidebar-clearAll', '.pop-warn');
    expect(await home.historyIds()).toEqual(sessions);

    await tabTo(page, '.idea-card .idea-card__button', 200);
    await page.keyboard.press('Enter');
    const road = new WritingRoad(page);
    await expect.poll(() => road.explainOffered(), { timeout: 120000 }).toBe(true);
    await expect.poll(() => home.replyEnded(), { timeout: 60000 }).toBe(true);
    await page.keyboard.press('Tab');
    next['after Expand'] = await focusInside(page, '#contentComponent .ai-bubble-row');

    await tabTo(page, '.word-count-slider .el-slider__button-wrapper', 200);
    rings['word-count slider'] = await ringWidth(page, '.word-count-slider .el-slider__button');
    await road.typeWordCount(1000);
    await pressWithKeyboard(page, '.writing-panel .expand-button');
    await road.manuscriptFinished();
    next['after Write'] = await focusInside(page, '#contentComponent, #bottomBarComponent');
    seen['Export Document'] = await openWithEnter(page, '#exportButtonId', '.pop-export');

    await pressWithKeyboard(page, '#leftSidebar-settings');
    await page.waitForSelector('[data-page="settings"]', { state: 'visible', timeout: 30000 });
    seen.About = await openWithEnter(page, '.settings-tile[data-tile="help"]', '.read-box[data-read-type="about"]');

    // The first Innovator session after the welcome guide brings the Innovator's guide.
    await home.newTopic();
    const innovator = '.guide-layer[data-guide="innovation"] .guide-box';
    await page.waitForSelector(innovator, { state: 'visible', timeout: 30000 });
    seen['Innovator guide'] = await seeModal(page, innovator, false);
    await home.pickMode('systematic_literature_review');
    const guide = '.guide-layer[data-guide="systematic_literature_review"] .guide-box';
    await page.waitForSelector(guide, { state: 'visible', timeout: 30000 });
    seen['Reviewer guide'] = await seeModal(page, guide, false);
    await home.dismissGuides();
    await home.inputReady();
    await home.typeTopic('Does mindfulness training reduce exam anxiety in students?');
    await home.sendWithEnter();
    const review = new ReviewRoad(page);
    await expect.poll(async () => (await review.studies()).length, { timeout: 60000 }).toBeGreaterThan(0);
    await expect.poll(() => home.replyEnded(), { timeout: 60000 }).toBe(true);
    seen['Add an additional work'] = await openWithEnter(page, '.review-add', '.pop-review-edit');

    expect(seen).toEqual({
      terms: modal(false, null),
      welcome: modal(true, null),
      'Clear all history': modal(true, true),
      'Export Document': modal(true, true),
      About: modal(true, true),
      'Innovator guide': modal(true, null),
      'Reviewer guide': modal(true, null),
      'Add an additional work': modal(true, true),
    });
    expect(next).toEqual({ 'after Send': true, 'after Expand': true, 'after Write': true });
    expect(rings).toEqual({ 'topic input': 2, 'word-count slider': 2 });
  }, 300000);

  it('lets a user sign in, send a topic, stop and continue its reply and open the settings with the keyboard alone', async () => {
    // A slow answer, so that there is time to stop it.
    app = await startSignedOut({ NOLVEX_BRAIN_OFFLINE_PACE_MS: '120' });
    const page = app.page;
    // The first sign-in on this machine, with its agreements and profile, then back to the sign-in screen.
    const account = await signInFirstTime(page, user.email, user.password);
    await account.openSettings();
    await account.logout();

    await new SignInScreen(page).shown();
    await tabTo(page, 'input[name="userName"]');
    await page.keyboard.type(user.email);
    await tabTo(page, 'input[name="password"]');
    await page.keyboard.type(user.password);
    await tabTo(page, '.login-submit');
    expect(await focusRingShown(page)).toBe(true);
    await page.keyboard.press('Enter');

    const home = new HomeScreen(page);
    await home.inputReady();
    const pane = new SessionPane(page);
    await tabTo(page, '#bottomBarInput');
    await page.keyboard.type('How do optical tweezers hold a living cell?');
    await page.keyboard.press('Enter');
    await expect.poll(() => pane.barType(), { timeout: 60000 }).toBe('stop');
    await expect.poll(async () => (await pane.aiTexts()).join('').length, { timeout: 30000 }).toBeGreaterThan(20);

    await pressWithKeyboard(page, '.bottom-bar .main-button:not(.main-button-disabled)');
    await expect.poll(() => pane.barType(), { timeout: 60000 }).toBe('continue');
    const stoppedAt = (await pane.aiTexts()).join('').length;
    await pressWithKeyboard(page, '.bottom-bar .main-button:not(.main-button-disabled)');
    await expect.poll(async () => (await pane.aiTexts()).join('').length, { timeout: 60000 }).toBeGreaterThan(stoppedAt);

    // Settings while the continued reply runs: the confirmation stops it first.
    await pressWithKeyboard(page, '#leftSidebar-settings');
    if (await page.locator('.pop-warn-confirm').isVisible()) await pressWithKeyboard(page, '.pop-warn-confirm');
    await page.waitForSelector('[data-page="settings"]', { state: 'visible', timeout: 60000 });
  }, 300000);
});
