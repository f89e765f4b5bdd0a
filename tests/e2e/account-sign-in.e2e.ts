/*
 * Drives the account application's sign-in screen from end to end, through a password, a captcha
 * and a provider window. Each test starts its own application and leaves it in the shared
 * variable, from which the hook after the test stops it. The password tests first create the
 * account in a temporary home, because the application must start on a home that already holds it.
 * Reaching the terms view is the proof of a successful sign-in; the provider test goes on through
 * both agreements to the settings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTempHome } from './harness/index.js';
import { createAccount, fixedCaptcha, providerWindowPage, startAccountApp, type AccountApp } from './pages/account-app.js';
import { AgreementPages, HomeScreen, SignInScreen } from './pages/account-screens.js';

let running: AccountApp | null = null;

// Runs after a failed test too, so a broken expectation leaves no application running. Clearing
// the variable keeps a later test that fails before its own start from stopping the same
// application twice.
afterEach(async () => {
  await running?.stop();
  running = null;
});

describe('signing in', () => {
  it('shows a wrong password under the password field, then asks for the captcha', async () => {
    const home = makeTempHome();
    createAccount(home, 'ada@example.org', 'Lovelace1815');
    running = await startAccountApp({ home });
    const signIn = new SignInScreen(running.app.page);
    await signIn.shown();
    expect(await signIn.captchaShown()).toBe(false);
    const { page } = running.app;
    // Rounded to whole pixels, so a subpixel layout difference does not count as the card having
    // moved.
    const cardTop = () => page.$eval('.login-panel', (card) => Math.round(card.getBoundingClientRect().top));
    const topBefore = await cardTop();

    await signIn.typeLogin('ada@example.org', 'Babbage1791');
    await signIn.submit();
    expect(await signIn.fieldTip('password')).toBe('Incorrect email or password.');
    await running.app.page.waitForSelector('input[name="captcha"]', { state: 'visible' });
    // The card grows downwards: its top stays where it was.
    expect(await cardTop()).toBe(topBefore);

    await signIn.typeLogin('ada@example.org', 'Lovelace1815');
    await signIn.typeCaptcha(fixedCaptcha);
    await signIn.submit();
    // Signed in: the first check of the home screen asks for the terms.
    await running.app.page.waitForSelector('.agreement-view[data-agreement="tc"]', { timeout: 30000 });
  });

  it('asks for the captcha after a flood of junk sign-ins from this machine, and signs in the user who solves it', async () => {
    const home = makeTempHome();
    createAccount(home, 'ada@example.org', 'Lovelace1815');
    running = await startAccountApp({ home });
    const signIn = new SignInScreen(running.app.page);
    await signIn.shown();
    // Another local program floods the service from the same address, 127.0.0.1.
    const service = running.app.account?.address ?? '';
    // The 120 names, junk0 to junk119, all differ from the user's, so the captcha asked for below
    // cannot come from failures on her own account. A refused login still resolves its fetch, and
    // waiting for all of them puts the whole flood before her first attempt.
    await Promise.all(Array.from({ length: 120 }, (_, i) => fetch(`${service}/nolvex-api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', clientid: 'nolvex-pc' },
      body: JSON.stringify({ grantType: 'password', username: `junk${i}@example.org`, password: 'Junk12345', uuid: '', code: '' }),
    })));

    // The password is right the first time, yet this attempt ends at the captcha field; only the
    // second submit signs in.
    await signIn.typeLogin('ada@example.org', 'Lovelace1815');
    await signIn.submit();
    expect(await signIn.fieldTip('captcha')).toBe('Please enter the verification code.');
    await signIn.typeCaptcha(fixedCaptcha);
    await signIn.submit();
    await running.app.page.waitForSelector('.agreement-view[data-agreement="tc"]', { timeout: 30000 });
  });

  it('signs in through the stand-in provider window and reaches the home screen', async () => {
    running = await startAccountApp();
    const { app } = running;
    const signIn = new SignInScreen(app.page);
    await signIn.shown();
    await signIn.provider('google');

    const provider = await providerWindowPage(app);
    await provider.waitForSelector('#email', { timeout: 30000 });
    await provider.fill('#email', 'turing@example.org');
    await provider.click('#allow');
    await provider.waitForSelector('text=Signed in. You can close this window.', { timeout: 30000 });
    // The user closes the window; the page then redeems the state for a token.
    await app.page.evaluate(() => window.shellBridge.send('closeThirdLoginWindow'));
    // The notice must have crossed the bridge before the agreements are looked for.
    await app.waitForBridge('notice', 'thirdLoginWindowClosed');

    const agreements = new AgreementPages(app.page);
    await agreements.accept('tc');
    await agreements.accept('pp');
    const homeScreen = new HomeScreen(app.page);
    await homeScreen.writeFirstProfile('cryptanalysis');
    await homeScreen.released();
    await homeScreen.dismissGuides();
    await homeScreen.openSettings();
    expect(await homeScreen.userName()).toBe('turing@example.org');
  });
});
