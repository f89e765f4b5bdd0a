/*
 * Checks two pure functions, the menu template and the zoom keys, by passing the platform as an
 * argument, so that each platform's answer can be tested on any machine. No Electron window or
 * menu is created.
 */
import { describe, expect, it } from 'vitest';
import { applicationMenuTemplate } from './app-menu.js';
import { zoomKeyDirection, type KeyInput } from './zoom-keys.js';

/**
 * Starts from a key press without modifiers, so each case below names only what differs from it.
 */
const key = (over: Partial<KeyInput>): KeyInput => ({ type: 'keyDown', key: '', control: false, meta: false, alt: false, ...over });

describe('the application menu', () => {
  it.each([['win32'], ['linux']] as const)('is none on %s', (platform) => {
    expect(applicationMenuTemplate(platform)).toBeNull();
  });

  it('is the application and edit menus on macOS, with nothing that zooms, reloads or opens the developer tools', () => {
    expect(applicationMenuTemplate('darwin')).toEqual([{ role: 'appMenu' }, { role: 'editMenu' }]);
  });
});

describe('the zoom keys', () => {
  // The command key depends on the platform, so Ctrl with plus gives "in" on win32 but null on
  // darwin, where only meta counts. Alt cancels the match even with Ctrl held.
  it.each([
    ['Ctrl and plus on Windows', 'win32', key({ key: '+', control: true }), 'in'],
    ['Ctrl and the equals key on Windows', 'win32', key({ key: '=', control: true }), 'in'],
    ['Ctrl and minus on Windows', 'win32', key({ key: '-', control: true }), 'out'],
    ['Cmd and plus on macOS', 'darwin', key({ key: '+', meta: true }), 'in'],
    ['Cmd and minus on macOS', 'darwin', key({ key: '-', meta: true }), 'out'],
    ['Ctrl and plus on macOS', 'darwin', key({ key: '+', control: true }), null],
    ['plus alone', 'win32', key({ key: '+' }), null],
    ['the key going up', 'win32', key({ type: 'keyUp', key: '+', control: true }), null],
    ['Ctrl, Alt and plus', 'win32', key({ key: '+', control: true, alt: true }), null],
    ['Ctrl and R', 'win32', key({ key: 'r', control: true }), null],
  ] as const)('%s gives %s', (_name, platform, input, direction) => {
    expect(zoomKeyDirection(input, platform)).toBe(direction);
  });
});
