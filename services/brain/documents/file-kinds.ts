// What an uploaded file really is, told by its content rather than its name.

/** A .docx is a ZIP archive (its entries are checked by the reader). */
export function looksLikeZip(bytes: Buffer): boolean {
  return bytes.length > 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

/** PDF files start with "%PDF-", possibly after a little leading junk that readers accept. */
export function looksLikePdf(bytes: Buffer): boolean {
  return bytes.subarray(0, 1024).includes('%PDF-');
}
