// Turns console arguments into one line for the page. An Error turned into
// JSON is "{}", so errors are written by name, message and code instead.

function errorText(error: Error): string {
  const code = (error as { code?: unknown }).code;
  return `${error.name}: ${error.message}` + (code === undefined ? '' : ` (code ${String(code)})`);
}

function argumentText(value: unknown): string {
  if (value instanceof Error) return errorText(value);
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value, (_key, inner: unknown) => (inner instanceof Error ? errorText(inner) : inner), 2) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function formatLogMessage(args: readonly unknown[]): string {
  return args.map(argumentText).join(' ');
}

/** The short form of an error for a log line or an answer. */
export function describeError(error: unknown): string {
  return error instanceof Error ? errorText(error) : String(error);
}

// Keys and tokens that a child program may print: vendor API keys, bearer
// tokens, and JSON or query fields named like secrets.
const secretPatterns: ReadonlyArray<[RegExp, string]> = [
  [/(authorization"?\s*[:=]\s*"?)[^"\n,}]+/gi, '$1***'],
  [/\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, '$1***'],
  [/\bsk-[A-Za-z0-9_-]{8,}/g, 'sk-***'],
  [/("?(?:api[_-]?key|apikey|token|access[_-]?token|refresh[_-]?token|password|secret)"?\s*[:=]\s*"?)([^"\s,&}]+)/gi, '$1***'],
];

/** The text with anything that looks like a key or token masked. */
export function redactSecrets(text: string): string {
  return secretPatterns.reduce((masked, [pattern, replacement]) => masked.replace(pattern, replacement), text);
}
