import { message } from '../connection/message.js';
import { errorText } from '../services/answers-and-errors.js';

/** Writes the text to the system clipboard; answers whether it was written, and a refusal shows its reason. */
export function copyToClipboard(text: string): Promise<boolean> {
  return navigator.clipboard.writeText(text).then(
    () => true,
    (error: unknown) => {
      message(500, errorText(error));
      return false;
    },
  );
}
