// Every setting of the account service, read once from the environment at start.
//
//   NOLVEX_ACCOUNT_HOST            address to listen on; default "127.0.0.1". Plain HTTP is served only
//                                  on a loopback address; any other address needs a certificate and key.
//   NOLVEX_ACCOUNT_PORT            port; default 8610; 0 takes any free port.
//   NOLVEX_ACCOUNT_TLS_CERT        path of the PEM certificate (chain); with the key it switches on HTTPS.
//   NOLVEX_ACCOUNT_TLS_KEY         path of the PEM private key.
//   NOLVEX_ACCOUNT_PUBLIC_URL      the address users and the page reach the service and the web site at;
//                                  default the address it listens on (required when that is 0.0.0.0 or ::).
//                                  Must be https unless it is loopback, since installers are offered from it.
//   NOLVEX_HOME                    when set, the data folder is "$NOLVEX_HOME/account".
//   NOLVEX_ACCOUNT_DATA_DIR        the data folder itself, before NOLVEX_HOME; default the platform's
//                                  per-user folder "nolvex-account" (Linux "${XDG_DATA_HOME:-~/.local/share}",
//                                  macOS "~/Library/Application Support", Windows "%APPDATA%").
//                                  It holds "account.sqlite", the mail outbox "outbox/" and, by default,
//                                  the version file and the installer folder.
//   NOLVEX_ACCOUNT_VERSION_FILE    the version file (format in version/version-file.ts); default
//                                  "<data folder>/versions.json". Read at every check, so a new file takes
//                                  effect without a restart; no file means no update is offered.
//   NOLVEX_ACCOUNT_PACKAGES_DIR    the folder served under "/installationPackage/"; default
//                                  "<data folder>/installationPackage".
//   NOLVEX_ACCOUNT_TERMS_VERSION   current version of the terms and conditions; default "1". Raising it
//                                  asks every user to accept the terms again.
//   NOLVEX_ACCOUNT_PRIVACY_VERSION current version of the privacy policy; default "1".
//   NOLVEX_APP_ORIGINS             comma list of the application's page origins (scheme://host[:port];
//                                  "null" is dropped), allowed by CORS and as framers of the agreement
//                                  pages; default "http://127.0.0.1:8620,http://localhost:8620,app://nolvex".
//   NOLVEX_ACCOUNT_GOOGLE_CLIENT_ID, NOLVEX_ACCOUNT_GOOGLE_CLIENT_SECRET,
//   NOLVEX_ACCOUNT_LINKEDIN_CLIENT_ID, NOLVEX_ACCOUNT_LINKEDIN_CLIENT_SECRET,
//   NOLVEX_ACCOUNT_GITHUB_CLIENT_ID, NOLVEX_ACCOUNT_GITHUB_CLIENT_SECRET
//                                  OAuth credentials per outside provider; a provider without both is off.
//   NOLVEX_ACCOUNT_STAND_IN_PROVIDER  "1" switches on the local stand-in provider in place of all three
//                                  providers (tests and local runs without a network); default off.
//                                  Refused unless the service listens on loopback without TLS, because
//                                  it lets anyone sign in as any address.
//   NOLVEX_ACCOUNT_FIXED_CAPTCHA   four letters or digits that every captcha shows, so that end-to-end
//                                  tests can pass the captcha; default unset (random captchas). Refused
//                                  unless the service listens on loopback without TLS.
//   NOLVEX_ACCOUNT_SMTP_HOST       SMTP server; when unset, mails go to the outbox folder.
//   NOLVEX_ACCOUNT_SMTP_PORT       default 587.
//   NOLVEX_ACCOUNT_SMTP_SECURE     "1" for TLS from the first byte; default on for port 465, else STARTTLS,
//                                  which is then required unless the SMTP server is on loopback.
//   NOLVEX_ACCOUNT_SMTP_USER, NOLVEX_ACCOUNT_SMTP_PASSWORD   SMTP login, when the server wants one.
//   NOLVEX_ACCOUNT_MAIL_FROM       sender of the mails; default "Nolvex <no-reply@localhost>".
//   NOLVEX_ACCOUNT_CONTACT_EMAIL   the operator's support address, shown on the web site and the
//                                  application's about page; default unset (none shown).
//   NOLVEX_ACCOUNT_DEVELOPED_BY    the operator's company names and postal addresses for the about
//                                  page, one company per entry, entries separated by "|"; default unset.
//   NOLVEX_ACCOUNT_RIGHTS_NOTICE   the operator's rights notice for the about page's footer; default unset.
import { join } from 'node:path';
import { homedir } from 'node:os';
import { readFileSync } from 'node:fs';

