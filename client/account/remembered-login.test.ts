import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { encryptAES } from '../core/utils/aes.js';
import { useAppStore } from '../core/store/app-store.js';
import {
  isPasswordOwner, loginPassPhrase, parseRememberedLogin, setPasswordOwner, withdrawRememberedPassword,
} from './remembered-login.js';

const fileOf = (userName: string): string =>
  JSON.stringify({ userName, password: encryptAES('Oldpass12', loginPassPhrase), rememberPassword: true });

describe('remembered login', () => {
  beforeEach(() => { setActivePinia(createPinia()); });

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

describe('the remembered password after a sign-in', () => {
  it('belongs to nobody once the store is reset, so that a later user cannot inherit it', () => {
    setActivePinia(createPinia());
    setPasswordOwner('ada@example.org');
    expect(isPasswordOwner('Ada@example.org')).toBe(true);
    useAppStore().resetState();
    expect(isPasswordOwner('ada@example.org')).toBe(false);
  });
});
