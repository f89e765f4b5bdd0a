import type { ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listPackage, extractFile } from '@electron/asar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptOnRuntimeNode } from '../shell/launcher/program-start.js';
import { readServiceAccessKey } from '../shell/launcher/service-access-key.js';
import { buildDesktopBundles, buildServiceProgram } from './desktop-bundles.mjs';
import { installerNames, installerTag, missingDownload, packageConfig, packageDesktop, PackagingError, runtimeNeeds } from './package.mjs';

const project = mkdtempSync(join(tmpdir(), 'nolvex-package-'));
const unpacked = join(project, 'build', 'dist', process.arch === 'x64' ? 'linux-unpacked' : `linux-${process.arch}-unpacked`);
const children: ChildProcess[] = [];
const log: string[] = [];

// The whole pipeline for Linux as a plain folder, on a stand-in runtime
// (Node behind the runtime's executable name) and with native rebuilds off:
// everything else is what `npm run package` does on Windows and macOS.
beforeAll(async () => {
  const build = join(project, 'build');
  await buildDesktopBundles(join(build, 'electron'));
  await buildServiceProgram(join(build, 'bin'));
  mkdirSync(join(build, 'page'), { recursive: true });
  writeFileSync(join(build, 'page', 'index.html'), '<!doctype html><title>Nolvex</title>');
  const runtime = join(project, 'runtime');
  mkdirSync(runtime);
  writeFileSync(join(runtime, 'electron'), `#!/bin/sh\nexec "${process.execPath}" "$@"\n`);
  chmodSync(join(runtime, 'electron'), 0o755);
  await packageDesktop({ projectDir: project, platform: 'linux', electronDist: runtime, nativeRebuild: false, log: (line) => log.push(line) });
}, 180_000);

afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(project, { recursive: true, force: true });
});

describe('the packaged application', () => {
  it('carries the bundles and the page in its archive, and no modules, source maps or tests', () => {
    const archive = join(unpacked, 'resources', 'app.asar');
    const files = listPackage(archive, { isPack: false }).map((file) => file.replaceAll('\\', '/'));
    expect(files).toEqual(expect.arrayContaining([
      '/package.json', '/build/electron/main.js', '/build/electron/preload.cjs', '/build/electron/port-probe-thread.js', '/build/page/index.html',
    ]));
    expect(files.filter((file) => /node_modules|\.map$|\.test\.|e2e|fixtures/.test(file))).toEqual([]);
    const manifest = JSON.parse(extractFile(archive, 'package.json').toString()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ main: 'build/electron/main.js', type: 'module', productName: 'Nolvex' });
    expect(manifest.dependencies).toBeUndefined();
  });

  it('keeps "bin" outside the archive with the service and its native SQLite module, and says it was not rebuilt', () => {
    const bin = join(unpacked, 'resources', 'bin');
    expect(existsSync(join(bin, 'nolvex-brain'))).toBe(true);
    // The manifest names the modules beside the service, for the native rebuild.
    const manifest = JSON.parse(readFileSync(join(bin, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    expect(Object.keys(manifest.dependencies)).toContain('better-sqlite3');
    expect(existsSync(join(bin, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'))).toBe(true);
    expect(existsSync(join(bin, 'node_modules', 'better-sqlite3', 'deps'))).toBe(false);
    expect(log.join('\n')).toContain('Native rebuild is off');
  });

  it('starts the service from that layout on the runtime\'s Node: it answers its heart beat and opens its archive', async () => {
    const bin = join(unpacked, 'resources', 'bin');
    const origin = 'app://nolvex';
    const { spawnProgram } = scriptOnRuntimeNode(join(unpacked, 'nolvex'));
    const child = spawnProgram(join(bin, 'nolvex-brain'), ['--port=0'], {
      cwd: bin,
      env: { ...process.env, NOLVEX_HOME: join(project, 'home'), NOLVEX_BRAIN_VENDOR: 'offline', NOLVEX_APP_ORIGINS: origin },
    });
    children.push(child);
    const address = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (match) resolve(match[1]);
      });
      child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.once('exit', (code) => reject(new Error(`the service ended with ${code}: ${out}`)));
    });
    const beat = await (await fetch(`${address}/heart_beat`)).json() as { code: number };
    expect(beat.code).toBe(0);
    const login = await fetch(`${address}/login`, {
      method: 'POST',
      // The shell reads the key the service made in its data folder, as it does for the page.
      headers: { 'content-type': 'application/json;charset=utf-8', origin, 'X-Nolvex-Access': readServiceAccessKey(join(project, 'home', 'brain')) },
      body: JSON.stringify({ user_id: 'u-1', user_name: 'tester', login_location: 'Berlin', db_path: '', token: 'secret-token' }),
    });
    expect((await login.json() as { code: number }).code).toBe(0);
  });
});

describe('the packaging step', () => {
  it('names the installers as the updater and the installer-tag task expect', () => {
    expect(installerNames('3.0.6', 'release')).toEqual({ windows: 'nolvex_3.0.6.exe', macos: 'nolvex_3.0.6.release.dmg' });
    expect(installerTag({})).toBe('release');
    expect(installerTag({ NOLVEX_INSTALLER_TAG: 'AB12' })).toBe('AB12');
    expect(() => installerTag({ NOLVEX_INSTALLER_TAG: '../x' })).toThrow(PackagingError);
  });

  it('targets NSIS and a disk image with the application id, the repository\'s icon and those names', () => {
    const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
    const config = packageConfig({ tag: 'AB12' });
    expect(config).toMatchObject({
      appId: 'com.nolvex.desktop',
      win: { target: ['nsis'] },
      mac: { target: ['dmg'] },
      nsis: { artifactName: `nolvex_${version}.exe` },
      dmg: { artifactName: `nolvex_${version}.AB12.dmg` },
    });
    expect(existsSync((config.win as { icon: string }).icon)).toBe(true);
  });

  it.each([
    ['a name that does not resolve', Object.assign(new Error('getaddrinfo ENOTFOUND github.com'), { code: 'ENOTFOUND' }), true],
    ['a refused connection', new Error('connect ECONNREFUSED 127.0.0.1:443'), true],
    ['any other failure', new Error('Cannot read properties of undefined'), false],
  ])('tells %s as the downloads it needs, and nothing else as one', (_case, error, told) => {
    const message = missingDownload(error, runtimeNeeds('package', 'win32', 'x64'));
    expect(message !== null).toBe(told);
    if (message) {
      expect(message).toContain('electron-v');
      expect(message).toContain('-win32-x64.zip');
      expect(message).toContain('NSIS');
      expect(message).not.toMatch(/\n\s+at /);
    }
  });

  it('stops with a clear message when the build is missing', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'nolvex-package-empty-'));
    try {
      await expect(packageDesktop({ projectDir: empty, platform: 'linux', nativeRebuild: false, log: () => {} }))
        .rejects.toThrow(/build\/electron\/main\.js is missing; run npm run build first/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

