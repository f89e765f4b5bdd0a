// The remembered login of the sign-in form, as the shell keeps it in its
// user-data folder. The password inside is enciphered under the build's pass
// phrase; whatever the file holds, reading it never breaks the form.
import { useAppStore } from '../core/store/app-store.js';
import { decryptAES } from '../core/utils/aes.js';
import type { RememberedLogin } from '../core/types/account-types.js';

/** The build's pass phrase for the remembered password (a build setting; 32 characters). */
export const loginPassPhrase: string =
  (import.meta.env.VITE_NOLVEX_LOGIN_PASSPHRASE as string | undefined) || 'remember_the_login_of_this_users';

interface LoadedLogin {
  userName: string;
  /** The deciphered password, "" when there is none or it cannot be deciphered. */
  password: string;
  rememberPassword: boolean;
}

/** Reads the file's text; a missing, empty or unreadable file gives nothing. */
export function parseRememberedLogin(text: string): LoadedLogin | null {
  if (!text.trim()) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const { userName, password, rememberPassword } = record as Partial<Record<keyof RememberedLogin, unknown>>;
  const name = typeof userName === 'string' ? userName : '';
  const withdrawn = withdrawnFrom !== '' && withdrawnFrom === normalName(name);
  const enciphered = typeof password === 'string' && !withdrawn ? password : '';
  return {
    userName: name,
    password: enciphered ? decryptAES(enciphered, loginPassPhrase) : '',
    rememberPassword: rememberPassword === true && !withdrawn,
  };
}

/** The file's text for a remembered login, keys in the order the file has always used. */
export function rememberedLoginText(login: RememberedLogin): string {
  return JSON.stringify({ userName: login.userName, password: login.password, rememberPassword: login.rememberPassword });
}

const normalName = (userName: string): string => userName.trim().toLowerCase();

// The user whose remembered password was changed in this run. The shell
// rewrites the file without telling the page when it is done, so a form read
// in between must not offer the old password.
let withdrawnFrom = '';

/** The owner is kept in the store, so that the reset after a sign-in forgets it. */
export function setPasswordOwner(userName: string): void {
  const store = useAppStore();
  store.passwordOwner = normalName(userName);
  if (store.passwordOwner === withdrawnFrom) withdrawnFrom = '';
}

export function isPasswordOwner(userName: string): boolean {
  const owner = useAppStore().passwordOwner;
  return owner !== '' && owner === normalName(userName);
}

export function withdrawRememberedPassword(userName: string): void {
  withdrawnFrom = normalName(userName);
}
