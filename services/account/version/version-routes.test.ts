/*
 * Drives the version check and the installer downloads over HTTP against one running service. The
 * tests share its data folder: they rewrite versions.json to set up a case, and the service reads
 * it anew at each check. A test that changes the file therefore puts the plain release back for
 * those after it. Signatures are verified with the service's own key or with a release key made
 * for the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestService, type TestService } from '../../../tests/unit-support/services/account-test-kit.js';
import { releaseKeyFiles, verifyRelease } from '../../../shared/update-signature.js';
import { loadSettings } from '../settings.js';
import { makeReleaseKey, signVersionFile } from '../security/release-key.js';

let service: TestService;
let versionFile: string;

/**
 * 3.0.10 is chosen because text order would place it below 3.0.2 and 3.0.6, so the cases pass only
 * if the parts are compared as numbers. The upper-case hash shows that answers carry it in lower
 * case.
 */
const release = { latest: '3.0.10', minimum: '3.0.2', releaseNote: 'Faster exports.', file: 'nolvex-setup-3.0.10.exe', sha256: 'AB'.repeat(32) };

/**
 * Plain ASCII, so its length of 15 is also the size in bytes that the answers must give.
 */
const installer = 'installer bytes';

// The version file starts without size and signature, which leaves the service to measure the
// installer and sign with its own key.
beforeAll(async () => {
  service = await startTestService();
  versionFile = join(service.dataDir, 'versions.json');
  writeFileSync(versionFile, JSON.stringify({ win: release }));
  mkdirSync(join(service.dataDir, 'installationPackage'), { recursive: true });
  writeFileSync(join(service.dataDir, 'installationPackage', release.file), installer);
});

/** The key pair the service made in its data folder at first start. */
const ownKey = () => readFileSync(join(service.dataDir, releaseKeyFiles.publicKey), 'utf8').trim();

afterAll(() => service.close());

const check = (version: string, os_type: string) => service.call<Record<string, unknown>>('POST', 'data/checkVersion', { type: 'update_info', version, os_type });

