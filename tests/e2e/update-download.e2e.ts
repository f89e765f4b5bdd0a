import { afterEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { makeTempHome, startApp, type RunningApp, type TempHome } from './harness/index.js';
import type { OpenInstaller } from '../../shell/updater/install-update.js';

let app: RunningApp | null = null;
let home: TempHome | null = null;

afterEach(async () => {
  await app?.stop();
  app = null;
  home?.remove();
  home = null;
});

/** A throwaway certificate for 127.0.0.1, made for this run only. */
function makeCertificate(folder: string): { cert: string; key: string } {
  const cert = join(folder, 'account-cert.pem');
  const key = join(folder, 'account-key.pem');
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert,
  ], { stdio: 'ignore' });
  return { cert, key };
}

/** Publishes an installer and the version file that offers it, where the account service reads them by default. */
function publishRelease(accountFolder: string, file: string, installer: Buffer, published: Partial<{ minimum: string; sha256: string }> = {}): void {
  mkdirSync(join(accountFolder, 'installationPackage'), { recursive: true });
  writeFileSync(join(accountFolder, 'installationPackage', file), installer);
  const release = {
    latest: '3.0.7',
    minimum: published.minimum ?? '3.0.0',
    releaseNote: 'Faster exports.',
    file,
    sha256: published.sha256 ?? createHash('sha256').update(installer).digest('hex'),
  };
  writeFileSync(join(accountFolder, 'versions.json'), JSON.stringify({ win: release }));
}

interface StartedInstaller {
  command: string;
  args: string[];
  cwd: string;
  bytes: Buffer;
}

/** Records what would be started and reports it running, in place of the system's process start. */
function standInInstaller(started: StartedInstaller[]): OpenInstaller {
  return (command, args, { cwd }) => {
    started.push({ command, args, cwd, bytes: readFileSync(command) });
    const process = new EventEmitter();
    setImmediate(() => process.emit('spawn'));
    return process;
  };
}

/**
 * The page's Chromium is the product's own and trusts only the system's
 * authorities; the journey lets it accept the throwaway certificate through
 * the protocol, then loads the page again so that start-up checks the version
 * over it.
 */
async function reloadTrustingTestCertificate(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Security.setIgnoreCertificateErrors', { ignore: true });
  await page.reload();
}

/**
 * Starts the application with the account service over https offering the
 * installer, a stand-in for Windows' process start recording what it would run.
 */
async function startOfferingUpdate(installer: Buffer, published: Partial<{ minimum: string; sha256: string }> = {}) {
  const made = makeTempHome();
  home = made;
  const { cert, key } = makeCertificate(made.path);
  publishRelease(join(made.path, 'account'), 'nolvex-setup-3.0.7.exe', installer, published);
  const installerPath = join(made.userData, 'nolvex-installer.exe');
  const started: StartedInstaller[] = [];
  const running = await startApp({
    home: made,
    account: true,
    accountEnv: { NOLVEX_ACCOUNT_TLS_CERT: cert, NOLVEX_ACCOUNT_TLS_KEY: key },
    // The browser host runs on Linux, where no installer starts: the journey stands in for Windows.
    updater: { platformType: 1, installerPath, openInstaller: standInInstaller(started), ca: readFileSync(cert) },
  });
  app = running;
  return { app: running, home: made, installerPath, started };
}

describe('an update offered by the account service', () => {
  it('downloads over https from the service, checks it, hands it to the installer and closes the window', async () => {
    const installer = randomBytes(300 * 1024);
    const { app, home, installerPath, started } = await startOfferingUpdate(installer);
    expect(app.account?.address.startsWith('https://127.0.0.1:')).toBe(true);
    const { page } = app;
    await reloadTrustingTestCertificate(page);

    await page.waitForSelector('.pop-check-version-view', { timeout: 30000 });
    const dialog = await page.innerText('.pop-check-version-box');
    expect(dialog).toContain('New Version Available');
    expect(dialog).toContain('Latest Version: 3.0.7');
    expect(await page.inputValue('.pop-check-version-note textarea')).toBe('Faster exports.');
    await page.click('.pop-check-version-update');

    const request = await app.waitForBridge('request', 'downloadUpdate');
    expect(request.payload).toEqual({
      url: `${app.account?.address}/installationPackage/nolvex-setup-3.0.7.exe`,
      sha256: createHash('sha256').update(installer).digest('hex'),
    });
    // A small installer can finish before a look at the download view; its progress notices cannot be missed.
    await app.waitForBridge('notice', 'downloadProgress');
    await app.waitForBridge('notice', 'closeRequested');

    expect(started).toHaveLength(1);
    expect(started[0]).toMatchObject({ command: installerPath, args: [], cwd: home.userData });
    expect(started[0].bytes.equals(installer)).toBe(true);
    expect(existsSync(`${installerPath}.tmp`)).toBe(false);
    const progress = app.bridgeLog.all().filter((entry) => entry.kind === 'notice' && entry.operation === 'downloadProgress');
    expect(progress.at(-1)?.payload).toBe('100.00');
    expect(app.bridgeLog.all().some((entry) => entry.operation === 'downloadFailed')).toBe(false);
    // The page answers the close request by ending the local service, and the window closes.
    await app.host.stopped;
  });

  it('starts nothing when the download does not match the published hash, and offers a forced update again with Retry', async () => {
    const installer = randomBytes(64 * 1024);
    const otherHash = createHash('sha256').update('another build').digest('hex');
    const { app, installerPath, started } = await startOfferingUpdate(installer, { minimum: '3.0.7', sha256: otherHash });
    const { page } = app;
    await reloadTrustingTestCertificate(page);

    await page.waitForSelector('.pop-check-version-update', { timeout: 30000 });
    // A forced update cannot be put off.
    expect(await page.$('.pop-check-version-not-now')).toBeNull();
    await page.click('.pop-check-version-update');

    const failed = await app.waitForBridge('notice', 'downloadFailed');
    expect(failed.payload).toBe('Download file rejected: its SHA-256 does not match the published one');
    await page.waitForSelector('.pop-check-version-failure', { timeout: 30000 });
    expect((await page.innerText('.pop-check-version-update')).trim()).toBe('Retry');
    expect(await page.isVisible('.pop-loading-download-view')).toBe(false);
    expect(started).toHaveLength(0);
    expect(existsSync(installerPath)).toBe(false);
    expect(existsSync(`${installerPath}.tmp`)).toBe(false);
    expect(app.bridgeLog.all().some((entry) => entry.operation === 'closeRequested')).toBe(false);
  });
});
