// The service's own secret. Any program of any user on this machine can reach
// loopback, so every request but the heart beat must carry the text of the
// owner-only file "access-key" in the data folder; the heart beat proves that
// this service holds it without showing it (shared/heart-beat-proof.ts). Each
// start makes a new key, so a key seen once is no use against a later start.
import { chmodSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import { ACCESS_KEY_FILE, ACCESS_KEY_TEXT } from '../../../shared/brain/access-key-file.js';

const KEY_BYTES = 32;

/** The file's key, or null when there is none or it is not one this service wrote. */
function readKey(path: string): string | null {
  try {
    const key = readFileSync(path, 'utf8').trim();
    return ACCESS_KEY_TEXT.test(key) ? key : null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * Writes a new key for this start and answers the key in force from then on.
 * The key is written under a fresh name and renamed into place, so no reader
 * sees half a key. The key in force is the one in the file: two copies that
 * start together on one data folder each write one, and both then take the
 * one that the last rename left, as do the shell and the page, which read the
 * file. A file that goes missing or is damaged later leaves the last key in
 * force.
 */
export function makeNewAccessKey(dataFolder: string): () => string {
  const path = join(dataFolder, ACCESS_KEY_FILE);
  const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    writeFileSync(temporary, randomBytes(KEY_BYTES).toString('hex'), { mode: 0o600, flag: 'wx' });
    renameSync(temporary, path);
  } finally {
    rmSync(temporary, { force: true });
  }
  chmodSync(path, 0o600);
  let inForce = readKey(path);
  if (inForce === null) throw new Error('The access key file of the service cannot be made.');
  let seen = '';
  return () => {
    // Read again only when the file was replaced or changed since.
    try {
      const { ino, mtimeMs, size } = statSync(path);
      const stamp = `${ino}:${mtimeMs}:${size}`;
      if (stamp !== seen) {
        seen = stamp;
        inForce = readKey(path) ?? inForce;
      }
    } catch {
      // Gone: the last key stays in force.
    }
    return inForce as string;
  };
}

export function accessAllowed(sent: string | string[] | undefined, key: string): boolean {
  if (typeof sent !== 'string' || key === '') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}