export const providerSources = ['google', 'linkedin', 'github'] as const;
export type ProviderSource = (typeof providerSources)[number];

export interface ProviderCredentials {
  clientId: string;
  clientSecret: string;
}

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user: string;
  password: string;
}

export interface AccountSettings {
  host: string;
  port: number;
  tls: { cert: Buffer; key: Buffer } | null;
  /** Empty when the public address is the one the service ends up listening on. */
  publicUrl: string;
  dataDir: string;
  versionFile: string;
  packagesDir: string;
  agreementVersions: { TermsAndConditions: string; PrivacyPolicy: string };
  appOrigins: string[];
  providers: Partial<Record<ProviderSource, ProviderCredentials>>;
  standInProvider: boolean;
  /** "" for random captchas. */
  fixedCaptcha: string;
  smtp: SmtpSettings | null;
  mailFrom: string;
  contactEmail: string;
  /** The operator's facts the application's about page shows; each empty when not set. */
  operator: OperatorFacts;
}

export interface OperatorFacts {
  developedBy: string[];
  rightsNotice: string;
}

const defaultAppOrigins = 'http://127.0.0.1:8620,http://localhost:8620,app://nolvex';

/** A setting that cannot work; the message names the setting. */
export class SettingsError extends Error {}

export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '');
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

function perUserDataRoot(env: NodeJS.ProcessEnv): string {
  if (process.platform === 'win32') return env.APPDATA || join(homedir(), 'AppData', 'Roaming');
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support');
  return env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
}

function accountDataDir(env: NodeJS.ProcessEnv): string {
  if (env.NOLVEX_ACCOUNT_DATA_DIR) return env.NOLVEX_ACCOUNT_DATA_DIR;
  if (env.NOLVEX_HOME) return join(env.NOLVEX_HOME, 'account');
  return join(perUserDataRoot(env), 'nolvex-account');
}

function portSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError(`${name} must be a port number from 0 to 65535.`);
  return port;
}

function readPem(name: string, path: string): Buffer {
  try {
    return readFileSync(path);
  } catch {
    throw new SettingsError(`${name} names a file that cannot be read: ${path}`);
  }
}

function tlsSettings(env: NodeJS.ProcessEnv, host: string): AccountSettings['tls'] {
  const certPath = env.NOLVEX_ACCOUNT_TLS_CERT;
  const keyPath = env.NOLVEX_ACCOUNT_TLS_KEY;
  if (!certPath !== !keyPath) throw new SettingsError('NOLVEX_ACCOUNT_TLS_CERT and NOLVEX_ACCOUNT_TLS_KEY must be set together.');
  if (certPath && keyPath) return { cert: readPem('NOLVEX_ACCOUNT_TLS_CERT', certPath), key: readPem('NOLVEX_ACCOUNT_TLS_KEY', keyPath) };
  if (!isLoopbackHost(host)) {
    throw new SettingsError(`Listening on ${host} needs HTTPS: set NOLVEX_ACCOUNT_TLS_CERT and NOLVEX_ACCOUNT_TLS_KEY.`);
  }
  return null;
}

