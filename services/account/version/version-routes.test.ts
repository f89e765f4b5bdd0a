import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestService, type TestService } from '../../../tests/unit-support/services/account-test-kit.js';

let service: TestService;
let versionFile: string;

const release = { latest: '3.0.10', minimum: '3.0.2', releaseNote: 'Faster exports.', file: 'nolvex-setup-3.0.10.exe', sha256: 'AB'.repeat(32) };

beforeAll(async () => {
  service = await startTestService();
  versionFile = join(service.dataDir, 'versions.json');
  writeFileSync(versionFile, JSON.stringify({ win: release }));
});

afterAll(() => service.close());

const check = (version: string, os_type: string) => service.call<Record<string, unknown>>('POST', 'data/checkVersion', { type: 'update_info', version, os_type });

describe('version check', () => {
  it.each([
    ['an older version', '3.0.6', true, false],
    ['the latest version', '3.0.10', false, false],
    ['a newer version', '3.1.0', false, false],
    ['a version below the minimum', '3.0.1', true, true],
    ['the minimum itself', '3.0.2', true, false],
  ])('answers %s', async (_name, version, needUpdate, forceUpdate) => {
    const { body } = await check(version, 'win');
    expect(body.code).toBe(0);
    expect(body.data).toEqual({
      need_update: needUpdate,
      force_update: forceUpdate,
      new_version: '3.0.10',
      release_note: 'Faster exports.',
      download_url: `${service.address}/installationPackage/nolvex-setup-3.0.10.exe`,
      sha256: 'ab'.repeat(32),
    });
  });

  it.each([
    ['an unknown system', { type: 'update_info', version: '3.0.6', os_type: 'linux' }, 'A0400', 'Unknown system.'],
    ['a malformed version', { type: 'update_info', version: 'three', os_type: 'win' }, 'A0400', 'Invalid request.'],
    ['another type', { type: 'latest', version: '3.0.6', os_type: 'win' }, 'A0400', 'Invalid request.'],
  ])('refuses %s', async (_name, body, code, msg) => {
    expect((await service.call('POST', 'data/checkVersion', body)).body).toEqual({ code, msg, data: null });
  });

  it('offers no update for a system the file does not list', async () => {
    const { body } = await check('3.0.6', 'mac');
    expect(body).toMatchObject({ code: 0, data: { need_update: false, force_update: false, new_version: '3.0.6', download_url: '' } });
  });

  it('reads the file at each check and reports an unusable one', async () => {
    writeFileSync(versionFile, JSON.stringify({ win: { ...release, file: '../../etc/passwd' } }));
    expect((await check('3.0.6', 'win')).body.code).toBe(500);
    writeFileSync(versionFile, '{ not json');
    expect((await check('3.0.6', 'win')).body.code).toBe(500);
    expect(service.logs.some((line) => line.startsWith('version file unusable'))).toBe(true);
    rmSync(versionFile);
    expect((await check('3.0.6', 'win')).body).toMatchObject({ code: 0, data: { need_update: false } });
    writeFileSync(versionFile, JSON.stringify({ win: release }));
  });
});

describe('installer downloads', () => {
  it('serves files of the installer folder and nothing outside it', async () => {
    const folder = join(service.dataDir, 'installationPackage');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'nolvex-setup-3.0.10.exe'), 'installer bytes');
    const download = await fetch(`${service.address}/installationPackage/nolvex-setup-3.0.10.exe`);
    expect(download.status).toBe(200);
    expect(await download.text()).toBe('installer bytes');
    for (const path of ['/installationPackage/..%2Fversions.json', '/installationPackage/.hidden', '/installationPackage/missing.exe']) {
      expect((await fetch(`${service.address}${path}`)).status).toBe(404);
    }
  });
});
