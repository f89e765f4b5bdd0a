// The local service's access key as the shell reads it from the service's
// data folder: the launcher proves candidates with it and the page sends it
// with every call. Each start of the service writes a new key, so it is read
// at each use; a read before the first start, or of a damaged file, answers "".
import { readFileSync } from 'node:fs';
import { ACCESS_KEY_FILE, ACCESS_KEY_TEXT } from '../../shared/brain/access-key-file.js';

export function readServiceAccessKey(brainDataPath: string): string {
  try {
    const key = readFileSync(`${brainDataPath}/${ACCESS_KEY_FILE}`, 'utf8').trim();
    return ACCESS_KEY_TEXT.test(key) ? key : '';
  } catch {
    return '';
  }
}
