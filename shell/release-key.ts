// The public key the shell checks update answers with, when no release key
// was set at packaging time: the one the account service on this machine made
// in its data folder at its first start (the embedded default, `npm start`).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { releaseKeyFiles } from '../shared/update-signature.js';

/** The key as its file holds it, or "" before the service has made one. */
export function readLocalReleaseKey(accountDataFolder: string): string {
  try {
    return readFileSync(join(accountDataFolder, releaseKeyFiles.publicKey), 'utf8').trim();
  } catch {
    return '';
  }
}
