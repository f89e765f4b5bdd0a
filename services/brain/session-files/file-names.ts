// File names from requests are reduced to one safe last component before the
// service uses them, so no name can reach outside its folder.
import { RequestError } from '../http/request-error.js';

const MAX_NAME = 150;

/** The last component of a name or path, without characters that file systems refuse; "" when nothing is left. */
export function safeFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const cleaned = [...last]
    .map((c) => (c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f || '<>:"|?*'.includes(c) ? '_' : c))
    .join('')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (cleaned.length <= MAX_NAME) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, MAX_NAME - extension.length) + extension;
}

export function requireFileName(name: string): string {
  const safe = safeFileName(name);
  if (safe === '') throw new RequestError('The file name is missing or not usable.');
  return safe;
}
