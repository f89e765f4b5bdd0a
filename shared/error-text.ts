// The text of a thrown value, for messages and log lines of the page and the
// local AI service alike: an Error by its message, anything else as a string.
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
