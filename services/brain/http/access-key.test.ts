/*
 * Runs key creation against a real temporary folder, fresh for each test and shared through `dir`.
 * Calling makeNewAccessKey writes the file at once; the function it answers looks at the file
 * again on each call, so the tests change the folder between those two steps. The comparison of a
 * sent key with the key in force needs no file and is checked on plain values.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accessAllowed, makeNewAccessKey } from './access-key.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nolvex-access-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const fileKey = () => readFileSync(join(dir, 'access-key'), 'utf8');

describe('the access key file', () => {
  it('is made owner-only with at least 32 random bytes as text, and is the key in force', () => {
    const key = makeNewAccessKey(dir)();
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(fileKey()).toBe(key);
    expect(statSync(join(dir, 'access-key')).mode & 0o777).toBe(0o600);
    // The key is written under a temporary name first; a leftover of that name would show up here.
    expect(readdirSync(dir)).toEqual(['access-key']);
  });

  it.each([
    ['a sound key of an earlier start', 'a'.repeat(64)],
    ['an empty file', ''],
    ['a key too short', 'abc123'],
    ['a key not in hex', 'z'.repeat(64)],
  ])('replaces %s with a new key at each start', (_label, text) => {
    writeFileSync(join(dir, 'access-key'), text, { mode: 0o644 });
    const first = makeNewAccessKey(dir)();
    expect(first).not.toBe(text);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(statSync(join(dir, 'access-key')).mode & 0o777).toBe(0o600);
    const second = makeNewAccessKey(dir)();
    expect(second).not.toBe(first);
    expect(fileKey()).toBe(second);
  });

  it('leaves two copies that start together on one folder with the one key in the file', () => {
    const first = makeNewAccessKey(dir);
    const second = makeNewAccessKey(dir);
    // The second start renamed its file over the first one's, so first() must notice the change
    // and answer the second key.
    expect(first()).toBe(fileKey());
    expect(second()).toBe(fileKey());
    expect(readdirSync(dir)).toEqual(['access-key']);
  });

  it.each([
    ['removed', () => rmSync(join(dir, 'access-key'))],
    ['damaged', () => writeFileSync(join(dir, 'access-key'), 'not a key')],
  ])('keeps the last key in force when the file is %s while it runs', (_label, damage) => {
    const inForce = makeNewAccessKey(dir);
    const key = inForce();
    damage();
    // Removed, the file makes statSync throw; damaged, it is read again but yields null. Both
    // paths fall back to the key held in memory.
    expect(inForce()).toBe(key);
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
