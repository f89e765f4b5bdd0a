// A journey's way onto the home screen: an account made with the account
// service's own command, the sign-in form, both agreements and the first-run
// profile, then the guides put away.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { accountEntry, makeTempHome, root, startApp, type RunningApp, type TempHome } from '../harness/index.js';
import { HomeScreen } from './home-screen.js';

export const journeyUser = { email: 'ada@example.org', password: 'Journey2026x' };

function createAccount(home: TempHome): void {
  const made = spawnSync(process.execPath, [accountEntry, 'create-user'], {
    cwd: root,
    env: { ...process.env, NOLVEX_HOME: home.path },
    input: `${journeyUser.email}\n${journeyUser.password}\n`,
    encoding: 'utf8',
  });
  if (made.status !== 0) throw new Error(`The journey's account could not be made: ${made.stdout}${made.stderr}`);
}

async function signIn(page: Page): Promise<void> {
  await page.waitForSelector('input[name="userName"]', { timeout: 60000 });
  await page.click('input[name="userName"]');
  await page.keyboard.type(journeyUser.email);
  await page.click('input[name="password"]');
  await page.keyboard.type(journeyUser.password);
  await page.click('.login-submit');
}

/** Answers whatever the post-login checks show until the workspace is ready for a topic. */
async function passOnboarding(page: Page, screen: HomeScreen): Promise<void> {
  const deadline = Date.now() + 90000;
  let profileSaved = false;
  while (Date.now() < deadline) {
    if (await page.isVisible('.agreement-view')) {
      // Agree is offered six seconds after the page shows.
      await page.waitForSelector('.agreement-view .agreement-hint', { state: 'hidden', timeout: 15000 });
      await page.click('.agreement-view .agreement-agree');
      await page.waitForTimeout(300);
    } else if (!profileSaved && await page.isVisible('.profile-page.first-run .profile-text')) {
      await page.click('.profile-page .profile-text');
      await page.keyboard.type('Optical trapping and soft matter');
      await page.waitForSelector('.bottom-bar-body[data-type="save"] .main-button', { timeout: 15000 });
      await page.click('.main-button');
      profileSaved = true;
    } else if (await page.isVisible('.guide-layer .guide-confirm')) {
      await screen.dismissGuides();
    } else if (await page.isVisible('.bottom-bar-body[data-type="input"] .input-row') && await screen.replyEnded()) {
      await page.waitForTimeout(500);
      if (!(await page.isVisible('.guide-layer'))) return;
    }
    await page.waitForTimeout(250);
  }
  const picture = join(root, 'build', 'reports', 'signed-in-home-not-ready.png');
  await page.screenshot({ path: picture }).catch(() => undefined);
  throw new Error(`The home screen did not become ready after sign-in (screen: ${picture})`);
}

export interface SignedInHome {
  app: RunningApp;
  home: HomeScreen;
}

export async function openSignedInHome(): Promise<SignedInHome> {
  const home = makeTempHome();
  createAccount(home);
  const app = await startApp({ home, account: true, env: { NOLVEX_BRAIN_VENDOR: 'offline', NOLVEX_BRAIN_OFFLINE_PACE_MS: '0' } });
  await signIn(app.page);
  const screen = new HomeScreen(app.page);
  await passOnboarding(app.page, screen);
  return { app, home: screen };
}
