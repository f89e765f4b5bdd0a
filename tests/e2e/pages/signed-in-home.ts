// A journey's way onto the home screen: an account made with the account
// service's own command, then the first sign-in through both agreements, the
// first-run profile and the guides; and back onto it after a reload.
import { makeTempHome, startApp, type RunningApp } from '../harness/index.js';
import { createAccount } from './account-app.js';
import { SignInScreen, signInFirstTime } from './account-screens.js';
import { HomeScreen } from './home-screen.js';

export const journeyUser = { email: 'ada@example.org', password: 'Journey2026x' };

export interface SignedInHome {
  app: RunningApp;
  home: HomeScreen;
}

/** `env` adds settings of the app and its services (an offline pace, for a reply to stop mid-stream). */
export async function openSignedInHome(env: NodeJS.ProcessEnv = {}): Promise<SignedInHome> {
  const home = makeTempHome();
  createAccount(home, journeyUser.email, journeyUser.password);
  const app = await startApp({ home, account: true, env: { NOLVEX_BRAIN_VENDOR: 'offline', NOLVEX_BRAIN_OFFLINE_PACE_MS: '0', ...env } });
  await signInFirstTime(app.page, journeyUser.email, journeyUser.password);
  const screen = new HomeScreen(app.page);
  await screen.inputReady();
  return { app, home: screen };
}

/** The page loaded again, signed in again where the page asks for it, until `shown` is. */
async function reloadUntil(page: RunningApp['page'], shown: (home: HomeScreen) => Promise<void>): Promise<HomeScreen> {
  await page.reload();
  const home = new HomeScreen(page);
  const form = page.waitForSelector('.login-form', { timeout: 60000 }).then(() => 'form' as const);
  const ready = shown(home).then(() => 'home' as const);
  if ((await Promise.race([form, ready])) === 'form') {
    const signIn = new SignInScreen(page);
    await signIn.typeLogin(journeyUser.email, journeyUser.password);
    await signIn.submit();
    await shown(home);
  }
  return home;
}

/** The page loaded again, as after a restart of the window: signed in again where the page asks for it. */
export async function reloadSignedIn(page: RunningApp['page']): Promise<HomeScreen> {
  const home = await reloadUntil(page, (screen) => screen.inputReady());
  await home.dismissGuides();
  return home;
}

/** As `reloadSignedIn`, but back as soon as the bar shows its input, while the sign-in's last checks may still run. */
export function reloadToInput(page: RunningApp['page']): Promise<HomeScreen> {
  return reloadUntil(page, (screen) => screen.inputShown());
}
