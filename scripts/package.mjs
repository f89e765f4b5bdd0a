// `npm run package`: the installer of this platform from the build: NSIS on
// Windows, a disk image on macOS. The application is staged in build/app
// (package manifest, the main-process bundles, the page, the package's
// settings), the services go beside it as "bin", outside the archive, with
// their native modules rebuilt for the runtime's own Node and the rest of what
// only a build needs pruned away.
//
//   NOLVEX_ACCOUNT_URL           the hosted account service (https only). Unset: the package carries
//                                the account service and the program starts it on this machine.
//   NOLVEX_RELEASE_PUBLIC_KEY    the release key's public half (see README), required with
//                                NOLVEX_ACCOUNT_URL: the program installs only updates it signed.
//   NOLVEX_ELECTRON_HEADERS_URL  where the rebuild takes the runtime's headers; default the runtime's own.
//   NOLVEX_INSTALLER_TAG, NOLVEX_ELECTRON_DIST   the disk image's tag, an unpacked runtime or its zip.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, homedir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { archFromString, build as runBuilder, Platform } from 'electron-builder';
import { rebuild } from '@electron/rebuild';
import { createRequire } from 'node:module';
import { accountProgram, isNative, root, serviceProgram, ships } from './desktop-bundles.mjs';

const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
export const electronVersion = manifest.devDependencies.electron;

/** The modules of "bin" that must be compiled for the runtime. */
export const nativeModules = ['better-sqlite3'];
/** The runtime's own header address, the rebuild tool's default. */
export const defaultHeadersUrl = 'https://www.electronjs.org/headers';
/** The package's settings, beside the main-process bundle in the archive. */
export const packageSettingsFile = 'package-settings.json';

// The module version the rebuild tool compiles for, by the table it uses itself.
const { getAbi } = await import(pathToFileURL(createRequire(import.meta.resolve('@electron/rebuild')).resolve('node-abi')).href);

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

/**
 * What the program is told at packaging time: the hosted account service and
 * the release key that signs its update answers, or neither (the embedded
 * account service, which signs with a key of its own).
 */
export function packageSettings(env) {
  const accountText = env.NOLVEX_ACCOUNT_URL ?? '';
  const keyText = (env.NOLVEX_RELEASE_PUBLIC_KEY ?? '').trim();
  if (accountText === '') {
    if (keyText !== '') throw new PackagingError('NOLVEX_RELEASE_PUBLIC_KEY goes with a hosted account service: set NOLVEX_ACCOUNT_URL too, or neither (the embedded account service signs with its own key)');
    return { accountUrl: null, releasePublicKey: null };
  }
  let url;
  try {
    url = new URL(accountText);
  } catch {
    throw new PackagingError(`NOLVEX_ACCOUNT_URL must be an absolute https address, not ${JSON.stringify(accountText)}`);
  }
  // Sign-in, passwords and the update answers travel over it.
  if (url.protocol !== 'https:') throw new PackagingError(`NOLVEX_ACCOUNT_URL must be an https address: ${url.protocol.replace(':', '')} is refused`);
  if (url.username || url.password || url.search || url.hash) throw new PackagingError('NOLVEX_ACCOUNT_URL must be a plain address, without user, query or fragment');
  if (!/^[A-Za-z0-9_-]{43}$/.test(keyText) || Buffer.from(keyText, 'base64url').length !== 32) {
    throw new PackagingError('NOLVEX_RELEASE_PUBLIC_KEY must be the release key\'s public half as "npm run account -- make-release-key" prints it (43 characters)');
  }
  return { accountUrl: url.origin + url.pathname.replace(/\/+$/, ''), releasePublicKey: keyText };
}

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
    // The shell starts "bin/nolvex-brain" (and "bin/nolvex-account") from the
    // resources folder; native modules cannot load from inside the archive, so
    // all of it stays outside. The tool leaves out a copied folder's own
    // node_modules, hence the second entry.
    extraResources: [
      { from: stagedBin(projectDir), to: 'bin' },
      { from: join(stagedBin(projectDir), 'node_modules'), to: join('bin', 'node_modules') },
    ],
    asar: true,
    // The services start in the runtime's utility process and the port probe
    // from code read out of the archive, so nothing needs the runtime to act
    // as plain Node, to take Node options from outside or to open an
    // inspector; the application is loaded only from its archive, which is
    // checked against the digest the packaging records.
    electronFuses: {
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      enableEmbeddedAsarIntegrityValidation: true,
      onlyLoadAppFromAsar: true,
    },
    // The installers are published by hand with their signed version answer.
    publish: null,
    // The staged application has no modules of its own; the services' are rebuilt below.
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

