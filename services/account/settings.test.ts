/*
 * Each case hands loadSettings a small environment object and checks either the returned settings
 * or the SettingsError it throws. No test touches process.env, so cases share no state and can run
 * in any order. The refusal cases depend on the order of the checks in loadSettings: one meant for
 * a later check must first satisfy the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings, SettingsError } from './settings.js';

/**
 * This test's own path stands in for the certificate and the key. readPem only reads bytes and
 * does not parse them, so a readable file is enough to get past tlsSettings.
 */
const pemFile = fileURLToPath(import.meta.url);

describe('settings', () => {
  it('has working defaults for a local run', () => {
    const settings = loadSettings({ NOLVEX_HOME: '/tmp/nolvex-home' });
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8610,
      tls: null,
      publicUrl: '',
      dataDir: join('/tmp/nolvex-home', 'account'),
      versionFile: join('/tmp/nolvex-home', 'account', 'versions.json'),
      packagesDir: join('/tmp/nolvex-home', 'account', 'installationPackage'),
      agreementVersions: { TermsAndConditions: '1', PrivacyPolicy: '1' },
      appOrigins: ['http://127.0.0.1:8620', 'http://localhost:8620', 'app://nolvex'],
      providers: {},
      standInProvider: false,
      fixedCaptcha: '',
      smtp: null,
    });
  });

  it('takes the app origins from the setting, never "null"', () => {
    // The list is split at commas and trimmed before filtering, so " null " becomes "null" and is
    // dropped, leaving two of three entries.
    expect(loadSettings({ NOLVEX_APP_ORIGINS: 'http://127.0.0.1:9000, null ,app://nolvex' }).appOrigins).toEqual(['http://127.0.0.1:9000', 'app://nolvex']);
  });

  it('turns a provider on only with both of its credentials', () => {
    // Google has an id but no secret, so providerSettings leaves its key out instead of storing
    // half a pair.
    const settings = loadSettings({ NOLVEX_ACCOUNT_GITHUB_CLIENT_ID: 'id', NOLVEX_ACCOUNT_GITHUB_CLIENT_SECRET: 's', NOLVEX_ACCOUNT_GOOGLE_CLIENT_ID: 'id' });
    expect(settings.providers).toEqual({ github: { clientId: 'id', clientSecret: 's' } });
  });

  it('uses TLS from the first byte for SMTP on port 465 only', () => {
    expect(loadSettings({ NOLVEX_ACCOUNT_SMTP_HOST: 'mail.example', NOLVEX_ACCOUNT_SMTP_PORT: '465' }).smtp?.secure).toBe(true);
    // With no port given, 587 applies, and secure follows from comparing the port with 465.
    expect(loadSettings({ NOLVEX_ACCOUNT_SMTP_HOST: 'mail.example' }).smtp).toMatchObject({ port: 587, secure: false });
  });

  // Outside-address cases about later checks carry both TLS paths; without them tlsSettings would
  // throw "needs HTTPS" first and hide the message under test.
  it.each([
    ['plain HTTP on an outside address', { NOLVEX_ACCOUNT_HOST: '0.0.0.0' }, 'needs HTTPS'],
    ['a certificate without its key', { NOLVEX_ACCOUNT_TLS_CERT: '/tmp/cert.pem' }, 'must be set together'],
    ['the stand-in provider on an outside address', { NOLVEX_ACCOUNT_HOST: '0.0.0.0', NOLVEX_ACCOUNT_TLS_CERT: pemFile, NOLVEX_ACCOUNT_TLS_KEY: pemFile, NOLVEX_ACCOUNT_STAND_IN_PROVIDER: '1' }, 'only allowed on a loopback'],
    ['an http public address outside loopback', { NOLVEX_ACCOUNT_PUBLIC_URL: 'http://nolvex.example' }, 'must be an https address'],
    ['a fixed captcha on an outside address', { NOLVEX_ACCOUNT_HOST: '0.0.0.0', NOLVEX_ACCOUNT_TLS_CERT: pemFile, NOLVEX_ACCOUNT_TLS_KEY: pemFile, NOLVEX_ACCOUNT_FIXED_CAPTCHA: 'ABCD' }, 'NOLVEX_ACCOUNT_FIXED_CAPTCHA'],
    ['a fixed captcha of another length', { NOLVEX_ACCOUNT_FIXED_CAPTCHA: 'ABCDE' }, 'four letters or digits'],
    ['an app origin with a path', { NOLVEX_APP_ORIGINS: 'http://127.0.0.1:8620/page' }, 'not an origin'],
    ['a wildcard address without a public address', { NOLVEX_ACCOUNT_HOST: '0.0.0.0', NOLVEX_ACCOUNT_TLS_CERT: pemFile, NOLVEX_ACCOUNT_TLS_KEY: pemFile }, 'needs NOLVEX_ACCOUNT_PUBLIC_URL'],
    ['a port out of range', { NOLVEX_ACCOUNT_PORT: '70000' }, 'port number'],
  ])('refuses %s', (_name, env, message) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    // A string given to toThrow matches as a substring, so each row names just the telling part of
    // the message.
    expect(() => loadSettings(env)).toThrow(message);
  });
});
