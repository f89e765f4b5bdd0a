import { afterEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { makeTempHome, startApp, type RunningApp, type TempHome } from './harness/index.js';
import type { OpenInstaller } from '../../shell/updater/install-update.js';
import { makeKeyPair, readPrivateKey, releaseKeyFiles, signRelease, updateNotVerifiedText } from '../../shared/update-signature.js';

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

type KeyPair = ReturnType<typeof makeKeyPair>;

/** What the version file says of the release beyond the defaults: a release signature as sign-release writes it, among others. */
interface Published {
  minimum: string;
  sha256: string;
  signature: (release: { version: string; fileName: string; size: number; sha256: string }) => string;
}

/** Publishes an installer and the version file that offers it, where the account service reads them by default. */
function publishRelease(accountFolder: string, file: string, installer: Buffer, published: Partial<Published> = {}): void {
  mkdirSync(join(accountFolder, 'installationPackage'), { recursive: true });
  writeFileSync(join(accountFolder, 'installationPackage', file), installer);
  const sha256 = createHash('sha256').update(installer).digest('hex');
  const release = {
    latest: '3.0.7',
    minimum: published.minimum ?? '3.0.0',
    releaseNote: 'Faster exports.',
    file,
    sha256: published.sha256 ?? sha256,
    ...(published.signature ? { size: installer.length, signature: published.signature({ version: '3.0.7', fileName: file, size: installer.length, sha256 }) } : {}),
  };
  writeFileSync(join(accountFolder, 'versions.json'), JSON.stringify({ win: release }));
}

/**
 * The key pair the account service on this machine signs with and the shell
 * trusts, made ahead of its first start so that the journey can sign with it
 * too, as the release key's holder does.
 */
function placeServiceKey(accountFolder: string): KeyPair {
  const keys = makeKeyPair();
  mkdirSync(accountFolder, { recursive: true });
  writeFileSync(join(accountFolder, releaseKeyFiles.privateKey), keys.privateKeyPem, { mode: 0o600 });
  writeFileSync(join(accountFolder, releaseKeyFiles.publicKey), `${keys.publicKey}\n`);
  return keys;
}

const signedWith = (keys: KeyPair) => (release: Parameters<Published['signature']>[0]) => signRelease(readPrivateKey(keys.privateKeyPem), release);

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
async function startOfferingUpdate(installer: Buffer, published: Partial<Published> | ((serviceKey: KeyPair) => Partial<Published>) = {}, userData: Record<string, string> = {}) {
  const made = makeTempHome();
  home = made;
  const { cert, key } = makeCertificate(made.path);
  const serviceKey = placeServiceKey(join(made.path, 'account'));
  publishRelease(join(made.path, 'account'), 'nolvex-setup-3.0.7.exe', installer, typeof published === 'function' ? published(serviceKey) : published);
  for (const [name, text] of Object.entries(userData)) made.writeUserDataFile(name, text);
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
      version: '3.0.7',
      size: installer.length,
      signature: expect.stringMatching(/^[A-Za-z0-9+/]{86}==$/),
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

  it('installs a release the release key signed through sign-release, the service only relaying the signature', async () => {
    const installer = randomBytes(64 * 1024);
    const { app, started } = await startOfferingUpdate(installer, (serviceKey) => ({ signature: signedWith(serviceKey) }));
    await reloadTrustingTestCertificate(app.page);
    await app.page.waitForSelector('.pop-check-version-update', { timeout: 30000 });
    await app.page.click('.pop-check-version-update');
    await app.waitForBridge('notice', 'closeRequested');
    expect(started).toHaveLength(1);
    expect(started[0].bytes.equals(installer)).toBe(true);
  });

  const otherKey = makeKeyPair();
  const otherSha256 = createHash('sha256').update('another build').digest('hex');
  it.each<[string, (serviceKey: KeyPair) => Partial<Published>, Record<string, string>]>([
    ['a wrong signature', (serviceKey) => ({ signature: (release) => signedWith(serviceKey)({ ...release, sha256: otherSha256 }) }), {}],
    ['a SHA-256 changed after signing', (serviceKey) => ({ signature: signedWith(serviceKey), sha256: otherSha256 }), {}],
    ['a key that is not the release key', () => ({ signature: signedWith(otherKey) }), {}],
    // The address of a mandatory update comes from a file, with no signature at all.
    ['a missing signature', () => ({}), { 'mandatoryUpdate.txt': 'https://127.0.0.1:9/installationPackage/nolvex-setup-3.0.7.exe' }],
  ])('refuses %s with the message, runs nothing and goes on', async (_case, published, userData) => {
    const installer = randomBytes(32 * 1024);
    const { app, home, installerPath, started } = await startOfferingUpdate(installer, published, userData);
    const { page } = app;
    if (Object.keys(userData).length > 0) {
      // No update is offered by the service: the mandatory-update file's address is.
      writeFileSync(join(home.path, 'account', 'versions.json'), '{}');
    }
    await reloadTrustingTestCertificate(page);
    await page.waitForSelector('.pop-check-version-update', { timeout: 30000 });
    await page.click('.pop-check-version-update');

    const refused = await app.waitForBridge('notice', 'updateNotVerified');
    expect(refused.payload).toBe(updateNotVerifiedText);
    await page.waitForSelector(`.message-view-text:has-text("${updateNotVerifiedText}")`, { timeout: 10000 });
    // Start-up goes on as after "Not Now": the local service is started and the dialog stays away.
    await app.waitForBridge('invoke', 'startLocalService');
    expect(await page.isVisible('.pop-check-version-view')).toBe(false);
    expect(started).toHaveLength(0);
    expect(existsSync(installerPath)).toBe(false);
    expect(existsSync(`${installerPath}.tmp`)).toBe(false);
    expect(app.bridgeLog.all().some((entry) => ['downloadProgress', 'downloadFailed', 'closeRequested'].includes(entry.operation))).toBe(false);
  });
});