/** Where the packaging copies "bin" to rebuild and prune it, leaving the build as it was. */
function stagedBin(projectDir) {
  return join(projectDir, 'build', 'package-bin');
}

/** build/app: what goes into the archive, and nothing else (no modules: the main process is one bundle). */
export function stageApp(projectDir = root, settings = { accountUrl: null, releasePublicKey: null }) {
  const build = join(projectDir, 'build');
  for (const needed of ['electron/main.js', 'electron/preload.cjs', 'electron/port-probe-thread.cjs', 'page/index.html', `bin/${serviceProgram}`, `bin/${accountProgram}`]) {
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
  writeFileSync(join(app, 'build', 'electron', packageSettingsFile), JSON.stringify(settings, null, 2) + '\n');
  return app;
}

// The rebuild tool keeps the runtime's headers by version alone; headers
// fetched from another address (a mirror, or a test's) must not be taken for
// the runtime's own, so the address they came from is kept beside them.
function forgetHeadersFromElsewhere(headersUrl) {
  const folder = join(homedir(), '.electron-gyp', electronVersion);
  const marker = join(homedir(), '.electron-gyp', `${electronVersion}.headers-url`);
  const cachedFrom = existsSync(marker) ? readFileSync(marker, 'utf8') : defaultHeadersUrl;
  if (cachedFrom !== headersUrl) rmSync(folder, { recursive: true, force: true });
  mkdirSync(join(homedir(), '.electron-gyp'), { recursive: true });
  writeFileSync(marker, headersUrl);
}

function digest(file) {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

function addonOf(moduleDir) {
  const release = join(moduleDir, 'build', 'Release');
  const file = existsSync(release) ? readdirSync(release).find((entry) => entry.endsWith('.node') && entry !== 'test_extension.node') : undefined;
  return file ? join(release, file) : null;
}

// The services run on the runtime's own Node, whose module interface differs
// from the Node that installed the modules: the native ones are compiled from
// their sources against the runtime's headers (the N-API ones load as they are).
async function rebuildNativeModules(binDir, platform, arch, headersUrl, log) {
  log(`Rebuilding ${nativeModules.join(', ')} in bin for Electron ${electronVersion} (${platform}-${arch}) with the headers of ${headersUrl}: the runtime's Node cannot load modules built for Node ${process.version}`);
  const before = new Map(nativeModules.map((name) => {
    const addon = addonOf(join(binDir, 'node_modules', name));
    return [name, addon && digest(addon)];
  }));
  for (const name of nativeModules) {
    if (!isNative(join(binDir, 'node_modules', name))) throw new PackagingError(`Packaging stopped: bin/node_modules/${name} has no sources to rebuild (binding.gyp); run npm run build again`);
  }
  forgetHeadersFromElsewhere(headersUrl);
  // A Node folder named by npm's "nodedir" setting holds the installing Node's
  // headers, which the compiler would take in place of the runtime's.
  const nodedirSettings = Object.keys(process.env).filter((key) => key.toLowerCase() === 'npm_config_nodedir');
  const saved = nodedirSettings.map((key) => [key, process.env[key]]);
  for (const key of nodedirSettings) delete process.env[key];
  const rebuilt = [];
  try {
    const running = rebuild({
      buildPath: binDir, electronVersion, platform, arch, onlyModules: nativeModules, force: true, mode: 'sequential',
      headerURL: headersUrl, buildFromSource: true, disablePreGypCopy: true, useCache: false, jobs: availableParallelism(),
    });
    running.lifecycle.on('module-done', (name) => rebuilt.push(name));
    await running;
  } finally {
    for (const [key, value] of saved) process.env[key] = value;
  }
  const abi = getAbi(electronVersion, 'electron');
  for (const name of nativeModules) {
    const moduleDir = join(binDir, 'node_modules', name);
    const addon = addonOf(moduleDir);
    const meta = join(moduleDir, 'build', 'Release', '.forge-meta');
    const builtFor = existsSync(meta) ? readFileSync(meta, 'utf8') : '';
    if (!rebuilt.includes(name) || addon === null || digest(addon) === before.get(name) || builtFor !== `${platform}--${arch}--${abi}`) {
      throw new PackagingError(`Packaging stopped: ${name} was not rebuilt for Electron ${electronVersion} (module version ${abi}, ${platform}-${arch}); `
        + `the runtime could not load ${addon ? relative(binDir, addon) : 'its add-on'}. Rebuilt: ${rebuilt.join(', ') || 'nothing'}`);
    }
  }
}

/** Removes from "bin" what only the build and the rebuild needed. */
export function pruneBin(binDir) {
  const modules = join(binDir, 'node_modules');
  const walk = (folder, name, native, dir) => {
    for (const entry of readdirSync(dir)) {
      // The package's own modules are packages of the closure, pruned by their own rules.
      if (dir === folder && entry === 'node_modules') continue;
      const path = join(dir, entry);
      const inPackage = relative(folder, path).split(sep).join('/');
      if (!ships(name, inPackage, { keepSources: false, native })) rmSync(path, { recursive: true, force: true });
      else if (lstatSync(path).isDirectory()) walk(folder, name, native, path);
    }
  };
  const packages = (dir) => readdirSync(dir).flatMap((entry) => {
    if (entry.startsWith('.')) return [];
    if (entry.startsWith('@')) return readdirSync(join(dir, entry)).map((inner) => `${entry}/${inner}`);
    return [entry];
  });
  const visit = (dir) => {
    for (const name of packages(dir)) {
      const folder = join(dir, ...name.split('/'));
      const nested = join(folder, 'node_modules');
      if (existsSync(nested)) visit(nested);
      walk(folder, name, isNative(folder), folder);
    }
  };
  visit(modules);
}

function sizeOf(path) {
  const stat = lstatSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((sum, entry) => sum + sizeOf(join(path, entry)), 0);
}

const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const networkCodes = /\b(ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENETUNREACH|EHOSTUNREACH|no such host|dial tcp|getaddrinfo|socket hang up|certificate|proxy)\b/i;

/** What each step downloads, named for a machine that cannot fetch it. */
export function runtimeNeeds(step, platform, arch, headersUrl = defaultHeadersUrl) {
  if (step === 'rebuild') return [`the headers of Electron ${electronVersion} from ${headersUrl}, to compile ${nativeModules.join(', ')} for ${platform}-${arch}`];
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
 * services' native modules are compiled here). The tests package for Linux
 * as a plain folder on a stand-in runtime.
 */
export async function packageDesktop({ projectDir = root, platform = process.platform, arch = process.arch, electronDist, env = process.env, tag = 'release', log = console.log } = {}) {
  const builderPlatform = { win32: Platform.WINDOWS, darwin: Platform.MAC, linux: Platform.LINUX }[platform];
  if (!builderPlatform) throw new PackagingError(`No installer is made on ${platform}`);
  const settings = packageSettings(env);
  stageApp(projectDir, settings);
  log(settings.accountUrl ? `Account service: ${settings.accountUrl}, updates signed with the release key` : 'Account service: carried in the package and started on this machine');
  const binDir = stagedBin(projectDir);
  rmSync(binDir, { recursive: true, force: true });
  cpSync(join(projectDir, 'build', 'bin'), binDir, { recursive: true });
  const headersUrl = env.NOLVEX_ELECTRON_HEADERS_URL || defaultHeadersUrl;
  const step = async (name, run) => {
    try {
      return await run();
    } catch (error) {
      const told = missingDownload(error, runtimeNeeds(name, platform, arch, headersUrl));
      throw told ? new PackagingError(told) : error;
    }
  };
  await step('rebuild', () => rebuildNativeModules(binDir, platform, arch, headersUrl, log));
  pruneBin(binDir);
  const config = packageConfig({ projectDir, tag, electronDist });
  // Run from the staged application, so that the repository's own modules are never collected into the archive.
  const made = await step('package', () => runBuilder({ projectDir: join(projectDir, 'build', 'app'), targets: builderPlatform.createTarget(null, archFromString(arch)), config }));
  const outDir = join(projectDir, 'build', 'dist');
  const unpacked = readdirSync(outDir).map((entry) => join(outDir, entry)).find((path) => statSync(path).isDirectory() && /unpacked$|^mac/.test(relative(outDir, path)));
  log(`Sizes: bin ${megabytes(sizeOf(binDir))}${unpacked ? `, unpacked program ${megabytes(sizeOf(unpacked))}` : ''}${made.filter((file) => existsSync(file) && !statSync(file).isDirectory()).map((file) => `, ${relative(outDir, file)} ${megabytes(sizeOf(file))}`).join('')}`);
  return made;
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
