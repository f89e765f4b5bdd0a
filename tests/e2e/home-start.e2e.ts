// A user who types a topic the moment the home screen shows after signing in,
// while the sign-in's last checks still run: the topic stays in the box through
// the home screen's start, and an Enter pressed before the start sends it once
// the start is done. The checks are held at their first request, so the typing
// surely comes before the start.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import type { RunningApp } from './harness/index.js';
import { HomeScreen as AccountHomeScreen, SignInScreen } from './pages/account-screens.js';
import { HomeScreen } from './pages/home-screen.js';
import { SessionPane } from './pages/session-pane.js';
import { journeyUser, openSignedInHome } from './pages/signed-in-home.js';

let app: RunningApp | null = null;

afterEach(async () => {
  await app?.stop();
  app = null;
});

/** The account service's list of pending agreements, the first request of the last checks, passes only while the gate is open. */
async function gateFirstCheck(page: Page): Promise<{ hold: () => () => void }> {
  let gate: Promise<void> = Promise.resolve();
  await page.route('**/nolvex-api/confirmProtocol/getNeededProtocols', async (route: Route) => {
    await gate;
    await route.continue();
  });
  return {
    /** Closes the gate; the answer opens it again. */
    hold: () => {
      let letGo = (): void => undefined;
      gate = new Promise<void>((resolve) => { letGo = resolve; });
      return letGo;
    },
  };
}

/** Signs out and in again through the form; back as soon as the bar shows its input. */
async function signInAgain(page: Page): Promise<HomeScreen> {
  const account = new AccountHomeScreen(page);
  await account.openSettings();
  await account.logout();
  const signIn = new SignInScreen(page);
  await signIn.typeLogin(journeyUser.email, journeyUser.password);
  await signIn.submit();
  const home = new HomeScreen(page);
  await home.inputShown();
  return home;
}

describe('the home screen\'s start after a sign-in', () => {
  it('keeps a topic typed before the start, and sends one whose Enter came before the start once the start is done', async () => {
    const opened = await openSignedInHome();
    app = opened.app;
    const { page } = app;
    const pane = new SessionPane(page);
    const firstCheck = await gateFirstCheck(page);

    // Typed only: the start leaves it in the box, and Enter sends it then.
    let letGo = firstCheck.hold();
    let home = await signInAgain(page);
    const topic = 'Self-healing concrete with embedded bacteria';
    await home.typeTopicAtOnce(topic);
    expect(await home.started()).toBe(false);
    letGo();
    await home.inputReady();
    expect(await pane.inputValue()).toBe(topic);
    await home.sendWithEnter();
    await expect.poll(() => pane.ideaCards(), { timeout: 60000 }).toBeGreaterThan(0);
    expect(await home.contentText()).toContain(topic);

    // Typed and sent with Enter before the start: the bar says it waits, then the question is answered.
    letGo = firstCheck.hold();
    home = await signInAgain(page);
    const question = 'How do optical tweezers hold a living cell?';
    await home.typeTopicAtOnce(question);
    await home.sendWithEnter();
    expect(await home.started()).toBe(false);
    expect(await home.heldNotice()).toBe('Sent as soon as your workspace is ready');
    expect(await pane.inputValue()).toBe(question);
    letGo();
    await expect.poll(() => home.answered(), { timeout: 60000 }).toBe(true);
    expect(await home.contentText()).toContain(question);
    expect((await pane.aiTexts()).join('').length).toBeGreaterThan(20);
  });
});
