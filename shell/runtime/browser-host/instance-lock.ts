// The single-instance lock of the browser host: a file holding the process
// id of the running host, and a socket beside it on which a second start
// tells the first one that it was made. Both live in the user's own data
// folder, so no other user can reach them. A lock left by a host that has
// gone is taken over.
import { openSync, writeSync, closeSync, readFileSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { dirname, join } from 'node:path';
import { ensurePrivateFolder } from '../../private-folder.js';

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class InstanceLock {
  private held = false;
  private server: Server | null = null;

  constructor(private readonly file: string) {}

  private get socketPath(): string {
    return join(dirname(this.file), 'host.sock');
  }

  acquire(): boolean {
    ensurePrivateFolder(dirname(this.file));
    for (let attempt = 0; attempt < 2; attempt += 1) {
      try {
        const fd = openSync(this.file, 'wx', 0o600);
        writeSync(fd, String(process.pid));
        closeSync(fd);
        this.held = true;
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') return false;
        const pid = Number.parseInt(readFileSync(this.file, 'utf8'), 10);
        if (Number.isInteger(pid) && pid > 0 && running(pid)) return false;
        rmSync(this.file, { force: true });
      }
    }
    return false;
  }

  /** While the lock is held, calls the handler for every second start. */
  listen(onSecondStart: () => void): void {
    if (!this.held || this.server) return;
    rmSync(this.socketPath, { force: true });
    this.server = createServer((socket) => {
      socket.end();
      onSecondStart();
    });
    this.server.on('error', () => undefined);
    this.server.listen(this.socketPath);
    this.server.unref();
  }

  /** Tells the host that holds the lock of this second start; resolves either way. */
  tellFirst(): Promise<void> {
    return new Promise((resolve) => {
      const socket = createConnection(this.socketPath);
      socket.once('connect', () => socket.end());
      socket.once('close', () => resolve());
      socket.once('error', () => resolve());
    });
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.server?.close();
    this.server = null;
    rmSync(this.file, { force: true });
    rmSync(this.socketPath, { force: true });
  }
}
