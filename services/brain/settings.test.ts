/*
 * Checks how environment variables and the port argument turn into settings. Each case hands in
 * its own environment and arguments, so the variables and command line of the test run do not
 * matter. Unusable ports must throw, and the data folder rule is tried for three platforms on
 * whichever one runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { defaultDataFolder, readSettings } from './settings.js';

describe('readSettings', () => {
  it('has the documented defaults and nothing secret built in', () => {
    const settings = readSettings({ NOLVEX_HOME: '/tmp/nh' }, []);
    expect(settings).toMatchObject({
      port: 8755,
      dataFolder: '/tmp/nh/brain',
      appOrigins: ['http://127.0.0.1:8620', 'http://localhost:8620', 'app://nolvex'],
      forceOffline: false,
      chineseUser: null,
    });
    expect(settings.hybrid.together.apiKey).toBe('');
    expect(settings.hybrid.siliconflow.apiKey).toBe('');
  });

  it('takes the port argument, the origins and the offline switch', () => {
    // The slash after 9000 and the space after the comma are both dropped, because a browser's
    // origin header has neither. "Offline" matches in any letter case.
    const settings = readSettings({ NOLVEX_APP_ORIGINS: 'http://127.0.0.1:9000/, app://nolvex', NOLVEX_BRAIN_VENDOR: 'Offline' }, ['--port=7501']);
    expect(settings).toMatchObject({ port: 7501, appOrigins: ['http://127.0.0.1:9000', 'app://nolvex'], forceOffline: true });
  });

  // "abc" becomes NaN, 70000 is above 65535 and -1 is below 0. A bad argument throws instead of
  // falling back to 8755.
  it.each(['--port=abc', '--port=70000', '--port=-1'])('refuses %s', (arg) => {
    expect(() => readSettings({}, [arg])).toThrow(RangeError);
  });

  it.each([
    ['linux', { XDG_DATA_HOME: '/x' }, '/x/nolvex-brain'],
    ['linux', {}, '/home/u/.local/share/nolvex-brain'],
    ['darwin', {}, '/home/u/Library/Application Support/nolvex-brain'],
    ['win32', { APPDATA: 'C:/AppData' }, 'C:/AppData/nolvex-brain'],
  ] as const)('puts the data folder of %s where the platform keeps it', (platform, env, folder) => {
    // Joining uses the separator of the machine running the test, so backslashes are turned before
    // the comparison.
    expect(defaultDataFolder(env, platform, '/home/u').replace(/\\/g, '/')).toBe(folder);
  });
});
