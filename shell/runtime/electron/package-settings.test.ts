/*
 * Writes settings files into a temporary folder and reads them back through readPackageSettings,
 * covering the two accepted forms, the missing file and the refusals.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readPackageSettings } from './package-settings.js';

const folder = mkdtempSync(join(tmpdir(), 'nolvex-package-settings-'));
// Removes the folder with every file the cases wrote, whether they passed or not.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function settingsFile(text: string): string {
  // A random name gives each case its own file, so none reads what another wrote.
  const path = join(folder, `settings-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(path, text);
  return path;
}

const key = 'A'.repeat(43);

describe('the package settings', () => {
  it('takes the hosted account service with its release key, and the embedded one without a file or with neither', () => {
    expect(readPackageSettings(settingsFile(JSON.stringify({ accountUrl: 'https://accounts.example.com', releasePublicKey: key }))))
      .toEqual({ accountUrl: 'https://accounts.example.com', releasePublicKey: key });
    expect(readPackageSettings(settingsFile(JSON.stringify({ accountUrl: null, releasePublicKey: null })))).toEqual({ accountUrl: null, releasePublicKey: null });
    // The file is never written, so the read fails and gives the embedded settings.
    expect(readPackageSettings(join(folder, 'none.json'))).toEqual({ accountUrl: null, releasePublicKey: null });
  });

  it.each([
    ['a plain-http address', JSON.stringify({ accountUrl: 'http://accounts.example.com', releasePublicKey: key })],
    ['a hosted address without its key', JSON.stringify({ accountUrl: 'https://accounts.example.com', releasePublicKey: null })],
    ['a key without a hosted address', JSON.stringify({ accountUrl: null, releasePublicKey: key })],
    ['a file that is no JSON', '{ accountUrl'],
  ])('refuses %s rather than trust less', (_case, text) => {
    // No message is expected because the errors differ: broken JSON throws from JSON.parse, while
    // the other cases match neither form and reach the "is damaged" error.
    expect(() => readPackageSettings(settingsFile(text))).toThrow();
  });
});
