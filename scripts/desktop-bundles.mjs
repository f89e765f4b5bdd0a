// The desktop program's bundles: the Electron main process, its sandboxed
// preload and the port-probe worker (build/electron), and the two services as
// programs of their own (build/bin): the local AI service, and the account
// service a package without a hosted account address carries. `npm run build`
// makes them; the tests build them the same way into folders of their own.
import { build } from 'esbuild';
import { chmodSync, cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** The Electron runtime's Node, the language level the bundles are written for. */
const electronTarget = 'node22';

/** The bundles of the main process; file names are what the main process looks for beside itself. */
export const desktopEntries = [
  { entry: 'shell/runtime/electron/main.ts', file: 'main.js', format: 'esm' },
  // A sandboxed preload is a classic script that may require only "electron".
  { entry: 'shell/runtime/electron/preload.ts', file: 'preload.cjs', format: 'cjs' },
  // A classic script: the main process reads it and starts it as the worker's
  // code, so it runs the same whether its file lies in the archive or not.
  { entry: 'shell/launcher/port-probe-thread.ts', file: 'port-probe-thread.cjs', format: 'cjs' },
];

/** The service's name in "bin": a script that Node, or the runtime's utility process, runs. */
export const serviceProgram = 'nolvex-brain';
/** The account service's name in "bin". */
export const accountProgram = 'nolvex-account';

// Modules the services load from "bin/node_modules" rather than from the
// bundle: native add-ons, and libraries that find files of their own beside
// their code (jsdom's worker, the PDF reader's worker, the captcha's font).
export const servicePrograms = [
  { entry: 'services/brain/main.ts', file: serviceProgram, externals: ['better-sqlite3', '@resvg/resvg-js', 'jsdom', 'pdfjs-dist'] },
  { entry: 'services/account/main.ts', file: accountProgram, externals: ['better-sqlite3', '@resvg/resvg-js', 'svg-captcha'] },
];
export const serviceExternals = [...new Set(servicePrograms.flatMap(({ externals }) => externals))];

// Used only while a package installs (better-sqlite3 fetches its binary with
// it), or only by code the services never run: the PDF reader draws pages
// with the canvas add-on, and the services only read a PDF's text.
const notShipped = new Set(['prebuild-install', '@napi-rs/canvas']);

// Each main-process bundle and the worker are ES modules: their folder says so
// wherever it is, also outside the repository.
const moduleScope = JSON.stringify({ type: 'module' });

export async function buildDesktopBundles(outDir = join(root, 'build', 'electron'), entries = desktopEntries) {
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'package.json'), moduleScope + '\n');
  await Promise.all(entries.map(({ entry, file, format }) => build({
    entryPoints: [join(root, entry)],
    outfile: join(outDir, file),
    bundle: true,
    platform: 'node',
    format,
    target: electronTarget,
    external: ['electron'],
    sourcemap: 'linked',
    logLevel: 'warning',
  })));
  return outDir;
}

function packageFolder(name, from) {
  let dir = from;
  for (;;) {
    const candidate = join(dir, 'node_modules', ...name.split('/'));
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    const parent = dirname(dir);
    if (parent === dir) return null;
    dir = parent;
  }
}

/** The installed packages the externals need at run time, each once, by folder. */
function runtimeClosure(names) {
  const folders = new Map();
  const visit = (name, from, optional) => {
    if (notShipped.has(name)) return;
    const folder = packageFolder(name, from);
    if (folder === null) {
      // Optional packages of other platforms are never installed.
      if (optional) return;
      throw new Error(`${name} is not installed; run npm ci`);
    }
    if (folders.has(folder)) return;
    folders.set(folder, name);
    const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
    for (const dependency of Object.keys(manifest.dependencies ?? {})) visit(dependency, folder, false);
    for (const dependency of Object.keys(manifest.optionalDependencies ?? {})) visit(dependency, folder, true);
  };
  for (const name of names) visit(name, root, false);
  return folders;
}

// What no program in "bin" reads: type declarations, source maps, tests,
// documents other than licences, TypeScript sources, and a native add-on's
// intermediate build files. A native add-on's sources stay in until the
// packaging has rebuilt it for the runtime (`sourceOnly`); nested packages are
// copied as members of the closure.
const buildLeftovers = [
  /(^|\/)node_modules(\/|$)/, /\.(d\.[cm]?ts|map|ts|mts|cts)$/, /(^|\/)(test|tests|__tests__)(\/|$)/,
  /(^|\/)(?!licen[cs]e)[^/]*\.(md|markdown)$/i,
];
/** A native add-on's build folder ships its add-on and nothing else (not the test extension of better-sqlite3). */
const nativeBuildLeftover = /^build\/(?!Release$|Release\/(?!test_extension\.node$)[^/]+\.node$)/;
// The PDF reader runs from its legacy build; its viewer, modern build,
// declarations, image decoders and the data its callers pass in are never loaded.
const unusedFolders = { 'pdfjs-dist': /^(build|web|types|image_decoders|cmaps|standard_fonts|legacy\/(web|image_decoders))(\/|$)|^webpack\.mjs$/ };
/** What a native add-on needs only while it is compiled (in other packages "src" may well be code that runs). */
export const sourceOnly = /^(binding\.gyp|src|deps)(\/|$)|\.(gyp|gypi|c|cc|cpp|h|hpp)$/;

/** Whether a file of an installed package, by its path inside the package, ships in "bin". */
export function ships(name, path, { keepSources, native }) {
  if (buildLeftovers.some((pattern) => pattern.test(path))) return false;
  if (native && nativeBuildLeftover.test(path)) return false;
  if (unusedFolders[name]?.test(path)) return false;
  return keepSources || !native || !sourceOnly.test(path);
}

export function isNative(folder) {
  return existsSync(join(folder, 'binding.gyp'));
}

function shippedFilter(folder, name) {
  const native = isNative(folder);
  return (path) => path === folder || ships(name, relative(folder, path).split(sep).join('/'), { keepSources: true, native });
}

/** The two services as "bin": the bundled programs and the modules they load from beside them. */
export async function buildServicePrograms(binDir = join(root, 'build', 'bin')) {
  rmSync(binDir, { recursive: true, force: true });
  mkdirSync(binDir, { recursive: true });
  await Promise.all(servicePrograms.map(async ({ entry, file, externals }) => {
    const program = join(binDir, file);
    await build({
      entryPoints: [join(root, entry)],
      outfile: program,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: electronTarget,
      external: externals,
      banner: { js: '#!/usr/bin/env node' },
      logLevel: 'warning',
    });
    chmodSync(program, 0o755);
  }));
  // The manifest names the modules beside the programs, for the packaging step's native rebuild.
  const versions = Object.fromEntries(serviceExternals.map((name) => [name, JSON.parse(readFileSync(join(packageFolder(name, root), 'package.json'), 'utf8')).version]));
  writeFileSync(join(binDir, 'package.json'), JSON.stringify({ name: serviceProgram, private: true, type: 'commonjs', dependencies: versions }, null, 2) + '\n');
  const modules = join(root, 'node_modules');
  for (const [folder, name] of runtimeClosure(serviceExternals)) {
    cpSync(folder, join(binDir, 'node_modules', relative(modules, folder)), { recursive: true, filter: shippedFilter(folder, name) });
  }
  return binDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildDesktopBundles();
  await buildServicePrograms();
  // The last step of `npm run build`: the setup compares sources with this.
  writeFileSync(join(root, 'build', '.stamp'), new Date().toISOString());
}
