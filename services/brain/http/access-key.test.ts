import { createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accessAllowed, heartBeatProof, readOrCreateAccessKey } from './access-key.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nolvex-access-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the access key file', () => {
  it('is made owner-only with at least 32 random bytes as text, and read back unchanged later', () => {
    const key = readOrCreateAccessKey(dir);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(statSync(join(dir, 'access-key')).mode & 0o777).toBe(0o600);
    expect(readOrCreateAccessKey(dir)).toBe(key);
    expect(readdirSync(dir)).toEqual(['access-key']);
  });

  it.each([
    ['empty', ''],
    ['too short', 'abc123'],
    ['not hex', 'z'.repeat(64)],
  ])('replaces a %s key with a sound one', (_label, text) => {
    writeFileSync(join(dir, 'access-key'), text, { mode: 0o644 });
    const key = readOrCreateAccessKey(dir);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(readFileSync(join(dir, 'access-key'), 'utf8')).toBe(key);
    expect(statSync(join(dir, 'access-key')).mode & 0o777).toBe(0o600);
  });
});

describe('a request\'s key', () => {
  const key = 'a'.repeat(64);
  it.each([
    [key, true],
    [undefined, false],
    ['', false],
    ['a'.repeat(63), false],
    ['b'.repeat(64), false],
    [[key, key], false],
  ])('%j -> %s', (sent, allowed) => {
    expect(accessAllowed(sent, key)).toBe(allowed);
  });
});

describe('the heart beat proof', () => {
  const key = 'c'.repeat(64);
  it('is the HMAC-SHA256 of the challenge keyed with the access key, in hex', () => {
    const challenge = 'Zm9vYmFyYmF6cXV4MTIzNDU2';
    expect(heartBeatProof(challenge, key)).toBe(createHmac('sha256', key).update(challenge).digest('hex'));
  });

  it.each([[undefined], [''], ['short'], ['x'.repeat(257)], ['has spaces in it ok?']])('is not given for the challenge %j', (challenge) => {
    expect(heartBeatProof(challenge, key)).toBeUndefined();
  });
});
