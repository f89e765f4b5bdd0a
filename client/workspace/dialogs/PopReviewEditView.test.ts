/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { eventBus } from '../../core/bus/event-bus.js';
import { useAppStore } from '../../core/store/app-store.js';
import { startLocalPeer, type LocalPeer } from '../../../tests/unit-support/page/local-peer.js';
import type { Published } from '../../../tests/unit-support/page/workspace-test-kit.js';
import {
  choose, enabled, formFields, freshLiteratureDialog, pdfFile, press,
} from '../../../tests/unit-support/page/literature-dialogs-kit.js';
import PopReviewEditView from './PopReviewEditView.vue';

enableAutoUnmount(afterEach);

/**
 * One peer serves the whole file, while the published and toasts lists are handed out anew before
 * each test, so a count such as one request or one toast covers the running test alone.
 */
let peer: LocalPeer;
let published: Published[];
let toasts: string[];

beforeAll(async () => { peer = await startLocalPeer(); });
afterAll(() => peer.close());
// The history entry is pushed after the kit's set-up, and the submit test reads it back as
// historyListData[0]. Its session time is an old fixed value, so any refresh of it shows as a
// difference.
beforeEach(async () => {
  ({ published, toasts } = await freshLiteratureDialog(peer));
  useAppStore().historyListData.push({ sessionId: 'session-1', sessionName: 'n', sessionTime: '2000-01-01 00:00:00', sessionType: 'systematic_literature_review' });
});

/**
 * Mounting comes first because useDialogEvents subscribes in onMounted: a dialog built on it would
 * miss events emitted earlier. The flush lets the opened form render before a test looks for its
 * inputs.
 */
async function open(): Promise<VueWrapper> {
  const wrapper = mount(PopReviewEditView, { attachTo: document.body });
  eventBus.emit('popReviewEditViewIsVisible', true);
  eventBus.emit('popReviewEditViewRegister', undefined);
  await flushPromises();
  return wrapper;
}

const input = (wrapper: VueWrapper, field: string) => wrapper.find(`.review-edit-${field} input`);
const valueOf = (wrapper: VueWrapper, field: string): string => (input(wrapper, field).element as HTMLInputElement).value;
const submitOn = (wrapper: VueWrapper): boolean => enabled(wrapper, '.review-edit-submit');

/**
 * Keys are the class suffixes that `input` looks up, so `{ venue: 'J' }` fills `.review-edit-venue
 * input`. Each value is awaited before the next, which lets the form settle between fields.
 */
async function type(wrapper: VueWrapper, fields: Record<string, string>): Promise<void> {
  for (const [field, value] of Object.entries(fields)) await input(wrapper, field).setValue(value);
}

/**
 * The radio is matched by its value, not by the text beside it. An unknown label selects nothing
 * and raises no error here, so a misspelt one shows up in a later assertion.
 */
async function pickType(wrapper: VueWrapper, label: string): Promise<void> {
  const radio = wrapper.findAll('.review-edit-type input').find((entry) => (entry.element as HTMLInputElement).value === label);
  await radio?.setValue(true);
}

