import { message } from '../connection/message.js';
import { errorText } from '../services/answer-unwrap.js';

/** Writes the text to the system clipboard; a refusal shows its reason. */
export function copyToClipboard(text: string): Promise<void> {
  return navigator.clipboard.writeText(text).catch((error: unknown) => {
    message(500, errorText(error));
  });
}
