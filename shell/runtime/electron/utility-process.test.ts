/*
 * Runs the real startProgram with spawnInUtilityProcess over a mocked electron, so the path from
 * fork to log line is tested without a process. Each fork adds a fake child to a shared list,
 * through which a test emits the events and output a real one would give.
 */
import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { startProgram } from '../../launcher/program-start.js';

/** A utility process as the runtime hands it out: its own events, piped output. */
class FakeUtilityProcess extends EventEmitter {
  stdout = new PassThrough();
  stderr = new PassThrough();
}
const forked: FakeUtilityProcess[] = [];
// The factory reads the fake class and the list only when fork is called, by which time both are
// set.
vi.mock('electron', () => ({
  utilityProcess: {
    fork: vi.fn(() => {
      const child = new FakeUtilityProcess();
      forked.push(child);
      return child;
    }),
  },
}));
const { utilityProcess } = await import('electron');
const { spawnInUtilityProcess } = await import('./utility-process.js');

describe('the services in the runtime\'s utility process', () => {
  it('forks the script with its arguments, folder and environment, piped, and logs what it prints and how it ended', async () => {
    const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const started = startProgram({ programPath: '/res/bin/nolvex-brain', cwd: '/res/bin', args: ['--port=9'], env: { A: '1' }, spawnProgram: spawnInUtilityProcess, log });
    expect(utilityProcess.fork).toHaveBeenCalledWith('/res/bin/nolvex-brain', ['--port=9'], { cwd: '/res/bin', env: { A: '1' }, stdio: 'pipe', serviceName: 'nolvex-brain' });
    // The list is not cleared between tests: this one takes the first child, the next one the
    // last.
    const [child] = forked;
    // Emitted before the await, since nothing else would report the start.
    child.emit('spawn');
    await started;
    child.stdout.write('listening\n');
    child.stderr.write('warning\n');
    child.emit('exit', 3);
    // Stream data arrives on a later turn, so the check is repeated until it holds.
    await vi.waitFor(() => expect(log.info).toHaveBeenCalledWith('stdout: listening\n'));
    expect(log.error).toHaveBeenCalledWith('stderr: warning\n');
    expect(log.info).toHaveBeenCalledWith('process exited with code 3');
  });

  it('tells a fatal error of the process as an error that names where it came from', async () => {
    const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const started = startProgram({ programPath: '/res/bin/nolvex-account', cwd: '/res/bin', args: [], env: {}, spawnProgram: spawnInUtilityProcess, log });
    // The adapter joins the first two values into one Error message and drops the third, the
    // report.
    forked.at(-1)?.emit('error', 'FatalError', 'nolvex-account:12', 'report');
    await started;
    expect(log.error).toHaveBeenCalledWith('Local service could not be started:', 'FatalError at nolvex-account:12');
  });
});
