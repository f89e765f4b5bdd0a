import { describe, expect, it } from 'vitest';
import { runCommand } from './command-runner.js';

const node = process.execPath;

describe('runCommand', () => {
  it.each([
    { name: 'a program that succeeds', args: ['-e', 'process.stdout.write("out"); process.stderr.write("err")'], ok: true, stdout: 'out', stderr: 'err' },
    { name: 'a program that exits with 1', args: ['-e', 'process.stdout.write("partial"); process.exit(1)'], ok: false, stdout: 'partial', stderr: '' },
  ])('reports $name', async ({ args, ok, stdout, stderr }) => {
    const result = await runCommand(node, args);
    expect(result).toMatchObject({ ok, stdout, stderr });
  });

  it('passes arguments as they are, never through a shell', async () => {
    const tricky = '$(echo hacked); echo "quoted" | cat';
    const result = await runCommand(node, ['-e', 'process.stdout.write(process.argv[1])', tricky]);
    expect(result.stdout).toBe(tricky);
  });

  it('fails for a program that does not exist', async () => {
    const result = await runCommand('/nonexistent/program', []);
    expect(result.ok).toBe(false);
    expect(result.error).toBeTruthy();
  });

  it('stops a program that runs past its time limit', async () => {
    const result = await runCommand(node, ['-e', 'setTimeout(() => {}, 20000)'], { timeoutMs: 200 });
    expect(result.ok).toBe(false);
  });
});
