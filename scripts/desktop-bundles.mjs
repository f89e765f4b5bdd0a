// The desktop program's bundles: the Electron main process, its sandboxed
// preload and the port-probe worker (build/electron), and the local AI service
// as a program of its own (build/bin). `npm run build` makes them; the tests
// build them the same way into folders of their own.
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
  { entry: 'shell/launcher/port-probe-thread.ts', file: 'port-probe-thread.js', format: 'esm' },
];

/** The service's name in "bin": a script that Node, or the runtime's own Node, runs. */
export const serviceProgram = 'nolvex-brain';

// Modules the service loads from "bin/node_modules" rather than from the
// bundle: native add-ons, and libraries that find files of their own beside
// their code (jsdom's worker, the PDF reader's worker).
export const serviceExternals = ['better-sqlite3', '@resvg/resvg-js', 'jsdom', 'pdfjs-dist'];

// Used only while a package installs (better-sqlite3 fetches its binary with it).
const installOnly = new Set(['prebuild-install']);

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
    if (installOnly.has(name)) return;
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

// What the service never reads: type declarations, source maps, and a
// native add-on's sources and intermediate build files. Nested packages are
// copied as members of the closure.
function shippedFilter(folder) {
  const native = existsSync(join(folder, 'binding.gyp'));
  const buildOnly = ['deps', 'src', 'obj', 'obj.target'];
  return (path) => {
    const parts = relative(folder, path).split(sep);
    if (parts.includes('node_modules') || /\.(d\.[cm]?ts|map)$/.test(path)) return false;
    return !native || !parts.some((part) => buildOnly.includes(part) || /\.(a|gyp|gypi)$/.test(part));
  };
}

/** The local AI service as "bin": the bundled program and the modules it loads from beside it. */
export async function buildServiceProgram(binDir = join(root, 'build', 'bin')) {
  rmSync(binDir, { recursive: true, force: true });
  mkdirSync(binDir, { recursive: true });
  const program = join(binDir, serviceProgram);
  await build({
    entryPoints: [join(root, 'services', 'brain', 'main.ts')],
    outfile: program,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: electronTarget,
    external: serviceExternals,
    banner: { js: '#!/usr/bin/env node' },
    logLevel: 'warning',
  });
  chmodSync(program, 0o755);
  // The manifest names the modules beside the program, for the packaging step's native rebuild.
  const versions = Object.fromEntries(serviceExternals.map((name) => [name, JSON.parse(readFileSync(join(packageFolder(name, root), 'package.json'), 'utf8')).version]));
  writeFileSync(join(binDir, 'package.json'), JSON.stringify({ name: serviceProgram, private: true, type: 'commonjs', dependencies: versions }, null, 2) + '\n');
  const modules = join(root, 'node_modules');
  for (const folder of runtimeClosure(serviceExternals).keys()) {
    cpSync(folder, join(binDir, 'node_modules', relative(modules, folder)), { recursive: true, filter: shippedFilter(folder) });
  }
  return binDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildDesktopBundles();
  await buildServiceProgram();
  // The last step of `npm run build`: the setup compares sources with this.
  writeFileSync(join(root, 'build', '.stamp'), new Date().toISOString());
}
