// The local service's access key as the shell reads it from the service's
// data folder: the launcher proves candidates with it and the page sends it
// with every call. Each start of the service writes a new key, so it is read
// at each use; a read before the first start, or of a damaged file, answers "".
import { readFileSync } from 'node:fs';

export const accessKeyFileName = 'access-key';

const keyText = /^[0-9a-f]{64,}$/;

export function readServiceAccessKey(brainDataPath: string): string {
  try {
    const key = readFileSync(`${brainDataPath}/${accessKeyFileName}`, 'utf8').trim();
    return keyText.test(key) ? key : '';
  } catch {
    return '';
  }
}
