// Shared with the local AI service, which hands out paragraphs by this id:
// keep it free of Vue and of browser globals.

const REMOVED = /[\s0-9!"#$%&'()*+,\-./:;<=>?@[\\\]^_`{|}~]/g;

/**
 * The humanize id of a paragraph or list item, from its text as shown with
 * its formulas removed: every white space, decimal digit and ASCII
 * punctuation character deleted; a rest of 100 or more UTF-16 code units
 * becomes its first 50, "-" and its last 50.
 */
export function humanizeParagraphId(text: string): string {
  const rest = text.replace(REMOVED, '');
  return rest.length >= 100 ? `${rest.slice(0, 50)}-${rest.slice(-50)}` : rest;
}
