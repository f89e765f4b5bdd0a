// Where the local service leaves its access key for the shell, and what a key
// looks like: the service writes the file at each start, the shell reads it.
export const ACCESS_KEY_FILE = 'access-key';

/** A key as the service writes it: hex text of at least 32 random bytes. */
export const ACCESS_KEY_TEXT = /^[0-9a-f]{64,}$/;
