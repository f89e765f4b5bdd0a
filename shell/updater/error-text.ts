// Errors as the updater reports them: JSON of their name, message and code.
// JSON of an Error itself is "{}", which tells nobody anything.
export function errorAsJson(error: unknown): string {
  if (error instanceof Error) {
    const { code } = error as NodeJS.ErrnoException;
    return JSON.stringify({ name: error.name, message: error.message, ...(code === undefined ? {} : { code }) });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
