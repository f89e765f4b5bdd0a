// The shell's own folders hold the host lock, the host socket and the
// remembered login: only the user may list or enter them, as with the
// services' folders. A folder made by an older version (0755) is narrowed too.
import { chmodSync, mkdirSync } from 'node:fs';

export function ensurePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
}
