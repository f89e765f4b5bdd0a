// The key that signs the version answers. A hosted service relays the
// signatures the release key made offline ("sign-release"); any answer the
// version file does not carry a signature for is signed with the service's
// own key, made in its data folder at first start, so that an account service
// run on this machine (the embedded default) offers updates the program on
// this machine can check. The release key pair is made by "make-release-key"
// in a folder of the operator's, never in the repository or a package.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type { KeyObject } from 'node:crypto';
import { makeKeyPair, readPrivateKey, releaseKeyFiles, signRelease } from '../../../shared/update-signature.js';
import type { AccountSettings } from '../settings.js';
import { readVersionFile, systems, VersionFileError } from '../version/version-file.js';

/** A key that cannot be made or used; the message says why. */
export class ReleaseKeyError extends Error {}

function writeKeyPair(folder: string): string {
  const { privateKeyPem, publicKey } = makeKeyPair();
  mkdirSync(folder, { recursive: true });
  // "wx": a key that exists is never overwritten.
  writeFileSync(join(folder, releaseKeyFiles.privateKey), privateKeyPem, { flag: 'wx', mode: 0o600 });
  writeFileSync(join(folder, releaseKeyFiles.publicKey), `${publicKey}\n`, { flag: 'wx' });
  return publicKey;
}

function readKey(path: string): KeyObject {
  try {
    return readPrivateKey(readFileSync(path, 'utf8'));
  } catch {
    throw new ReleaseKeyError(`${path} is not an Ed25519 private key`);
  }
}

/** The service's own signing key, made beside its database at first start. */
export function ownReleaseKey(dataDir: string): KeyObject {
  const path = join(dataDir, releaseKeyFiles.privateKey);
  if (!existsSync(path)) writeKeyPair(dataDir);
  return readKey(path);
}

function insideRepository(folder: string): boolean {
  for (let dir = resolve(folder); ; dir = dirname(dir)) {
    if (existsSync(join(dir, '.git'))) return true;
    if (dirname(dir) === dir) return false;
  }
}

/** "make-release-key <folder>": the release key pair; answers its public key. */
export function makeReleaseKey(folder: string | undefined): string {
  if (!folder) throw new ReleaseKeyError('Name the folder to keep the release key in: make-release-key <folder>');
  if (insideRepository(folder)) throw new ReleaseKeyError(`${folder} is inside a git repository; keep the release key outside any repository`);
  if (existsSync(join(folder, releaseKeyFiles.privateKey))) throw new ReleaseKeyError(`${join(folder, releaseKeyFiles.privateKey)} exists already; it is kept as it is`);
  return writeKeyPair(folder);
}

/**
 * "sign-release <private key>": signs every release of the version file with
 * the release key, by the size of its installer in the installer folder, and
 * writes the file again.
 */
export async function signVersionFile(settings: AccountSettings, keyPath: string | undefined): Promise<string[]> {
  if (!keyPath) throw new ReleaseKeyError('Name the release key: sign-release <folder>/release-key.pem');
  const key = readKey(keyPath);
  let releases;
  try {
    releases = await readVersionFile(settings.versionFile);
  } catch (error) {
    if (error instanceof VersionFileError) throw new ReleaseKeyError(`The version file cannot be used: ${error.message}`);
    throw error;
  }
  const raw = JSON.parse(await readFile(settings.versionFile, 'utf8')) as Record<string, Record<string, unknown>>;
  const signed: string[] = [];
  for (const system of systems) {
    const release = releases[system];
    if (!release) continue;
    const installer = join(settings.packagesDir, release.file);
    if (!existsSync(installer)) throw new ReleaseKeyError(`The installer of "${system}" is missing: ${installer}`);
    const size = statSync(installer).size;
    raw[system] = { ...raw[system], size, signature: signRelease(key, { version: release.latest, fileName: release.file, size, sha256: release.sha256 }) };
    signed.push(`${system} ${release.latest} ${release.file}`);
  }
  await writeFile(settings.versionFile, `${JSON.stringify(raw, null, 2)}\n`);
  return signed;
}
