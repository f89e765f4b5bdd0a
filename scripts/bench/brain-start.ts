// How long the local AI service takes from its launch until it listens, the
// wait of the shell's launcher and of the page's first heart beat: the built
// program started several times on a free port with a data folder of its own.
// Prints figures only; nothing here asserts a time.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

const ROOT = new URL('../../../../', import.meta.url).pathname;
const PROGRAM = join(ROOT, 'build', 'bin', 'nolvex-brain');
const RUNS = 9;

/** Milliseconds from the launch to the program's "listening" line. */
function oneStart(): Promise<number> {
  const home = mkdtempSync(join(tmpdir(), 'nolvex-bench-start-'));
  const started = performance.now();
  const child = spawn(PROGRAM, ['--port=0'], {
    env: { ...process.env, NOLVEX_HOME: home, NOLVEX_BRAIN_VENDOR: 'offline', NOLVEX_BRAIN_WATCH_PARENT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise<number>((resolve, reject) => {
    let out = '';
    let listening = -1;
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (listening < 0 && out.includes('listening on')) {
        listening = performance.now() - started;
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', () => {
      rmSync(home, { recursive: true, force: true });
      if (listening >= 0) resolve(listening);
      else reject(new Error(`the brain did not start: ${out}`));
    });
  });
}

const times: number[] = [];
for (let i = 0; i < RUNS; i += 1) times.push(await oneStart());
times.sort((a, b) => a - b);
console.log(`brain launch to listening, ${RUNS} runs: median ${times[Math.floor(RUNS / 2)].toFixed(0)} ms, fastest ${times[0].toFixed(0)} ms, slowest ${times[RUNS - 1].toFixed(0)} ms`);
