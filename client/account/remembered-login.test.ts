import { describe, expect, it } from 'vitest';
import { encryptAES } from '../core/utils/aes.js';
import { loginPassPhrase, parseRememberedLogin, setPasswordOwner, withdrawRememberedPassword } from './remembered-login.js';

const fileOf = (userName: string): string =>
  JSON.stringify({ userName, password: encryptAES('Oldpass12', loginPassPhrase), rememberPassword: true });

describe('remembered login', () => {
  it('offers no password changed in this run while the file still holds the old one', () => {
    withdrawRememberedPassword('Ada@example.org ');
    expect(parseRememberedLogin(fileOf('ada@example.org'))).toEqual({ userName: 'ada@example.org', password: '', rememberPassword: false });
    expect(parseRememberedLogin(fileOf('bob@example.org'))?.password).toBe('Oldpass12');
  });

  it('offers the password again once its user typed a new one', () => {
    withdrawRememberedPassword('ada@example.org');
    setPasswordOwner('ada@example.org');
    expect(parseRememberedLogin(fileOf('ada@example.org'))?.password).toBe('Oldpass12');
  });
});
