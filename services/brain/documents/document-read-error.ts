/** A document the user gave that cannot be read; its message says why, in words the user can act on. */
export class DocumentReadError extends Error {}
