/*
 * Checks the update dialog, the download progress view and the start-up shade as mounted
 * components driven through the event bus. A dialog test sends a version record over the bus, acts
 * on the dialog and then reads two recordings: `bridge.sent` for what reached the shell, and
 * `events` for what the dialog announced on the bus. Store, bridge and recorders are set up anew
 * before each test, and the bus is cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { eventBus } from '../bus/event-bus.js';
import { useAppStore } from '../store/app-store.js';
import { installFakeShellBridge } from '../../../tests/unit-support/page/fake-shell-bridge.js';
import type { FakeShellBridge } from '../../../tests/unit-support/page/fake-shell-bridge.js';
import { setAccountAddress } from '../services/account-client.js';
import type { VersionInfo } from '../types/account-types.js';
import PopCheckVersionView from './PopCheckVersionView.vue';
import PopLoadingDownloadView from './PopLoadingDownloadView.vue';
import PopCheckVersionShadeView from './PopCheckVersionShadeView.vue';

let bridge: FakeShellBridge;
let events: string[];

beforeEach(() => {
  setActivePinia(createPinia());
  bridge = installFakeShellBridge();
  events = [];
  // Both listeners write to one list in order of arrival, so a single comparison shows what was
  // announced and that the other announcement did not happen.
  eventBus.on('appCheckConnectService', () => events.push('continue'));
  eventBus.on('popLoadingDownloadViewIsVisible', (shown) => events.push(`download:${shown}`));
});

// The bus is shared by the whole module. Without clearing it, the recorders and any views still
// mounted from earlier tests would go on answering later events.
afterEach(() => eventBus.all.clear());

/**
 * The view has to be mounted before the record is sent, because the bus does not keep events for
 * later listeners. The tick lets the dialog draw itself.
 */
async function openDialog(record: VersionInfo) {
  const view = mount(PopCheckVersionView);
  eventBus.emit('popCheckVersionViewRegister', record);
  await nextTick();
  return view;
}

/**
 * Presses a button by its mouse phases, with no click event; the action is expected on the
 * release.
 */
const release = async (view: ReturnType<typeof mount>, selector: string) => {
  await view.find(selector).trigger('mousedown');
  await view.find(selector).trigger('mouseup');
};

describe('PopCheckVersionView', () => {
  it('shows the versions and the release note; "Update Now" hands the installer and what its answer signed to the shell', async () => {
    const view = await openDialog({
      need_update: true, new_version: '3.1.0', release_note: 'Faster exports', download_url: 'https://x/setup.exe', sha256: 'ab', size: 12, signature: 'c2ln',
    });
    expect(view.text()).toContain('New Version Available');
    expect(view.text()).toContain('Current Version: 3.0.6');
    expect(view.text()).toContain('Latest Version: 3.1.0');
    expect((view.find('textarea').element as HTMLTextAreaElement).value).toBe('Faster exports');
    await release(view, '.pop-check-version-update');
    // The record's `download_url` and `new_version` reach the shell as `url` and `version`, while
    // hash, size and signature keep their names and values.
    expect(bridge.sent).toEqual([['downloadUpdate', { url: 'https://x/setup.exe', sha256: 'ab', version: '3.1.0', size: 12, signature: 'c2ln' }]]);
    // There is no "continue" here: choosing the update opens the download view and does not let
    // start-up go on.
    expect(events).toEqual(['download:true']);
    expect(view.find('.pop-check-version-view').exists()).toBe(false);
  });

  it.each([
    { name: 'an update that may wait: as "Not Now", start-up goes on', force: false, events: ['continue'], open: false },
    { name: 'a forced update: nothing, the dialog must be answered', force: true, events: [], open: true },
  ])('Escape on $name', async ({ force, events: expected, open }) => {
    const view = await openDialog({ need_update: true, force_update: force, download_url: 'u' });
    // The key goes to the document and not to an element of the dialog, so Escape has to work
    // wherever the focus is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    await nextTick();
    expect(events).toEqual(expected);
    expect(bridge.sent).toEqual([]);
    expect(view.find('.pop-check-version-view').exists()).toBe(open);
    // The document outlives the test, so the view is removed before the next row sends its own
    // Escape.
    view.unmount();
  });

  it('a forced update shows no "Not Now"', async () => {
    const view = await openDialog({ need_update: true, force_update: true, download_url: 'u' });
    expect(view.find('.pop-check-version-not-now').exists()).toBe(false);
  });

  it('a mandatory-update record offers "Not Now" with empty version and note, and "Not Now" goes on', async () => {
    // This record has neither `need_update` nor `force_update`, yet the dialog opens and may be
    // put off. The missing version must leave the place after its label empty.
    const view = await openDialog({ download_url: 'https://x/setup.exe' });
    expect(view.text()).toContain('Latest Version:');
    expect(view.text()).not.toContain('Latest Version: 3');
    expect((view.find('textarea').element as HTMLTextAreaElement).value).toBe('');
    await release(view, '.pop-check-version-not-now');
    expect(events).toEqual(['continue']);
    expect(bridge.sent).toEqual([]);
  });

  it('after a failed download reads "Retry" with the failure text and the site link', async () => {
    setAccountAddress('http://127.0.0.1:8610');
    // The failure is read from the store and not from the record, which looks like that of any
    // forced update.
    useAppStore().setUpdateFailedFlag(true);
    const view = await openDialog({ need_update: true, force_update: true, download_url: 'u' });
    expect(view.find('.pop-check-version-update').text()).toBe('Retry');
    expect(view.find('.pop-check-version-failure').text()).toContain('We encountered a connection error');
    await view.find('.pop-check-version-link').trigger('click');
    expect(bridge.sent).toEqual([['openPathOrUrl', 'http://127.0.0.1:8610']]);
  });
});

describe('PopLoadingDownloadView and the start-up shade', () => {
  // Progress arrives as text. Fractions are kept, and text that is not a number counts as 0.
  it.each([['50', '50%'], ['12.5', '12.5%'], ['nonsense', '0%']])('progress %s sets the bar to %s', async (percent, width) => {
    const view = mount(PopLoadingDownloadView);
    eventBus.emit('popLoadingDownloadViewIsVisible', true);
    eventBus.emit('popLoadingDownloadViewSetProgressBar', percent);
    await nextTick();
    expect(view.text()).toContain('Downloading updates');
    expect(view.find('.el-progress-bar__inner').attributes('style')).toContain(`width: ${width}`);
  });

  it('the shade covers the page from the first drawing until it is lifted', async () => {
    const view = mount(PopCheckVersionShadeView);
    // No event has been sent yet, so the shade has to be visible by its own initial state.
    expect(view.find('.pop-check-version-shade-view').exists()).toBe(true);
    eventBus.emit('popCheckVersionShadeViewIsVisible', false);
    await nextTick();
    expect(view.find('.pop-check-version-shade-view').exists()).toBe(false);
  });
});

describe('update dialog typing', () => {
  it('typing into the release note changes nothing outside the dialog', async () => {
    // The bus hands over this very object, so a text area bound directly to it would write "typed"
    // into the sender's record.
    const record = { need_update: true, release_note: 'a', download_url: 'u' };
    const view = await openDialog(record);
    await view.find('textarea').setValue('typed');
    expect(record.release_note).toBe('a');
  });
});
