// Installs the dependencies when they are missing or older than the lock file,
// then builds when a source is newer than the build. Used by `npm start`.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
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

export function setup({ forceBuild = false, quiet = false } = {}) {
  // Quiet keeps standard output for the program's own line: progress goes to the error stream.
  const stdio = quiet ? ['ignore', process.stderr, process.stderr] : 'inherit';
  const say = quiet ? console.error : console.log;
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (mtime(installed) < mtime(join(root, 'package-lock.json'))) {
    say('Installing dependencies...');
    execFileSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, env, stdio });
  }
  const sources = Math.max(
    ...['client', 'shell', 'services', 'scripts'].map((d) => newestSource(join(root, d))),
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
