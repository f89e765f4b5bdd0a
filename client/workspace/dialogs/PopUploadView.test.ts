/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { eventBus } from '../../core/bus/event-bus.js';
import { useAppStore } from '../../core/store/app-store.js';
import { startLocalPeer, type LocalPeer } from '../../../tests/unit-support/page/local-peer.js';
import type { PaperInfo } from '../../../shared/review/paper-fields.js';
import type { Published } from '../../../tests/unit-support/page/workspace-test-kit.js';
import {
  choose, enabled, formFields, freshLiteratureDialog, pdfFile, press,
} from '../../../tests/unit-support/page/literature-dialogs-kit.js';
import PopUploadView from './PopUploadView.vue';

enableAutoUnmount(afterEach);

let peer: LocalPeer;
let published: Published[];
let toasts: string[];

/**
 * Serves both as the register payload and as the pattern for the store's entry. The empty
 * paper_path is the state before an upload.
 */
const study: PaperInfo = {
  id: '7', display_str: 'Lee (2020). A study.', is_selected: true, is_manually_uploaded: false, title: 'A study', paper_link: '',
  display_paper_link: '', authors: 'Lee', year: '2020', paper_path: '', paper_type: 'journal', public_venue: 'J',
};

beforeAll(async () => { peer = await startLocalPeer(); });
afterAll(() => peer.close());
beforeEach(async () => {
  ({ published, toasts } = await freshLiteratureDialog(peer));
  // A copy goes into the store, because a successful upload writes paper_path there; pushing the
  // constant itself would carry that path into later tests.
  useAppStore().currentReviewReferences.paper_info_list.push({ ...study });
});
// Restored after each test, even a failed one, so a faked setTimeout cannot stall the tests that
// follow.
afterEach(() => { vi.useRealTimers(); });

/**
 * The payload is a different object from the store's copy, so the store assertions hold only if
 * the dialog updates the listed entry and not just what it was given.
 */
async function open(): Promise<VueWrapper> {
  const wrapper = mount(PopUploadView, { attachTo: document.body });
  eventBus.emit('popUploadViewIsVisible', true);
  eventBus.emit('popUploadViewRegister', study);
  await flushPromises();
  return wrapper;
}

describe('PopUploadView', () => {
  it('attaches the chosen PDF to its study and marks the references changed', async () => {
    // Here the stored path is a plain field of the body, not JSON text under `data`. It must end
    // up as the paper_path of study 7.
    peer.route('/slr/operate_pdf', { body: { code: 0, file_name: '/data/s1/7.pdf' } });
    const wrapper = await open();
    expect(enabled(wrapper, '.pop-upload-submit')).toBe(false);
    await choose(wrapper, pdfFile('lee.pdf'));
    expect(wrapper.find('.pop-upload-selected').text()).toBe('Selected file: lee.pdf');
    await press(wrapper, '.pop-upload-submit');
    await vi.waitFor(() => expect(wrapper.find('.pop-upload').exists()).toBe(false));
    expect(await formFields(peer.requests[0].body)).toEqual({
      session_id: 'session-1', operate_type: 'upload', paper_id: '7', files: 'file:lee.pdf',
    });
    const store = useAppStore();
    expect(store.currentReviewReferences.paper_info_list[0].paper_path).toBe('/data/s1/7.pdf');
    expect(store.baseWritingInfo.reviewReferencesIsChanged).toBe(true);
    await vi.waitFor(() => expect(published.map((entry) => entry.name)).toContain('contentReviewComponentHandleReviewReferencesIconAndButtons'));
  });

  it('an answer with a blank file name is tried twice more, then toasted; the study stays and Submit waits for another file', async () => {
    // Only setTimeout is faked: the pauses between tries can be skipped, while the requests to the
    // peer still run for real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The code reports success, yet a name of one blank counts as a failure, and the msg is kept
    // for the toast.
    peer.route('/slr/operate_pdf', { body: { code: 0, file_name: ' ', msg: 'The PDF was not stored.' } });
    const wrapper = await open();
    await choose(wrapper, pdfFile());
    await press(wrapper, '.pop-upload-submit');
    expect(enabled(wrapper, '.pop-upload-submit')).toBe(false);
    // Each round waits for that many requests, checks that nothing has been toasted yet, then
    // moves the clock on by 1000 ms so the next try can start. Two rounds lead to the third and
    // last request, after which the toast appears.
    for (const tries of [1, 2]) {
      await vi.waitFor(() => expect(peer.requests).toHaveLength(tries));
      expect(toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
    }
    await vi.waitFor(() => expect(toasts).toEqual(['error The PDF was not stored.']));
    expect(peer.requests).toHaveLength(3);
    expect(useAppStore().currentReviewReferences.paper_info_list[0].paper_path).toBe('');
    expect(wrapper.find('.pop-upload').exists()).toBe(true);
    // The refused file no longer counts, although the dialog is still open; choosing other.pdf
    // below is what turns Submit on again.
    expect(enabled(wrapper, '.pop-upload-submit')).toBe(false);
    await choose(wrapper, pdfFile('other.pdf'));
    expect(enabled(wrapper, '.pop-upload-submit')).toBe(true);
  });

  it('refuses a file that is not a PDF', async () => {
    const wrapper = await open();
    // Both the name and the MIME type differ from a PDF. The file is turned down on choosing, with
    // a warning instead of an error, and is never shown as selected.
    await choose(wrapper, pdfFile('notes.txt', 'text/plain'));
    expect(toasts).toEqual(['warning Only .pdf files are accepted.']);
    expect(wrapper.find('.pop-upload-selected').exists()).toBe(false);
    expect(enabled(wrapper, '.pop-upload-submit')).toBe(false);
  });
});
