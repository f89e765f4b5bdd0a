/*
 * Drives ProviderWindow on a fake runtime whose windows keep their options, loads and notices, so
 * page events are emitted by hand. The cases follow an address from open to the notice the main
 * window gets at closing, or to its refusal. Window counts include the main window.
 */
import { describe, expect, it } from 'vitest';
import { ProviderWindow } from './provider-window.js';
import { createShellState } from './shell-state.js';
import { resolveShellPaths } from './shell-paths.js';
import { FakeRuntime, recordingConsole } from '../tests/unit-support/shell/fake-runtime.js';

/**
 * The main window is created first, so it is windows[0] and the provider's first window is
 * windows[1]. It is also put in the state, through which ProviderWindow reaches the page.
 */
function setUp() {
  const runtime = new FakeRuntime();
  const state = createShellState(resolveShellPaths({ platform: 'linux', env: {}, home: '/home/u', resources: '/r' }), '');
  const main = runtime.createWindow({ kind: 'main', width: 1440, height: 900, minWidth: 1440, minHeight: 900, partition: '1' });
  state.mainWindow = main;
  const log = recordingConsole();
  return { runtime, main, log, provider: new ProviderWindow(state, runtime, log) };
}

describe('the provider sign-in window', () => {
  it('opens hidden at 800 by 800, shows on each load, and tells of its closing once with the address', () => {
    const { runtime, main, provider } = setUp();
    provider.open('https://accounts.example/authorize?state=s1');
    const window = runtime.windows[1];
    expect(window.options).toMatchObject({ kind: 'remote', width: 800, height: 800 });
    expect(window.shown).toBe(false);
    window.emit('pageLoaded');
    // A second load in the same window must notify again; only the closing is told once.
    window.emit('pageLoaded');
    expect(window.shown).toBe(true);
    expect(main.noticesOf('thirdLoginWindowShown')).toHaveLength(2);
    window.close();
    expect(main.noticesOf('thirdLoginWindowClosed')).toEqual(['https://accounts.example/authorize?state=s1']);
  });

  it('loads a second address in the same window and reports the last one at closing', () => {
    const { runtime, main, provider } = setUp();
    provider.open('https://accounts.example/a');
    provider.open('https://accounts.example/b');
    expect(runtime.windows).toHaveLength(2);
    expect(runtime.windows[1].loaded).toEqual(['https://accounts.example/a', 'https://accounts.example/b']);
    provider.close();
    provider.open('https://accounts.example/c');
    // Closing cleared the kept window, so c gets a third one; the notice was sent before c was
    // stored and still names b.
    expect(runtime.windows).toHaveLength(3);
    expect(main.noticesOf('thirdLoginWindowClosed')).toEqual(['https://accounts.example/b']);
  });

  it('does nothing on close with no window open', () => {
    const { runtime, main, provider } = setUp();
    provider.close();
    expect(runtime.windows).toHaveLength(1);
    expect(main.notices).toEqual([]);
  });

  it('refuses addresses that are not web pages and tells the page no window is open', () => {
    const { runtime, main, provider, log } = setUp();
    provider.open('file:///etc/passwd');
    provider.open('javascript:alert(1)');
    expect(runtime.windows).toHaveLength(1);
    // One empty address per refusal, as no window is open that could report a closing later.
    expect(main.noticesOf('thirdLoginWindowClosed')).toEqual(['', '']);
    expect(log.lines).toHaveLength(2);
  });

  it('leaves an open window to report its own closing when a refused address follows', () => {
    const { runtime, main, provider } = setUp();
    provider.open('https://accounts.example/a');
    provider.open('file:///etc/passwd');
    // An empty notice here would tell the page the window is gone while it is still open.
    expect(main.noticesOf('thirdLoginWindowClosed')).toEqual([]);
    runtime.windows[1].close();
    expect(main.noticesOf('thirdLoginWindowClosed')).toEqual(['https://accounts.example/a']);
  });
});
