// Installs the dependencies when the installed ones differ from the lock
// file, then builds when a source is newer than the build. Used by `npm start`.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync, readdirSync, readFileSync, lstatSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: '1' };
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

function newestSource(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(path) : mtime(path));
  }
  return newest;
}

function lockedPackages(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).packages ?? null;
  } catch {
    return null;
  }
}

// Compared by content, not by date: a fresh checkout gives the lock file a
// new date without changing what it locks. Optional packages for other
// platforms are never installed, so they are left out.
function installedMatchesLock() {
  const locked = lockedPackages(join(root, 'package-lock.json'));
  const installed = lockedPackages(join(root, 'node_modules', '.package-lock.json'));
  if (!locked || !installed) return false;
  return Object.entries(locked).every(([path, entry]) => path === '' || entry.optional || installed[path]?.version === entry.version);
}

export function setup({ forceBuild = false, quiet = false } = {}) {
  // Quiet keeps standard output for the program's own line: progress goes to the error stream.
  const stdio = quiet ? ['ignore', process.stderr, process.stderr] : 'inherit';
  const say = quiet ? console.error : console.log;
  if (!installedMatchesLock()) {
    // A clean install empties the folder first: one shared through a link
    // with another working tree is left to its owner.
    if (existsSync(join(root, 'node_modules')) && lstatSync(join(root, 'node_modules')).isSymbolicLink()) {
      throw new Error('node_modules is a link to another folder and differs from the lock file; install there');
    }
    say('Installing dependencies...');
    execFileSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, env, stdio });
  }
  const sources = Math.max(
    ...['client', 'shared', 'shell', 'services', 'scripts'].map((d) => newestSource(join(root, d))),
    mtime(join(root, 'index.html')),
    mtime(join(root, 'package-lock.json')),
  );
  const built = mtime(join(root, 'build', '.stamp'));
  if (forceBuild || built < sources) {
    say('Building...');
    execFileSync(npm, ['run', 'build'], { cwd: root, env, stdio });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) setup({ forceBuild: process.argv.includes('--build') });