function publicUrlSetting(text: string | undefined): string {
  if (!text) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError('NOLVEX_ACCOUNT_PUBLIC_URL must be an absolute address.');
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new SettingsError('NOLVEX_ACCOUNT_PUBLIC_URL must be an https address unless it is loopback.');
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

function providerSettings(env: NodeJS.ProcessEnv): AccountSettings['providers'] {
  const providers: AccountSettings['providers'] = {};
  for (const source of providerSources) {
    const prefix = `NOLVEX_ACCOUNT_${source.toUpperCase()}_CLIENT_`;
    const clientId = env[`${prefix}ID`];
    const clientSecret = env[`${prefix}SECRET`];
    if (clientId && clientSecret) providers[source] = { clientId, clientSecret };
  }
  return providers;
}

function smtpSettings(env: NodeJS.ProcessEnv): SmtpSettings | null {
  const host = env.NOLVEX_ACCOUNT_SMTP_HOST;
  if (!host) return null;
  const port = portSetting('NOLVEX_ACCOUNT_SMTP_PORT', env.NOLVEX_ACCOUNT_SMTP_PORT, 587);
  const secureText = env.NOLVEX_ACCOUNT_SMTP_SECURE;
  const secure = secureText === undefined || secureText === '' ? port === 465 : secureText === '1';
  return { host, port, secure, user: env.NOLVEX_ACCOUNT_SMTP_USER ?? '', password: env.NOLVEX_ACCOUNT_SMTP_PASSWORD ?? '' };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): AccountSettings {
  const host = env.NOLVEX_ACCOUNT_HOST || '127.0.0.1';
  const tls = tlsSettings(env, host);
  const dataDir = accountDataDir(env);
  const localOnly = tls === null && isLoopbackHost(host);
  const standInProvider = env.NOLVEX_ACCOUNT_STAND_IN_PROVIDER === '1';
  if (standInProvider && !localOnly) {
    throw new SettingsError('NOLVEX_ACCOUNT_STAND_IN_PROVIDER is only allowed on a loopback address without TLS.');
  }
  const fixedCaptcha = (env.NOLVEX_ACCOUNT_FIXED_CAPTCHA ?? '').toUpperCase();
  if (fixedCaptcha !== '' && (!localOnly || !/^[A-Z0-9]{4}$/.test(fixedCaptcha))) {
    throw new SettingsError('NOLVEX_ACCOUNT_FIXED_CAPTCHA must be four letters or digits, on a loopback address without TLS.');
  }
  const appOrigins = (env.NOLVEX_APP_ORIGINS || defaultAppOrigins)
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '' && origin !== 'null');
  // The origins go into CORS answers, a content security policy and a script, so only plain origins pass.
  const badOrigin = appOrigins.find((origin) => !/^[a-z][a-z0-9+.-]*:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(origin));
  if (badOrigin !== undefined) throw new SettingsError(`NOLVEX_APP_ORIGINS holds "${badOrigin}", which is not an origin (scheme://host[:port]).`);
  const publicUrl = publicUrlSetting(env.NOLVEX_ACCOUNT_PUBLIC_URL);
  if (publicUrl === '' && (host === '0.0.0.0' || host === '::')) {
    throw new SettingsError(`Listening on ${host} needs NOLVEX_ACCOUNT_PUBLIC_URL, the address users reach the service at.`);
  }
  return {
    host,
    port: portSetting('NOLVEX_ACCOUNT_PORT', env.NOLVEX_ACCOUNT_PORT, 8610),
    tls,
    publicUrl,
    dataDir,
    versionFile: env.NOLVEX_ACCOUNT_VERSION_FILE || join(dataDir, 'versions.json'),
    packagesDir: env.NOLVEX_ACCOUNT_PACKAGES_DIR || join(dataDir, 'installationPackage'),
    agreementVersions: {
      TermsAndConditions: env.NOLVEX_ACCOUNT_TERMS_VERSION || '1',
      PrivacyPolicy: env.NOLVEX_ACCOUNT_PRIVACY_VERSION || '1',
    },
    appOrigins,
    providers: providerSettings(env),
    standInProvider,
    fixedCaptcha,
    smtp: smtpSettings(env),
    mailFrom: env.NOLVEX_ACCOUNT_MAIL_FROM || 'Nolvex <no-reply@localhost>',
    contactEmail: (env.NOLVEX_ACCOUNT_CONTACT_EMAIL ?? '').trim(),
    operator: {
      developedBy: (env.NOLVEX_ACCOUNT_DEVELOPED_BY ?? '').split('|').map((entry) => entry.trim()).filter((entry) => entry !== ''),
      rightsNotice: (env.NOLVEX_ACCOUNT_RIGHTS_NOTICE ?? '').trim(),
    },
  };
}
