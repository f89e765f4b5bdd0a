// Access without sight of colour and without a mouse, in Chromium: axe-core's
// WCAG 2.1 A/AA rules over the sign-in screen and its forms, the home screen,
// idea cards and an expanded idea, the Writer, the Reviewer's list and the
// settings pages, and a user who
// signs in, sends a topic, stops and continues its reply and opens the
// settings with the keyboard alone.
import { afterEach, describe, expect, it } from 'vitest';
import { makeTempHome, startApp, type RunningApp } from './harness/index.js';
import { auditScreen } from './harness/accessibility-audit.js';
import { startScholarlySearchServer, type ScholarlySearchServer } from './fakes/scholarly-search-server.js';
import { createAccount } from './pages/account-app.js';
import { HomeScreen as AccountHome, signInFirstTime, SignInScreen } from './pages/account-screens.js';
import { HomeScreen } from './pages/home-screen.js';
import { focusRingShown, pressWithKeyboard, tabTo } from './pages/keyboard-user.js';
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
