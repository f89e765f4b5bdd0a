// "create-user": makes an account from two lines on standard input, the e-mail
// address and then the password, for a fresh installation and for tests.
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import type { AccountSettings } from './settings.js';
import { openDatabase } from './storage/database.js';
import { UserStore } from './storage/users.js';
import { PasswordHasher } from './security/passwords.js';
import { isValidEmail, isValidPassword } from './api/checks.js';

async function readTwoLines(input: NodeJS.ReadableStream): Promise<[string, string]> {
  const lines: string[] = [];
  const reader = createInterface({ input, terminal: false });
  for await (const line of reader) {
    lines.push(line.replace(/\r$/, ''));
    if (lines.length === 2) break;
  }
  reader.close();
  return [lines[0] ?? '', lines[1] ?? ''];
}

/** Creates the user; answers the text to print and whether it worked. */
export async function createUser(settings: AccountSettings, input: NodeJS.ReadableStream): Promise<{ ok: boolean; message: string }> {
  const [rawEmail, password] = await readTwoLines(input);
  const email = rawEmail.trim();
  if (!isValidEmail(email)) return { ok: false, message: 'The first line must be a valid e-mail address.' };
  if (!isValidPassword(password)) {
    return { ok: false, message: 'The password must have 8 to 16 characters with a lowercase letter, an uppercase letter and a number.' };
  }
  const db = openDatabase(join(settings.dataDir, 'account.sqlite'));
  try {
    const users = new UserStore(db);
    if (users.byEmail(email)) return { ok: false, message: 'An account with this e-mail address exists already.' };
    const passwordHash = await new PasswordHasher().hash(password);
    const id = users.create({ email, passwordHash, researchInterest: '', subscribed: false, createdAt: Date.now() });
    return { ok: true, message: `Created user ${id}.` };
  } finally {
    db.close();
  }
}