describe('PopReviewEditView', () => {
  it('fills the form from the PDF\'s details, keeping what the answer lacks', async () => {
    // The details travel as JSON text inside the JSON body, so they are encoded twice. Authors are
    // left out on purpose, to show that a missing key leaves the typed value alone.
    peer.route('/slr/extract_study_info', {
      body: { code: 0, data: JSON.stringify({ title: 'Deep study', year: 2022, public_venue: { conference: 'ICSE', pages: '10-20' } }) },
    });
    const wrapper = await open();
    await type(wrapper, { authors: 'Lee, Ann' });
    // With 25 letters before the extension the name is too long for the label: the request must
    // carry it whole, while the label keeps the first 20 letters, then dots and the extension.
    await choose(wrapper, pdfFile('a'.repeat(25) + '.pdf'));
    // The answer comes back over a real request, so the title is polled for; once it is in, the
    // other fields are read without waiting.
    await vi.waitFor(() => expect(valueOf(wrapper, 'title')).toBe('Deep study'));
    expect(await formFields(peer.requests[0].body)).toEqual({ session_id: 'session-1', operate_type: 'upload', files: `file:${'a'.repeat(25)}.pdf` });
    expect(valueOf(wrapper, 'authors')).toBe('Lee, Ann');
    expect(valueOf(wrapper, 'year')).toBe('2022');
    // The name under the `conference` key fills the venue and also sets the type: the number
    // input, present in a newly registered dialog, is gone below.
    expect(valueOf(wrapper, 'venue')).toBe('ICSE');
    expect(valueOf(wrapper, 'pages')).toBe('10-20');
    expect(wrapper.find('.review-edit-number').exists()).toBe(false);
    expect(wrapper.find('.review-edit-selected').text()).toBe(`Selected file: ${'a'.repeat(20)}... .pdf`);
    expect(submitOn(wrapper)).toBe(true);
  });

  it('unreadable details are toasted and change nothing', async () => {
    // The outer body parses and carries code 0; only the inner text is broken, so the failure
    // arises when the details themselves are read.
    peer.route('/slr/extract_study_info', { body: { code: 0, data: '{not json' } });
    const wrapper = await open();
    await type(wrapper, { title: 'Mine' });
    await choose(wrapper, pdfFile());
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    // Toasts are recorded as level, blank, text. Matching the level alone leaves the wording free.
    expect(toasts[0]).toMatch(/^error /);
    expect(valueOf(wrapper, 'title')).toBe('Mine');
  });

  it('enables Submit by type: a report needs no institution, a journal needs its name', async () => {
    peer.route('/slr/extract_study_info', { body: { code: 0, data: '{}' } });
    const wrapper = await open();
    await type(wrapper, { title: 'T', authors: 'A', year: '2020' });
    // Neither a file nor a venue is there yet. After the file is chosen Submit stays off, because
    // the starting type is a journal and its name is still empty.
    expect(submitOn(wrapper)).toBe(false);
    await choose(wrapper, pdfFile());
    await vi.waitFor(() => expect(peer.requests).toHaveLength(1));
    expect(submitOn(wrapper)).toBe(false);
    // A report drops the venue requirement, so the same title, authors, year and file are now
    // enough.
    await pickType(wrapper, 'Report');
    expect(wrapper.find('.review-edit-volume').exists()).toBe(false);
    expect(submitOn(wrapper)).toBe(true);
    await pickType(wrapper, 'Journal');
    await type(wrapper, { venue: 'Nature', volume: '3' });
    expect(submitOn(wrapper)).toBe(true);
    // Changing the type empties the fields that depend on it, venue and volume, but keeps the
    // title. Without a conference name Submit goes off again.
    await pickType(wrapper, 'Conference');
    expect(valueOf(wrapper, 'venue')).toBe('');
    expect(valueOf(wrapper, 'volume')).toBe('');
    expect(valueOf(wrapper, 'title')).toBe('T');
    expect(submitOn(wrapper)).toBe(false);
  });

  it('puts the stored study first in the list and closes', async () => {
    peer.route('/slr/extract_study_info', { body: { code: 0, data: '{}' } });
    peer.route('/slr/operate_paper_info', {
      body: { code: 0, data: JSON.stringify({ id: 'm1', display_str: 'Lee (2020). T.', is_manually_uploaded: true, paper_path: '/data/m1.pdf' }) },
    });
    const store = useAppStore();
    // An entry already in the list makes the order visible: if the new study were appended, index
    // 0 would still hold id 1.
    store.currentReviewReferences.paper_info_list.push({
      id: '1', display_str: 'Kim (2019). Found.', is_selected: true, is_manually_uploaded: false, title: 'Found', paper_link: '',
      display_paper_link: '', authors: 'Kim', year: '2019', paper_path: '', paper_type: 'journal', public_venue: 'J',
    });
    const wrapper = await open();
    await choose(wrapper, pdfFile('lee.pdf'));
    await type(wrapper, { title: 'T', authors: 'Lee, Ann', year: '2020', venue: 'Nature', number: '4' });
    await press(wrapper, '.review-edit-submit');
    await vi.waitFor(() => expect(wrapper.find('.pop-review-edit').exists()).toBe(false));
    // Choosing the file has already sent an extraction request, so the submit is looked up by path
    // instead of by position.
    const stored = peer.requests.find((request) => request.path === '/slr/operate_paper_info');
    const sent = await formFields(stored?.body ?? Buffer.alloc(0));
    expect(sent.operate_type).toBe('upload');
    expect(sent.files).toBe('file:lee.pdf');
    // The id goes out empty and comes back as m1 in the answer. Volume and pages were never typed
    // and are sent as empty strings, not left out.
    expect(JSON.parse(sent.paper_info)).toMatchObject({
      id: '', title: 'T', paper_type: 'journal', public_venue: { journal: 'Nature', volume: '', number: '4', pages: '' },
    });
    expect(store.currentReviewReferences.paper_info_list[0]).toMatchObject({ id: 'm1', paper_path: '/data/m1.pdf' });
    expect(store.baseWritingInfo.reviewReferencesIsChanged).toBe(true);
    expect(store.historyListData[0].sessionTime).not.toBe('2000-01-01 00:00:00');
    // The dialog may close before this event is published, so it is waited for, and other events
    // may stand beside it.
    await vi.waitFor(() => expect(published.map((entry) => entry.name)).toContain('contentReviewComponentHandleReviewReferencesIconAndButtons'));
  });

  it('a refused study shows its msg, keeps the dialog with what was typed and enables Submit again', async () => {
    peer.route('/slr/extract_study_info', { body: { code: 0, data: '{}' } });
    // A non-zero code is a refusal, and its msg reaches the user unchanged behind the error level.
    // Comparing the whole list also proves that there is just one toast.
    peer.route('/slr/operate_paper_info', { body: { code: 4, msg: 'This PDF is already listed.' } });
    const wrapper = await open();
    await choose(wrapper, pdfFile());
    await pickType(wrapper, 'Report');
    await type(wrapper, { title: 'T', authors: 'A', year: '2020' });
    await press(wrapper, '.review-edit-submit');
    await vi.waitFor(() => expect(toasts).toEqual(['error This PDF is already listed.']));
    expect(wrapper.find('.pop-review-edit').exists()).toBe(true);
    expect(valueOf(wrapper, 'title')).toBe('T');
    expect(submitOn(wrapper)).toBe(true);
    const store = useAppStore();
    expect(store.currentReviewReferences.paper_info_list).toHaveLength(0);
    // Undefined, not false: the flag must not have been touched at all.
    expect(store.baseWritingInfo.reviewReferencesIsChanged).toBeUndefined();
  });

  it('opens empty again after a register', async () => {
    peer.route('/slr/extract_study_info', { body: { code: 0, data: '{}' } });
    const wrapper = await open();
    // Report is picked so that there is a type to reset; the number field expected at the end
    // belongs to the starting type.
    await pickType(wrapper, 'Report');
    await type(wrapper, { title: 'T' });
    await choose(wrapper, pdfFile());
    await vi.waitFor(() => expect(peer.requests).toHaveLength(1));
    // The second register arrives while the dialog is still open, so the reset has to come from
    // this event and not from mounting again.
    eventBus.emit('popReviewEditViewRegister', undefined);
    await flushPromises();
    expect(valueOf(wrapper, 'title')).toBe('');
    expect(wrapper.find('.review-edit-number').exists()).toBe(true);
    expect(wrapper.find('.review-edit-selected').exists()).toBe(false);
  });
});
