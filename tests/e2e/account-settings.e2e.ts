/*
 * Exercises the read-only pages and the settings pages in the running app, with a new app instance
 * for each test, stopped afterwards. The framed legal pages are opened from the sign-in screen
 * without an account; the other tests go through signedIn, which creates a user, starts the app
 * and hands back the home screen. Assertions combine what the page shows with what the harness
 * records outside it, such as opened addresses and bridge messages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeTempHome } from './harness/index.js';
import { createAccount, fixedCaptcha, startAccountApp, type AccountApp } from './pages/account-app.js';
import { ReadView, SignInScreen, signInFirstTime } from './pages/account-screens.js';

const address = 'marie@example.org';
const password = 'Curie1867x';
let running: AccountApp | null = null;

afterEach(async () => {
  await running?.stop();
  running = null;
});

/**
 * The account is created in the home folder before the app starts on it. The app goes into the
 * module variable before signing in, so afterEach stops it even when the sign-in fails. Entries of
 * accountEnv are spread last and win over the two defaults.
 */
async function signedIn(accountEnv: NodeJS.ProcessEnv = {}): Promise<{ running: AccountApp; home: Awaited<ReturnType<typeof signInFirstTime>> }> {
  const home = makeTempHome();
  createAccount(home, address, password);
  running = await startAccountApp({
    home,
    accountEnv: { NOLVEX_ACCOUNT_STAND_IN_PROVIDER: '1', NOLVEX_ACCOUNT_FIXED_CAPTCHA: fixedCaptcha, ...accountEnv },
  });
  return { running, home: await signInFirstTime(running.app.page, address, password) };
}

const keyGuideAnchors = [
  'step-1-create-or-log-in-to-your-openai-account', 'step-2-access-the-api-keys-page', 'step-3-generate-a-new-api-key',
  'step-4-securely-store-your-api-key', 'step-5-input-your-api-key-into-nolvex', 'additional-resources', 'need-help',
  'important-notice-about-api-usage-fees',
];

describe('the read-only pages', () => {
  it('frames the terms and the privacy policy of our web site from the sign-in screen', async () => {
    running = await startAccountApp();
    const { page, account } = running.app;
    await new SignInScreen(page).shown();
    const read = new ReadView(page);
    // Each row gives the link's label, the type that read.shown waits for, the path after the
    // account service's address and the heading expected inside the frame.
    for (const [label, type, path, heading] of [
      ['Terms and Conditions', 'tc', '/template/nolvex.TermsAndConditions.html?s=desktop', 'Terms and Conditions'],
      ['Privacy Policy', 'pp', '/template/nolvex.PrivacyPolicy.html?s=desktop', 'Privacy Policy'],
    ]) {
      await page.click(`.login-legal a:text-is("${label}")`);
      await read.shown(type);
      expect(await read.frameAddress()).toBe(`${account!.address}${path}`);
      expect(await read.frameSandbox()).toBe('allow-scripts allow-same-origin');
      // Selectors on the page do not reach into an iframe, so the heading is awaited through the
      // frame's own content.
      const frame = await (await page.waitForSelector('.read-frame')).contentFrame();
      await frame!.waitForSelector(`h1:text-is("${heading}")`, { timeout: 30000 });
      // The next pass clicks a link of the sign-in screen again, so the view is closed first.
      await read.close();
    }
  });

  it('shows the about page with its update check, and the API-key guide with working anchors', async () => {
    const { running: app, home } = await signedIn({ NOLVEX_ACCOUNT_CONTACT_EMAIL: 'help@operator.test', NOLVEX_ACCOUNT_DEVELOPED_BY: 'First Ltd., 1 Main St, Springfield' });
    const { page } = app.app;
    const read = new ReadView(page);
    await home.openSettings();
    await home.openTile('About');
    await read.shown('about');
    expect(await page.innerText('.about-version')).toBe('3.0.6');
    // The operator's facts as the account service's settings hold them, and no rights notice, which they do not.
    await page.waitForSelector('.about-maker', { timeout: 30000 });
    expect(await page.innerText('.about-maker')).toBe('First Ltd., 1 Main St, Springfield');
    expect(await page.innerText('.about-contact')).toBe('help@operator.test');
    expect(await page.locator('.read-footer').count()).toBe(0);
    await read.link('Check for Updates');
    await page.waitForSelector('text=You\'re all up-to-date!', { timeout: 30000 });
    await read.link('Help Center: FAQ & Support');
    await expect.poll(() => app.app.opened).toContain(`${app.app.account!.address}/support`);
    await read.close();

    await home.pickVendor('OpenAI');
    await home.openKeyGuide();
    await read.shown('openAI');
    for (const anchor of keyGuideAnchors) {
      await page.click(`.guide-contents a[data-anchor="${anchor}"]`);
      // The smooth scroll brings the section to the top, or as far as the page can scroll.
      await expect.poll(async () => {
        const offset = await read.sectionOffset(anchor);
        // One pixel of slack allows for a fractional scrollTop: 599.5 + 400 against a scroll
        // height of 1000 counts as the end.
        const atEnd = await page.evaluate(() => {
          const content = document.querySelector('.read-content')!;
          return content.scrollTop + content.clientHeight >= content.scrollHeight - 1;
        });
        // An offset of 1 passes anywhere; 240 passes only once the content can scroll no further;
        // -40 fails in both cases, so a section scrolled past its place is not accepted.
        return Math.abs(offset) <= 2 || (atEnd && offset > 0);
      }, { timeout: 5000 }).toBe(true);
    }
  });
});

