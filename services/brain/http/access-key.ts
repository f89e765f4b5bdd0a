// The service's own secret. Any program of any user on this machine can reach
// loopback, so every request but the heart beat must carry the text of the
// owner-only file "access-key" in the data folder; the heart beat proves that
// this service holds it (HMAC of the caller's challenge) without showing it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, linkSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ACCESS_HEADER = 'x-nolvex-access';
export const ACCESS_KEY_FILE = 'access-key';

const KEY_BYTES = 32;
/** A key as this service writes it: hex text of at least 32 random bytes. */
const KEY_TEXT = /^[0-9a-f]{64,}$/;
/** What the heart beat signs: a caller's random text, not a document. */
const CHALLENGE = /^[A-Za-z0-9_-]{16,256}$/;

/** The file's text, or null when there is no file. */
function readKey(path: string): string | null {
  try {
    return readFileSync(path, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * The key of the data folder, made on first start. It is written under a
 * fresh name and then linked into place, which fails when a copy that
 * started at the same moment was first: every copy then reads the one key
 * that won, and no reader sees half a key. A damaged key is replaced.
 */
export function readOrCreateAccessKey(dataFolder: string): string {
  const path = join(dataFolder, ACCESS_KEY_FILE);
  let key = readKey(path);
  if (key === null || !KEY_TEXT.test(key)) {
    const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
    writeFileSync(temporary, randomBytes(KEY_BYTES).toString('hex'), { mode: 0o600, flag: 'wx' });
    try {
      if (key === null) linkSync(temporary, path);
      else renameSync(temporary, path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      rmSync(temporary, { force: true });
    }
    key = readKey(path);
    if (key === null || !KEY_TEXT.test(key)) throw new Error('The access key file of the service cannot be made.');
  }
  chmodSync(path, 0o600);
  return key;
}

export function accessAllowed(sent: string | string[] | undefined, key: string): boolean {
  if (typeof sent !== 'string' || key === '') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The heart beat's proof for a challenge; undefined when the caller sent none or a malformed one. */
export function heartBeatProof(challenge: unknown, key: string): string | undefined {
  if (typeof challenge !== 'string' || !CHALLENGE.test(challenge)) return undefined;
  return createHmac('sha256', key).update(challenge).digest('hex');
}
