// The version file says, per system, which application version is the latest,
// which is the oldest still supported, and which installer carries the latest:
//
//   {
//     "win": { "latest": "3.0.7", "minimum": "3.0.0", "releaseNote": "What changed.",
//              "file": "nolvex-setup-3.0.7.exe", "sha256": "<64 hex digits of the installer>",
//              "size": 81234567, "signature": "<the release key's, base64>" },
//     "mac": { ... same fields ... }
//   }
//
// "file" is a plain file name in the installer folder served under
// "/installationPackage/"; the download address is built from the service's
// public address, so it can only point at the product site. "size" and
// "signature" are written by "sign-release"; without them the service signs
// with its own key. A system missing from the file, or no file at all, means
// no update for that system.
import { readFile } from 'node:fs/promises';

export const systems = ['win', 'mac'] as const;
export type SystemName = (typeof systems)[number];

interface SystemRelease {
  latest: string;
  minimum: string;
  releaseNote: string;
  file: string;
  sha256: string;
  /** Set by the release signing, with the signature over it. */
  size?: number;
  signature?: string;
}

type VersionFile = Partial<Record<SystemName, SystemRelease>>;

/** The file could not be used; the message says why, for the log. */
export class VersionFileError extends Error {}

export function parseVersion(text: string): number[] | null {
  if (!/^\d{1,6}(\.\d{1,6}){0,3}$/.test(text)) return null;
  return text.split('.').map(Number);
}

export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

function readRelease(system: string, value: unknown): SystemRelease {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const field = (name: string): string => {
    const entry = record[name];
    if (typeof entry !== 'string') throw new VersionFileError(`"${system}.${name}" must be text`);
    return entry;
  };
  const release = { latest: field('latest'), minimum: field('minimum'), releaseNote: field('releaseNote'), file: field('file'), sha256: field('sha256') };
  const latest = parseVersion(release.latest);
  const minimum = parseVersion(release.minimum);
  if (!latest || !minimum) throw new VersionFileError(`"${system}" has a malformed version`);
  if (compareVersions(minimum, latest) > 0) throw new VersionFileError(`"${system}.minimum" is above its latest version`);
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,200}$/.test(release.file)) throw new VersionFileError(`"${system}.file" must be a plain file name`);
  if (!/^[0-9a-f]{64}$/i.test(release.sha256)) throw new VersionFileError(`"${system}.sha256" must be 64 hex digits`);
  const { size, signature } = record;
  if (size === undefined && signature === undefined) return { ...release, sha256: release.sha256.toLowerCase() };
  if (!Number.isSafeInteger(size) || (size as number) <= 0) throw new VersionFileError(`"${system}.size" must be the installer's size in bytes`);
  if (typeof signature !== 'string' || !/^[A-Za-z0-9+/]{86}==$/.test(signature)) throw new VersionFileError(`"${system}.signature" must be a signature in base64`);
  return { ...release, sha256: release.sha256.toLowerCase(), size: size as number, signature };
}

export async function readVersionFile(path: string): Promise<VersionFile> {
  let textContent: string;
  try {
    textContent = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as { code?: string }).code === 'ENOENT') return {};
    throw new VersionFileError('the file cannot be read');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(textContent);
  } catch {
    throw new VersionFileError('the file is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new VersionFileError('the file must hold an object');
  const file: VersionFile = {};
  for (const system of systems) {
    const entry = (parsed as Record<string, unknown>)[system];
    if (entry !== undefined) file[system] = readRelease(system, entry);
  }
  return file;
}
