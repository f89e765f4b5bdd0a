// The signature of an update, shared by the account service, which signs the
// version answer, and the shell, which installs nothing whose signature does
// not verify with the release key. Ed25519 over the version, the installer's
// file name, its size in bytes and its SHA-256, in one fixed encoding.
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, verify, type KeyObject } from 'node:crypto';

export interface SignedRelease {
  version: string;
  fileName: string;
  size: number;
  sha256: string;
}

/** The files of a key pair in its folder: the private key (PKCS #8 PEM) and the public key as text. */
export const releaseKeyFiles = { privateKey: 'release-key.pem', publicKey: 'release-key.pub' } as const;

/** The text the user sees when an update is refused. */
export const updateNotVerifiedText = 'The update could not be verified and was not installed.';

function signedBytes({ version, fileName, size, sha256 }: SignedRelease): Buffer {
  return Buffer.from(JSON.stringify(['nolvex-update-1', version, fileName, size, sha256.toLowerCase()]), 'utf8');
}

export function makeKeyPair(): { privateKeyPem: string; publicKey: string } {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  return { privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), publicKey: publicKeyText(publicKey) };
}

/** The public key as its 32 bytes in base64url, the form packaging takes and the program carries. */
function publicKeyText(key: KeyObject): string {
  const { x } = key.export({ format: 'jwk' });
  if (key.asymmetricKeyType !== 'ed25519' || typeof x !== 'string') throw new Error('not an Ed25519 key');
  return x;
}

/** An Ed25519 private key from PEM text; throws when it is none. */
export function readPrivateKey(pem: string): KeyObject {
  const key = createPrivateKey(pem);
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('not an Ed25519 private key');
  return key;
}

export function signRelease(privateKey: KeyObject, release: SignedRelease): string {
  return sign(null, signedBytes(release), privateKey).toString('base64');
}

/** Whether the signature is the release key's over exactly this release; any malformed part is a no. */
export function verifyRelease(publicKey: string, release: SignedRelease, signature: string): boolean {
  if (!/^[A-Za-z0-9_-]{43}$/.test(publicKey) || !/^[A-Za-z0-9+/]{86}==$/.test(signature)) return false;
  if (!Number.isSafeInteger(release.size) || release.size <= 0 || !/^[0-9a-f]{64}$/i.test(release.sha256)) return false;
  try {
    const key = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: publicKey }, format: 'jwk' });
    return verify(null, signedBytes(release), key, Buffer.from(signature, 'base64'));
  } catch {
    return false;
  }
}
