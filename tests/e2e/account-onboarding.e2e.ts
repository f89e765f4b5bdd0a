/*
 * Drives one new account through its whole first run: sign-up, agreements, profile, then two
 * rounds of logout and sign-in that compare what the login form holds each time. The order
 * matters, because each later check rests on what the sign-in before it left behind. The app is
 * kept in a module variable so that it is stopped after a failed test too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAccountApp, type AccountApp } from './pages/account-app.js';
import { AgreementPages, HomeScreen, SignInScreen, signUpToInterests } from './pages/account-screens.js';

let running: AccountApp | null = null;

afterEach(async () => {
  await running?.stop();
  running = null;
});

describe('a new user', () => {
  it('signs up with a mailed code, accepts both agreements, writes a first profile and reaches the home screen; the login is remembered', async () => {
    running = await startAccountApp();
    const { app } = running;
    const { page } = app;
    const address = 'grace@example.org';
    const password = 'Hopper1906';
    const signIn = new SignInScreen(page);
    const signUp = await signUpToInterests(page, app.home.path, address, password);
    await signUp.interests('compilers, programming languages');

    const agreements = new AgreementPages(page);
    await agreements.accept('tc');
    await agreements.accept('pp');

    const home = new HomeScreen(page);
    // The sign-up's interests went to the account service; the local profile is asked for once.
    await home.writeFirstProfile('compilers, programming languages');
    await home.released();
    await home.dismissGuides();

    await home.openSettings();
    expect(await home.userName()).toBe(address);
    await home.logout();
    await signIn.shown();
    // The sign-up's own sign-in keeps the address only.
    expect(await signIn.value('userName')).toBe(address);
    expect(await signIn.value('password')).toBe('');
    await signIn.typeLogin(address, password);
    // Turned on before submitting, so that this sign-in is the one whose password the form must
    // show after the next logout.
    await signIn.setRemember(true);
    await signIn.submit();
    await home.released();
    await home.openSettings();
    await home.logout();

    await signIn.shown();
    expect(await signIn.value('userName')).toBe(address);
    // The remembered password fills the hidden field and signs in unchanged.
    expect(await signIn.value('password')).toBe(password);
    expect(await page.getAttribute('input[name="password"]', 'type')).toBe('password');
    // Nothing is typed before this submit, so reaching the home screen depends on the filled-in
    // values being the real login.
    await signIn.submit();
    await home.released();
    await home.openSettings();
    expect(await home.userName()).toBe(address);
  });
});
