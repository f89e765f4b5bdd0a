/// <reference types="node" />
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { decryptAES, encryptAES } from './aes.js';

/**
 * Needs an `openssl` binary on the path. The digest is named because the pass phrase must yield
 * the same key on both sides, and `-A` keeps the base64 on one line.
 */
const openssl = (args: string[], input: string): string =>
  execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args], { input }).toString();

describe('encryptAES and decryptAES', () => {
  it.each(['Secret#123', 'pässwörd ✓', ''])('round-trips %j and speaks the OpenSSL salted format', (text) => {
    const phrase = 'the pass phrase';
    const sealed = encryptAES(text, phrase);
    expect(Buffer.from(sealed, 'base64').subarray(0, 8).toString()).toBe('Salted__');
    expect(decryptAES(sealed, phrase)).toBe(text);
    expect(openssl(['-d', '-pass', `pass:${phrase}`], sealed)).toBe(text);
    // The salt is random, so two sealed texts cannot be compared; each side decrypts the other's
    // output instead.
    const fromOpenssl = openssl(['-pass', `pass:${phrase}`], text);
    expect(decryptAES(fromOpenssl, phrase)).toBe(text);
  });

  it('answers "" for a wrong pass phrase, every time', () => {
    // A wrong key can still leave a valid last padding byte, roughly once in 256 tries, so a
    // single round would seldom get past the padding check.
    for (let i = 0; i < 200; i += 1) {
      expect(decryptAES(encryptAES(`Password${i}`, 'right'), `wrong${i}`)).toBe('');
    }
  });

  it.each(['', 'not base64 at all!', 'U2FsdGVkX1+', btoa('plain text without a salt header')])(
    'answers "" for the damaged text %j', (text) => {
      expect(decryptAES(text, 'phrase')).toBe('');
    },
  );
});
