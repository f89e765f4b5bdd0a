// Heavy libraries (a DOM, the PDF reader, the Word writer, the CSL engine) are
// loaded on first use, so that the service listens as soon as it can: the
// launcher and the page's heart beat wait for it.

/** A loader that imports its module on the first call and answers that same import after. */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}
