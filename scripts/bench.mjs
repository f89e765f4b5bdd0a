// Compiles the benchmarks (into a folder of their own, apart from what the
// build ships), then runs each; each prints its own figures and asserts
// nothing about time.
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
if (spawnSync(npx, ['tsc', '-p', 'tsconfig.bench.json'], { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);
const dir = join(root, 'build', 'bench', 'scripts', 'bench');
const scripts = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.js')).sort() : [];
let failures = 0;
for (const script of scripts) {
  console.log(`\n=== bench: ${script} ===`);
  const result = spawnSync(process.execPath, [join(dir, script)], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failures += 1;
}
if (scripts.length === 0) console.log('no benchmarks yet');
process.exit(failures === 0 ? 0 : 1);
