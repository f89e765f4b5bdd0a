/*
 * Runs the lock against real files and a real socket, in a temporary folder made anew for each
 * test and deleted afterwards. Several lock objects on one path stand for several hosts, although
 * they share this process: the id in the lock file is then that of a living process, so a second
 * acquire is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { InstanceLock } from './instance-lock.js';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'nolvex-lock-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('the host lock', () => {
  it('is held by one host at a time and free again once released', () => {
    const file = join(folder, 'user-data', 'host.lock');
    const first = new InstanceLock(file);
    expect(first.acquire()).toBe(true);
    expect(new InstanceLock(file).acquire()).toBe(false);
    first.release();
    expect(existsSync(file)).toBe(false);
    expect(new InstanceLock(file).acquire()).toBe(true);
  });

  it('keeps the lock and its socket in a folder only the user may enter', () => {
    const file = join(folder, 'user-data', 'host.lock');
    const lock = new InstanceLock(file);
    expect(lock.acquire()).toBe(true);
    // The mask drops the file-type bits that stat's mode also carries.
    expect(statSync(join(folder, 'user-data')).mode & 0o777).toBe(0o700);
    lock.release();
  });

  it('takes over a lock left by a host that has gone', () => {
    const file = join(folder, 'host.lock');
    // This id is above Linux's highest possible process id, so the probe finds no process; acquire
    // deletes the file and succeeds on its second attempt.
    writeFileSync(file, '999999999');
    expect(new InstanceLock(file).acquire()).toBe(true);
  });

  it('tells the host that holds it of a second start', async () => {
    const file = join(folder, 'host.lock');
    const first = new InstanceLock(file);
    const secondStart = vi.fn();
    first.acquire();
    first.listen(secondStart);
    const second = new InstanceLock(file);
    expect(second.acquire()).toBe(false);
    await second.tellFirst();
    // tellFirst settles on the client's side of the socket, possibly before the server's handler
    // has run, hence the wait.
    await vi.waitFor(() => expect(secondStart).toHaveBeenCalledTimes(1));
    first.release();
    await new InstanceLock(file).tellFirst();
    expect(secondStart).toHaveBeenCalledTimes(1);
  });
});