describe('the settings pages', () => {
  it('refuses an empty file as an archive, switches to a new file, which shows an empty history, and back to the old one', async () => {
    const { running: app, home } = await signedIn();
    await home.startSession('Perovskite solar cells that survive humidity');
    const sessions = await home.historyCount();
    // With no session to begin with, the later count of 0 would not prove a switch.
    expect(sessions).toBeGreaterThan(0);
    const archives = join(app.app.home.brain, 'archives');
    // Found by its extension, as the test does not fix the name; the archive files the test names
    // itself lie outside this folder.
    const [defaultArchive] = readdirSync(archives).filter((name) => name.endsWith('.nolvex'));
    const emptyFile = join(app.app.home.path, 'empty-archive.nolvex');
    writeFileSync(emptyFile, '');
    // A name the user gives in the dialog for an archive yet to be made.
    const newArchive = join(app.app.home.path, 'new-archive.nolvex');

    await home.openSettings();
    // dialogResult is the file dialog's answer, so it is set before each switchArchive.
    app.options.dialogResult = { canceled: false, filePaths: [emptyFile] };
    await home.switchArchive();
    await app.app.page.waitForSelector('.message-view[data-type="error"]:has-text("The file is empty, not a Nolvex archive.")', { timeout: 10000 });
    expect(await home.historyCount()).toBe(sessions);
    // The sentence shown on the page must also come back over the bridge, in the failure form that
    // UserDataFiles.saveArchivePath returns for a refused path before it writes anything.
    expect((await app.app.waitForBridge('reply', 'saveArchivePath')).payload).toEqual({ success: false, error: 'The file is empty, not a Nolvex archive.' });

    app.options.dialogResult = { canceled: false, filePaths: [newArchive] };
    await home.switchArchive();
    await expect.poll(() => home.historyCount(), { timeout: 30000 }).toBe(0);
    await app.app.waitForBridge('invoke', 'saveArchivePath');

    app.options.dialogResult = { canceled: false, filePaths: [join(archives, defaultArchive)] };
    await home.switchArchive();
    // The count taken at the start returns, so the detour through the new file neither emptied the
    // first archive nor added to it.
    await expect.poll(() => home.historyCount(), { timeout: 30000 }).toBe(sessions);
  });

  it('changes the password with a mailed code, and the new password signs in', async () => {
    const { running: app, home } = await signedIn();
    const { page } = app.app;
    const newPassword = 'Radium1898y';
    await home.openSettings();
    await home.changePassword(app.app.home.path, address, newPassword);
    await page.waitForSelector('text=Password changed', { timeout: 30000 });
    await home.openSettings();
    await home.logout();

    const signIn = new SignInScreen(page);
    await signIn.shown();
    // The old password must be refused before the new one is tried; otherwise a service that
    // accepts both would pass.
    await signIn.typeLogin(address, password);
    await signIn.submit();
    expect(await signIn.fieldTip('password')).toBe('Incorrect email or password.');
    await signIn.typeLogin(address, newPassword);
    // A captcha is typed for the attempt that follows the refusal; its value is known because
    // signedIn puts fixedCaptcha into the account service's environment.
    await signIn.typeCaptcha(fixedCaptcha);
    await signIn.submit();
    await home.released();
    await home.openSettings();
    expect(await home.userName()).toBe(address);
  });
});
