// `npm run package`: the installer of this platform from the build: NSIS on
// Windows, a disk image on macOS. The application is staged in build/app
// (package manifest, the main-process bundles, the page), the local AI
// service goes beside it as "bin", outside the archive, with its native
// modules rebuilt for the runtime's own Node.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { archFromString, build as runBuilder, Platform } from 'electron-builder';
import { rebuild } from '@electron/rebuild';
import { root, serviceExternals } from './desktop-bundles.mjs';

const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
export const electronVersion = manifest.devDependencies.electron;

/** The installer names the updater and the installer-tag task expect. */
export function installerNames(version, tag) {
  return { windows: `nolvex_${version}.exe`, macos: `nolvex_${version}.${tag}.dmg` };
}

/** The disk image's tag: a word of letters, digits, "-" and "_", kept as the tag file's text. */
export function installerTag(env) {
  const tag = env.NOLVEX_INSTALLER_TAG ?? 'release';
  if (!/^[A-Za-z0-9_-]+$/.test(tag)) throw new PackagingError(`NOLVEX_INSTALLER_TAG must be letters, digits, "-" or "_", not ${JSON.stringify(tag)}`);
  return tag;
}

export class PackagingError extends Error {}

export function packageConfig({ projectDir = root, tag = 'release', electronDist } = {}) {
  const names = installerNames(manifest.version, tag);
  const icon = join(root, 'packaging', 'icon.png');
  return {
    appId: 'com.nolvex.desktop',
    productName: 'Nolvex',
    copyright: 'Nolvex',
    electronVersion,
    directories: { output: join(projectDir, 'build', 'dist'), buildResources: join(root, 'packaging') },
    files: ['package.json', 'build/electron/**', '!build/electron/*.map', 'build/page/**'],
    // The shell starts "bin/nolvex-brain" from the resources folder; native
    // modules cannot load from inside the archive, so all of it stays outside.
    // The tool leaves out a copied folder's own node_modules, hence the second entry.
    extraResources: [
      { from: join(projectDir, 'build', 'bin'), to: 'bin' },
      { from: join(projectDir, 'build', 'bin', 'node_modules'), to: join('bin', 'node_modules') },
    ],
    asar: true,
    // The staged application has no modules of its own; the service's are rebuilt below.
    npmRebuild: false,
    nodeGypRebuild: false,
    ...(electronDist ? { electronDist } : {}),
    win: { target: ['nsis'], icon },
    // Installed for every user under Program Files, where the shell's development switch also looks for the service.
    nsis: { artifactName: names.windows, oneClick: false, perMachine: true },
    mac: { target: ['dmg'], icon, category: 'public.app-category.productivity' },
    dmg: { artifactName: names.macos },
    linux: { target: ['dir'], icon, executableName: 'nolvex' },
  };
}

/** build/app: what goes into the archive, and nothing else (no modules: the main process is one bundle). */
export function stageApp(projectDir = root) {
  const build = join(projectDir, 'build');
  for (const needed of ['electron/main.js', 'electron/preload.cjs', 'electron/port-probe-thread.js', 'page/index.html', 'bin/nolvex-brain']) {
    if (!existsSync(join(build, needed))) throw new PackagingError(`build/${needed} is missing; run npm run build first`);
  }
  const app = join(build, 'app');
  rmSync(app, { recursive: true, force: true });
  mkdirSync(join(app, 'build'), { recursive: true });
  const { name, version, description, author } = manifest;
  writeFileSync(join(app, 'package.json'), JSON.stringify({
    name, productName: 'Nolvex', version, description, author: author ?? 'Nolvex', main: 'build/electron/main.js', type: 'module',
  }, null, 2) + '\n');
  cpSync(join(build, 'electron'), join(app, 'build', 'electron'), { recursive: true });
  cpSync(join(build, 'page'), join(app, 'build', 'page'), { recursive: true });
  return app;
}

// The service runs on the runtime's own Node, whose module interface differs
// from the Node that installed the modules: the native ones are rebuilt
// (better-sqlite3; the N-API ones load as they are).
async function rebuildNativeModules(binDir, arch, log) {
  log(`Rebuilding the native modules in bin for Electron ${electronVersion} (${process.platform}-${arch}): the runtime's Node cannot load modules built for Node ${process.version}`);
  await rebuild({ buildPath: binDir, electronVersion, arch, onlyModules: ['better-sqlite3'], force: true, mode: 'sequential' });
}

const networkCodes = /\b(ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENETUNREACH|EHOSTUNREACH|no such host|dial tcp|getaddrinfo|socket hang up|certificate|proxy)\b/i;

/** What each step downloads, named for a machine that cannot fetch it. */
export function runtimeNeeds(step, platform, arch) {
  if (step === 'rebuild') return [`better-sqlite3 built for Electron ${electronVersion} on ${platform}-${arch} (its prebuilt binary from github.com, or Electron's headers from electronjs.org to compile it)`];
  return [
    `the Electron ${electronVersion} runtime for ${platform}-${arch} (electron-v${electronVersion}-${platform}-${arch}.zip from github.com/electron/electron releases)`,
    ...(platform === 'win32' ? ['the NSIS tools of electron-builder (github.com/electron-userland/electron-builder-binaries)'] : []),
  ];
}

/** A download that failed, told as what the packaging needs; null for any other failure. */
export function missingDownload(error, needs) {
  const text = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
  if (!networkCodes.test(text)) return null;
  return `Packaging stopped: it could not download what it needs:\n- ${needs.join('\n- ')}\n`
    + 'Run npm run package on a machine that can reach them, or put the Electron zip in the Electron cache (ELECTRON_CACHE) '
    + `or set NOLVEX_ELECTRON_DIST to a folder holding the unpacked runtime or its zip.\n(${text.split('\n')[0]})`;
}

/**
 * Packages for one platform and processor (this machine's by default: the
 * service's native modules are those installed here). The tests package for
 * Linux as a plain folder on a stand-in runtime.
 */
export async function packageDesktop({ projectDir = root, platform = process.platform, arch = process.arch, electronDist, nativeRebuild = true, tag = 'release', log = console.log } = {}) {
  const builderPlatform = { win32: Platform.WINDOWS, darwin: Platform.MAC, linux: Platform.LINUX }[platform];
  if (!builderPlatform) throw new PackagingError(`No installer is made on ${platform}`);
  stageApp(projectDir);
  const binDir = join(projectDir, 'build', 'bin');
  const step = async (name, run) => {
    try {
      return await run();
    } catch (error) {
      const told = missingDownload(error, runtimeNeeds(name, platform, arch));
      throw told ? new PackagingError(told) : error;
    }
  };
  if (nativeRebuild) await step('rebuild', () => rebuildNativeModules(binDir, arch, log));
  else log(`Native rebuild is off: bin keeps ${serviceExternals.join(', ')} as built for Node ${process.version}, which the runtime's Node cannot load`);
  const config = packageConfig({ projectDir, tag, electronDist });
  // Run from the staged application, so that the repository's own modules are never collected into the archive.
  return step('package', () => runBuilder({ projectDir: join(projectDir, 'build', 'app'), targets: builderPlatform.createTarget(null, archFromString(arch)), config }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    if (!['win32', 'darwin'].includes(process.platform)) {
      throw new PackagingError('The installers are made on their own platform: run npm run package on Windows for the NSIS installer and on macOS for the disk image');
    }
    const files = await packageDesktop({ tag: installerTag(process.env), electronDist: process.env.NOLVEX_ELECTRON_DIST || undefined });
    console.log(`Made:\n${files.join('\n')}`);
  } catch (error) {
    if (!(error instanceof PackagingError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
