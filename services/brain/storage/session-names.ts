// The name a session is stored under until the user renames it.
import { limitPhrase } from '../phrase-limit.js';

/** A session's name from its first message: its first line, or the attachment's name without its extension. */
export function sessionNameOf(text: string, fileList: string[]): string {
  const line = text.trim().split('\n')[0]?.trim() ?? '';
  if (line !== '') return limitPhrase(line);
  const file = fileList[0] ?? '';
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}
