// Turns a service's answer body into what the callers read, and an error into its text.
import { errorText } from '../../../shared/error-text.js';

export { errorText };

/** A body asked for as binary stays as it is; text is parsed as JSON when not empty, after a leading prefix. */
export function unwrapBody(body: unknown, prefix = ''): unknown {
  if (typeof body !== 'string') return body;
  const text = prefix && body.startsWith(prefix) ? body.slice(prefix.length) : body;
  if (text.trim() === '') return text;
  return JSON.parse(text);
}

/** The `code` of an answer record, or undefined for an answer without one (a list, a text). */
export function answerCode(answer: unknown): number | undefined {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const code = (answer as { code?: unknown }).code;
  return typeof code === 'number' ? code : undefined;
}

/** What a failure log line may carry: the message and the status, never the request. */
export function describeError(error: unknown): string {
  const status = error instanceof Error ? (error as { response?: { status?: number } }).response?.status : undefined;
  return status === undefined ? errorText(error) : `${errorText(error)} (status ${status})`;
}
