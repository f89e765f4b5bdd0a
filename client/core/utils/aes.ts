// Pass-phrase encryption in OpenSSL's salted format ("Salted__", an 8-byte salt,
// then AES-256-CBC with key and IV from EVP_BytesToKey with MD5), as base64.
// The remembered password is stored this way, so the format is fixed.
// Only the cipher's own modules: the whole library is a tenth of the sign-in screen.
import AES from 'crypto-js/aes';
import OpenSSL from 'crypto-js/format-openssl';
import NoPadding from 'crypto-js/pad-nopadding';
import type CryptoJS from 'crypto-js';

export function encryptAES(text: string, passPhrase: string): string {
  return AES.encrypt(text, passPhrase).toString();
}

function wordsToBytes(words: CryptoJS.lib.WordArray): Uint8Array {
  const bytes = new Uint8Array(words.sigBytes);
  for (let i = 0; i < words.sigBytes; i += 1) {
    bytes[i] = (words.words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff;
  }
  return bytes;
}

/**
 * The reverse of `encryptAES`. A wrong pass phrase or a damaged text gives ""
 * rather than an exception or garbage: the padding and the UTF-8 are checked.
 */
export function decryptAES(text: string, passPhrase: string): string {
  try {
    const parsed = OpenSSL.parse(text);
    if (!parsed.salt || parsed.ciphertext.sigBytes === 0) return '';
    const plain = AES.decrypt(parsed, passPhrase, { padding: NoPadding });
    const bytes = wordsToBytes(plain);
    if (bytes.length === 0 || bytes.length % 16 !== 0) return '';
    const pad = bytes[bytes.length - 1];
    if (pad < 1 || pad > 16) return '';
    for (let i = bytes.length - pad; i < bytes.length; i += 1) {
      if (bytes[i] !== pad) return '';
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, bytes.length - pad));
  } catch {
    return '';
  }
}