describe('version check', () => {
  // The last two columns are need_update and force_update. With a minimum of 3.0.2, version 3.0.1
  // is forced, while 3.0.2 itself is merely offered the update.
  it.each([
    ['an older version', '3.0.6', true, false],
    ['the latest version', '3.0.10', false, false],
    ['a newer version', '3.1.0', false, false],
    ['a version below the minimum', '3.0.1', true, true],
    ['the minimum itself', '3.0.2', true, false],
  ])('answers %s, signed with the service\'s own key over the installer it offers', async (_name, version, needUpdate, forceUpdate) => {
    const { body } = await check(version, 'win');
    expect(body.code).toBe(0);
    expect(body.data).toEqual({
      need_update: needUpdate,
      force_update: forceUpdate,
      new_version: '3.0.10',
      release_note: 'Faster exports.',
      download_url: `${service.address}/installationPackage/nolvex-setup-3.0.10.exe`,
      sha256: 'ab'.repeat(32),
      size: installer.length,
      signature: expect.any(String),
    });
    // The key is made afresh for the service, so the signature has no fixed value to compare; it
    // is verified over the same four fields instead.
    const signed = { version: '3.0.10', fileName: release.file, size: installer.length, sha256: 'ab'.repeat(32) };
    expect(verifyRelease(ownKey(), signed, (body.data as { signature: string }).signature)).toBe(true);
  });

  it('relays the release key\'s signature that sign-release wrote into the version file, and refuses an installer that is not there', async () => {
    // A temporary folder outside the working tree, since makeReleaseKey refuses one inside a git
    // repository.
    const keys = mkdtempSync(join(tmpdir(), 'nolvex-release-key-'));
    try {
      const releaseKey = makeReleaseKey(keys);
      const settings = loadSettings({ NOLVEX_ACCOUNT_DATA_DIR: service.dataDir });
      // Rewrites versions.json with size and signature, and returns one line for each system
      // signed.
      expect(await signVersionFile(settings, join(keys, releaseKeyFiles.privateKey))).toEqual(['win 3.0.10 nolvex-setup-3.0.10.exe']);
      const { body } = await check('3.0.6', 'win');
      const data = body.data as { size: number; signature: string };
      const signed = { version: '3.0.10', fileName: release.file, size: installer.length, sha256: 'ab'.repeat(32) };
      expect(verifyRelease(releaseKey, signed, data.signature)).toBe(true);
      // Failing under the service's own key proves that the stored signature was passed on and not
      // replaced.
      expect(verifyRelease(ownKey(), signed, data.signature)).toBe(false);
      // A second key pair is never made over the first.
      expect(() => makeReleaseKey(keys)).toThrow(/exists already/);
    } finally {
      // Removes the private key even when an expectation above fails.
      rmSync(keys, { recursive: true, force: true });
    }
    // This entry drops the size and signature written above and names a file that was never
    // created, so the check has no installer to measure.
    writeFileSync(versionFile, JSON.stringify({ win: { ...release, file: 'nolvex-setup-missing.exe' } }));
    expect((await check('3.0.6', 'win')).body.code).toBe(500);
    expect(service.logs).toContain('installer of win missing from the installer folder');
    writeFileSync(versionFile, JSON.stringify({ win: release }));
  });

  it('keeps the release key out of a repository', () => {
    // Holds only when the tests run from inside a git checkout.
    expect(() => makeReleaseKey(join(process.cwd(), 'keys'))).toThrow(/inside a git repository/);
    expect(() => makeReleaseKey(undefined)).toThrow(/Name the folder/);
  });

  it.each([
    ['an unknown system', { type: 'update_info', version: '3.0.6', os_type: 'linux' }, 'A0400', 'Unknown system.'],
    ['a malformed version', { type: 'update_info', version: 'three', os_type: 'win' }, 'A0400', 'Invalid request.'],
    ['another type', { type: 'latest', version: '3.0.6', os_type: 'win' }, 'A0400', 'Invalid request.'],
  ])('refuses %s', async (_name, body, code, msg) => {
    expect((await service.call('POST', 'data/checkVersion', body)).body).toEqual({ code, msg, data: null });
  });

  // With no release to name, the answer echoes the caller's own version as new_version and leaves
  // the address empty.
  it('offers no update for a system the file does not list', async () => {
    const { body } = await check('3.0.6', 'mac');
    expect(body).toMatchObject({ code: 0, data: { need_update: false, force_update: false, new_version: '3.0.6', download_url: '' } });
  });

  it('reads the file at each check and reports an unusable one', async () => {
    // The slashes and the leading dot fail the plain-file-name pattern in readRelease.
    writeFileSync(versionFile, JSON.stringify({ win: { ...release, file: '../../etc/passwd' } }));
    expect((await check('3.0.6', 'win')).body.code).toBe(500);
    // Size 10 alone would pass, but once either field is present both must be valid, and this text
    // is not 88 characters of base64.
    writeFileSync(versionFile, JSON.stringify({ win: { ...release, size: 10, signature: 'not base64' } }));
    expect((await check('3.0.6', 'win')).body.code).toBe(500);
    writeFileSync(versionFile, '{ not json');
    expect((await check('3.0.6', 'win')).body.code).toBe(500);
    expect(service.logs.some((line) => line.startsWith('version file unusable'))).toBe(true);
    // A missing file is no error: readVersionFile turns ENOENT into an empty list, so the answer
    // is code 0 without an update.
    rmSync(versionFile);
    expect((await check('3.0.6', 'win')).body).toMatchObject({ code: 0, data: { need_update: false } });
    writeFileSync(versionFile, JSON.stringify({ win: release }));
  });
});

describe('installer downloads', () => {
  it('serves files of the installer folder and nothing outside it', async () => {
    const download = await fetch(`${service.address}/installationPackage/nolvex-setup-3.0.10.exe`);
    expect(download.status).toBe(200);
    expect(await download.text()).toBe('installer bytes');
    // The slash is encoded because fetch would otherwise resolve ".." before sending.
    // versions.json does exist one level up, so its 404 shows a refusal and not mere absence.
    for (const path of ['/installationPackage/..%2Fversions.json', '/installationPackage/.hidden', '/installationPackage/missing.exe']) {
      expect((await fetch(`${service.address}${path}`)).status).toBe(404);
    }
  });
});
