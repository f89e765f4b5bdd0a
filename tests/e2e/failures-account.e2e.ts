// Failures a user meets around the account: a local service that refuses the
// sign-in, the update download in the default setup (the account service on
// loopback over plain http), and an impatient double click on sign-up. Each
// is forced by a setting or a stand-in against the real services.
import { afterEach, describe, expect, it } from 'vitest';
import { createHash, randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { makeTempHome } from './harness/index.js';
import type { OpenInstaller } from '../../shell/updater/install-update.js';
import { createAccount, startAccountApp, type AccountApp } from './pages/account-app.js';
import { AgreementPages, SignInScreen, signUpToInterests } from './pages/account-screens.js';

let running: AccountApp | null = null;

afterEach(async () => {
  await running?.stop();
  running = null;
});

const wait = { timeout: 30000 };

/** The paths of the page's requests to the local service or the account service, in order. */
function recordRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.hostname === '127.0.0.1' && request.method() !== 'OPTIONS') paths.push(url.pathname);
  });
  return paths;
}

async function toastText(page: Page): Promise<string> {
  return (await page.waitForSelector('.message-view', wait)).innerText();
}

describe('a local service that refuses the sign-in', () => {
  it('hides the progress screen, shows the refusal and gives the form back, without asking again', async () => {
    const home = makeTempHome();
    createAccount(home, 'ada@example.org', 'Lovelace1815');
    // The archive named by the user's setting is a folder, which the local service refuses to open.
    const archive = join(home.path, 'archives');
    mkdirSync(join(archive, 'kept'), { recursive: true });
    writeFileSync(join(archive, 'kept', 'notes.txt'), 'the user\'s notes');
    running = await startAccountApp({ home, userData: { 'specifyarchives.txt': archive } });
    const { page } = running.app;
    const requests = recordRequests(page);
    const signIn = new SignInScreen(page);
    await signIn.shown();
    await signIn.typeLogin('ada@example.org', 'Lovelace1815');
    await signIn.submit();

    expect(await toastText(page)).toContain('The archive path names a folder, not an archive file.');
    await page.waitForSelector('.pop-loading-login-view', { state: 'detached', ...wait });
    await page.waitForSelector('.login-form', wait);
    expect(await signIn.value('userName')).toBe('ada@example.org');
    expect(await page.getAttribute('.login-submit', 'aria-disabled')).toBe('false');
    // Asking again cannot change the answer: the refused login is sent once.
    await page.waitForTimeout(5000);
    expect(requests.filter((path) => path === '/login')).toHaveLength(1);
    expect(await page.locator('.message-view-text:text("Service exception")').count()).toBe(0);
    expect(readFileSync(join(archive, 'kept', 'notes.txt'), 'utf8')).toBe('the user\'s notes');
    // Nothing of the sign-in was completed, so the remembered login was not touched.
    expect(running.app.bridgeLog.all().some((entry) => entry.operation === 'writeLoginCache')).toBe(false);
  });
});

interface StartedInstaller {
  command: string;
  bytes: Buffer;
}

/** Records what would be started and reports it running, in place of the system's process start. */
function standInInstaller(started: StartedInstaller[]): OpenInstaller {
  return (command) => {
    started.push({ command, bytes: readFileSync(command) });
    const process = new EventEmitter();
    setImmediate(() => process.emit('spawn'));
    return process;
  };
}

describe('an update in the default setup', () => {
  it('downloads the installer from the account service on loopback over http, checked against its SHA-256', async () => {
    const home = makeTempHome();
    const installer = randomBytes(200 * 1024);
    const sha256 = createHash('sha256').update(installer).digest('hex');
    const accountFolder = join(home.path, 'account');
    mkdirSync(join(accountFolder, 'installationPackage'), { recursive: true });
    writeFileSync(join(accountFolder, 'installationPackage', 'nolvex-setup-3.0.7.exe'), installer);
    writeFileSync(join(accountFolder, 'versions.json'), JSON.stringify({
      win: { latest: '3.0.7', minimum: '3.0.0', releaseNote: 'Faster exports.', file: 'nolvex-setup-3.0.7.exe', sha256 },
    }));
    const remembered = JSON.stringify({ userName: 'ada@example.org', password: '', rememberPassword: false });
    const installerPath = join(home.userData, 'nolvex-installer.exe');
    const started: StartedInstaller[] = [];
    running = await startAccountApp({
      home,
      userData: { 'lastusername.txt': remembered },
      // The browser host runs on Linux, where no installer starts: the journey stands in for Windows.
      updater: { platformType: 1, installerPath, openInstaller: standInInstaller(started) },
    });
    const { app } = running;
    expect(app.account?.address.startsWith('http://127.0.0.1:')).toBe(true);
    const { page } = app;

    await page.waitForSelector('.pop-check-version-update', wait);
    await page.click('.pop-check-version-update');
    const request = await app.waitForBridge('request', 'downloadUpdate');
    expect(request.payload).toEqual({
      url: `${app.account?.address}/installationPackage/nolvex-setup-3.0.7.exe`, sha256, version: '3.0.7', size: installer.length, signature: expect.any(String),
    });
    await app.waitForBridge('notice', 'closeRequested');

    expect(app.bridgeLog.all().some((entry) => entry.operation === 'downloadFailed')).toBe(false);
    expect(started).toHaveLength(1);
    expect(started[0].command).toBe(installerPath);
    expect(started[0].bytes.equals(installer)).toBe(true);
    expect(readFileSync(join(home.userData, 'lastusername.txt'), 'utf8')).toBe(remembered);
    await app.host.stopped;
  });
});

describe('a double click on sign-up', () => {
  it('registers one account and signs it in', async () => {
    running = await startAccountApp();
    const { app } = running;
    const { page } = app;
    const requests = recordRequests(page);
    const address = 'hedy@example.org';
    const signUp = await signUpToInterests(page, app.home.path, address, 'Lamarr1914');
    await signUp.typeInterests('frequency hopping');
    await page.dblclick('.signup-button');

    // Signed in: the first check of the home screen asks for the terms.
    await new AgreementPages(page).accept('tc');
    expect(requests.filter((path) => path.endsWith('/auth/register'))).toHaveLength(1);
    expect(await page.locator('.message-view[data-type="error"]').count()).toBe(0);
    const db = new Database(join(app.home.path, 'account', 'account.sqlite'), { readonly: true });
    try {
      const rows = db.prepare('SELECT email, research_interest FROM users WHERE email = ?').all(address);
      expect(rows).toEqual([{ email: address, research_interest: 'frequency hopping' }]);
    } finally {
      db.close();
    }
  });
});
