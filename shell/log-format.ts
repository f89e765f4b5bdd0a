// Turns console arguments into one line for the page. An Error turned into
// JSON is "{}", so errors are written by name, message and code instead.

/** An error by name, message and code, for a log line or an answer; anything else as its text. */
export function errorSummary(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return `${error.name}: ${error.message}` + (code === undefined ? '' : ` (code ${String(code)})`);
}

function argumentText(value: unknown): string {
  if (value instanceof Error) return errorSummary(value);
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value, (_key, inner: unknown) => (inner instanceof Error ? errorSummary(inner) : inner), 2) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function formatLogMessage(args: readonly unknown[]): string {
  return args.map(argumentText).join(' ');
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
