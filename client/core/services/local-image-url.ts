// Where the page may show local pictures: the prefix of the shell's restricted
// address, which the shell hands the page at page-ready.

let imageBase = '';

/** Sets the prefix of the shell's restricted address for local pictures. */
export function setLocalImageBase(base: string): void {
  imageBase = base;
}

/** The address under which the page may show a local picture ("" before the shell said where). */
export function localImageUrl(path: string): string {
  return imageBase ? `${imageBase}${encodeURIComponent(path)}` : '';
}
