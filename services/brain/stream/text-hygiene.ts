// The page holds streamed text back while a "\(" or "\[" formula is open or
// the text ends with a backslash, so an item must never end that way: the
// rest of the reply would be held behind it.

/** The text to append so that no formula of the item stays open and it does not end with a backslash. */
export function closingSuffix(text: string): string {
  let open: ')' | ']' | null = null;
  for (let i = 0; i < text.length - 1; i += 1) {
    if (text[i] !== '\\') continue;
    const next = text[i + 1];
    if (open === null && (next === '(' || next === '[')) open = next === '(' ? ')' : ']';
    else if (open !== null && next === open) open = null;
    i += 1;
  }
  if (open !== null) return `\\${open}`;
  return /\\$/.test(text) ? ' ' : '';
}
