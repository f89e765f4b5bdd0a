// The local service's access key as the shell reads it from the service's
// data folder: the launcher proves candidates with it and the page sends it
// with every call. The service makes the file at its first start, so a read
// before that, or of a damaged file, answers "".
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
