/*
 * Checks that a signature over a release holds for that release and its own public key, and for
 * nothing else that the table tries. One key pair and one signature are made when the module loads
 * and serve the cases, which change one argument at a time. Malformed input to the check comes
 * back as false, while reading a bad private key throws.
 */
import { describe, expect, it } from 'vitest';
import { makeKeyPair, readPrivateKey, signRelease, verifyRelease, type SignedRelease } from './update-signature.js';

const release: SignedRelease = { version: '3.0.7', fileName: 'nolvex_3.0.7.exe', size: 1234, sha256: 'ab'.repeat(32) };
const keys = makeKeyPair();
const signature = signRelease(readPrivateKey(keys.privateKeyPem), release);

describe('the update signature', () => {
  it('verifies with the key that made it, also when the digest is told in capitals', () => {
    expect(verifyRelease(keys.publicKey, release, signature)).toBe(true);
    // The digest is lowered before it is encoded, so "ABAB…" and "abab…" give the same signed
    // bytes.
    expect(verifyRelease(keys.publicKey, { ...release, sha256: release.sha256.toUpperCase() }, signature)).toBe(true);
  });

  // The 86 letters with "==" have a signature's shape and decode to 64 bytes, so it is the Ed25519
  // check itself that refuses them; the empty texts and the NaN size are turned away before any
  // key is built.
  it.each([
    ['another version', { ...release, version: '3.0.6' }, signature, keys.publicKey],
    ['another file name', { ...release, fileName: 'other.exe' }, signature, keys.publicKey],
    ['another size', { ...release, size: 1235 }, signature, keys.publicKey],
    ['another SHA-256', { ...release, sha256: 'cd'.repeat(32) }, signature, keys.publicKey],
    ['a key that is not the release key', release, signature, makeKeyPair().publicKey],
    ['no signature', release, '', keys.publicKey],
    ['a signature that is not one', release, 'A'.repeat(86) + '==', keys.publicKey],
    ['no key', release, signature, ''],
    ['a size that is none', { ...release, size: Number.NaN }, signature, keys.publicKey],
  ])('refuses %s', (_case, signed, signatureText, key) => {
    expect(verifyRelease(key, signed, signatureText)).toBe(false);
  });

  it('takes only an Ed25519 private key', () => {
    expect(() => readPrivateKey('not a key')).toThrow();
  });
});
