// What the answer flows ask of an AI vendor. Each step of a flow is a Draft:
// the messages for a vendor and, for the same step, the offline draft text
// made from the user's input. The flow never knows which one answers.

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export interface Draft {
  messages: ChatMessage[];
  offline: () => string;
  /** The answer must be a JSON object. */
  json?: boolean;
}

export interface TextSource {
  /** True when answers are offline drafts. */
  readonly offline: boolean;
  stream(draft: Draft, signal: AbortSignal): AsyncIterable<string>;
  complete(draft: Draft, signal: AbortSignal): Promise<string>;
}

/** A vendor failure; its message is shown to the user as it stands. */
export class VendorError extends Error {}

export function abortError(): Error {
  const error = new Error('The answer was stopped.');
  error.name = 'AbortError';
  return error;
}

/** The same step, resumed after `written`: the vendor continues it, the offline draft skips what is there. */
export function continuation(draft: Draft, written: string): Draft {
  if (written === '') return draft;
  return {
    messages: [
      ...draft.messages,
      { role: 'assistant', content: written },
      { role: 'user', content: 'Continue exactly where the text above stops. Do not repeat any of it and do not comment on the continuation.' },
    ],
    offline: () => {
      const whole = draft.offline();
      return whole.startsWith(written) ? whole.slice(written.length) : '';
    },
    json: draft.json,
  };
}
