// A local login refused because the archive file is damaged names the file,
// so that the page can say which one and offer another or a new archive.
import type { LocalAnswer } from '../types/service-types.js';

export interface DamagedArchive {
  path: string;
  /** The service's message, which names the file. */
  text: string;
}

export function damagedArchiveOf(answer: LocalAnswer | undefined): DamagedArchive | null {
  const path = answer?.damaged_archive;
  if (typeof path !== 'string' || path === '') return null;
  const text = typeof answer?.msg === 'string' && answer.msg !== '' ? answer.msg : `The archive "${path}" is damaged and cannot be opened.`;
  return { path, text };
}
