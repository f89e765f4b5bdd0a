// Reading and checking what a request sends. Bodies are read field by field:
// a field that is missing or not text reads as "", so that each route decides
// its own refusal; the rules for e-mail addresses and passwords are the page's.

export type Body = Record<string, unknown>;

export function asBody(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

export function text(body: Body, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

/** Letters, digits and "._%+-" before the "@", a domain ending in a dot and two or more letters. */
export function isValidEmail(value: string): boolean {
  return value.length <= 254 && /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(value);
}

/** 8 to 16 characters with a lower-case letter, an upper-case letter and a digit. */
export function isValidPassword(value: string): boolean {
  return [...value].length >= 8 && [...value].length <= 16 && /[a-z]/.test(value) && /[A-Z]/.test(value) && /[0-9]/.test(value);
}
