// The humanize paragraph id, a contract with the page: from the text of a
// paragraph or list item as shown (formulas removed), delete every white
// space, decimal digit and ASCII punctuation character; a rest of 100 or
// more UTF-16 code units becomes its first 50, "-" and its last 50.

const REMOVED = /[\s0-9!"#$%&'()*+,\-./:;<=>?@[\\\]^_`{|}~]/g;

export function humanizeParagraphId(text: string): string {
  const rest = text.replace(REMOVED, '');
  return rest.length >= 100 ? `${rest.slice(0, 50)}-${rest.slice(-50)}` : rest;
}
