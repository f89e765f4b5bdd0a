/*
 * Drives the edit dialog through its whole course: opened over the bus with a packet, changed in
 * text or attachment, then submitted or closed. On submit the dialog uploads a new file, deletes
 * the replaced one, writes the result into the packet and hands it back by the event named at
 * opening. Upload, delete and toast are replaced by spies that write to one shared log, `calls`,
 * so the order across them can be checked. An upload ends only when a test calls the callback kept
 * in `uploaded`. Text and files can thus be examined before, during and after a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { eventBus } from '../../core/bus/event-bus.js';
import { useAppStore } from '../../core/store/app-store.js';
import { commonUtils } from '../../common-utils.js';
import type { FileAnswer, FileCallback } from '../../core/files/file-endpoints.js';
import type { SessionPacket } from '../../core/types/session-types.js';
import { aiPacket } from '../../../tests/unit-support/page/test-packets.js';
import { freshWorkspace, type Published } from '../../../tests/unit-support/page/workspace-test-kit.js';
import { startLocalPeer } from '../../../tests/unit-support/page/local-peer.js';
import { trustPeer } from '../../../tests/unit-support/page/trusted-peer.js';
import PopEditView from './PopEditView.vue';
import { MESSAGE_CHARACTER_LIMIT, messageTooLongText } from '../../../shared/session/message-limit.js';

// A dialog left mounted would stay in the body and go on answering the bus events of the next
// test.
enableAutoUnmount(afterEach);

let published: Published[];
/**
 * One log for uploads, deletes and toasts; separate lists could not show that a delete came after
 * the upload.
 */
let calls: string[];
/**
 * The form last sent and its callback. Tests call the callback with `code: 0` for success or
 * another code for a refusal.
 */
let uploaded: { form: FormData; callback?: FileCallback } | undefined;
let deleted: FormData[];

beforeEach(() => {
  ({ published } = freshWorkspace());
  // Lets a test step over the dialog's delay after an upload instead of waiting for it.
  vi.useFakeTimers();
  calls = [];
  uploaded = undefined;
  deleted = [];
  // The promise resolves at once, yet the callback is not called here: the dialog must take the
  // outcome from the callback and not from the promise.
  vi.spyOn(commonUtils, 'uploadForSelfResearchOperatorFiles').mockImplementation((form, callback) => {
    calls.push('upload');
    uploaded = { form, callback };
    return Promise.resolve();
  });
  vi.spyOn(commonUtils, 'deleteForSelfResearchOperatorFiles').mockImplementation((form) => {
    // The delete form carries the file names as JSON text, so one file shows up in the log as
    // `["old.docx"]`.
    calls.push(`delete ${String(form.get('files'))}`);
    deleted.push(form);
    return Promise.resolve();
  });
  vi.spyOn(commonUtils, 'message').mockImplementation((code, text) => { calls.push(`toast ${code} ${text}`); });
  const store = useAppStore();
  // Writer mode, because the dialog offers attachments only there. Tests of other modes change it
  // before they open the dialog.
  store.setCurrentVersion('self_research');
  store.currentSessionData.sessionId = 'session-1';
});
afterEach(() => { vi.useRealTimers(); });

/**
 * A user's message with one attachment already stored. Tests keep the returned object, since the
 * dialog writes its result into that same packet.
 */
function userPacket(changes: Partial<SessionPacket> = {}): SessionPacket {
  return aiPacket({ contentId: 'u1', contentFrom: 'USER', contentText: 'my research', fileList: ['old.docx'], ...changes });
}

/**
 * Shows the dialog first and registers the packet after that, then waits for the render.
 * `eventBusType` is the event by which the packet comes back, and it differs between an edited
 * message and an instruction.
 */
async function open(from: 'editUser' | 'editComments', packet: SessionPacket): Promise<VueWrapper> {
  const wrapper = mount(PopEditView, { attachTo: document.body });
  eventBus.emit('popEditViewIsVisible', true);
  eventBus.emit('popEditViewRegister', {
    from, params: packet, eventBusType: from === 'editUser' ? 'contentComponentEdit' : 'contentComponentComment',
  });
  await flushPromises();
  return wrapper;
}

/**
 * Plays the whole gesture of entering, pressing and releasing, as the dialog's controls work on
 * mouse events and not on a click.
 */
async function press(wrapper: VueWrapper, selector: string): Promise<void> {
  const target = wrapper.find(selector);
  await target.trigger('mouseenter');
  await target.trigger('mousedown');
  await target.trigger('mouseup');
}

async function choose(wrapper: VueWrapper, file: File): Promise<void> {
  const input = wrapper.find('.pop-edit-chooser');
  // A file input's list cannot be filled from script with a plain array, so the property is
  // redefined on the element. Being configurable, it can be redefined for a second choice on the
  // same input.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  await input.trigger('change');
}

const submitEnabled = (wrapper: VueWrapper) => wrapper.find('.pop-edit-submit').attributes('data-enabled') === 'true';
/**
 * Looks for both return events, so a packet handed back by the wrong one is noticed too.
 */
const handedBack = () => published.filter((entry) => entry.name === 'contentComponentEdit' || entry.name === 'contentComponentComment');

describe('PopEditView', () => {
  it('removing the only attachment of an unchanged text enables Submit, which deletes it and hands back the packet', async () => {
    const packet = userPacket();
    const wrapper = await open('editUser', packet);
    expect((wrapper.find('.pop-edit-text').element as HTMLTextAreaElement).value).toBe('my research');
    expect(submitEnabled(wrapper)).toBe(false);
    await press(wrapper, '.pop-edit-file-delete');
    // The text is the same as before; the missing attachment alone counts as a change.
    expect(submitEnabled(wrapper)).toBe(true);
    await press(wrapper, '.pop-edit-submit');
    expect(calls).toEqual(['delete ["old.docx"]']);
    expect(deleted[0].get('session_id')).toBe('session-1');
    expect(deleted[0].get('operate_type')).toBe('delete');
    expect(handedBack()).toEqual([{ name: 'contentComponentEdit', payload: packet }]);
    // The packet's own list is emptied on submit, so whoever receives it no longer sees the
    // deleted file.
    expect(packet.fileList).toEqual([]);
    expect(wrapper.find('.pop-edit').exists()).toBe(false);
  });

  // The service's own message is shown when there is one; otherwise a fixed sentence with the
  // file's name takes its place.
  it.each([
    ['with its text', { code: 1, msg: 'The file is in use.' }, 'The file is in use.'],
    ['without a text', { code: 1 }, 'The old attachment could not be deleted. (old.docx)'],
  ])('says so when the service refuses to delete the old attachment %s', async (_case, answer, text) => {
    const peer = await startLocalPeer();
    try {
      await trustPeer(peer, '2d'.repeat(32));
      peer.route('/self_research/operator_files', { body: answer });
      // Puts the real delete back so that the request reaches the local peer. The toast stays a
      // spy, and its text still lands in `calls`.
      vi.mocked(commonUtils.deleteForSelfResearchOperatorFiles).mockRestore();
      const wrapper = await open('editUser', userPacket());
      await press(wrapper, '.pop-edit-file-delete');
      await press(wrapper, '.pop-edit-submit');
      // The answer comes over a real connection, so the toast is polled for; `flushPromises` would
      // not wait that long.
      await vi.waitFor(() => expect(calls).toContain(`toast 500 ${text}`));
      expect(peer.requests).toHaveLength(1);
    } finally {
      // Closed even when an expectation fails, or the peer would outlive the test.
      await peer.close();
    }
  });

  it('a replaced attachment is uploaded first; the old one is deleted only once the upload succeeded', async () => {
    const packet = userPacket();
    const wrapper = await open('editUser', packet);
    await press(wrapper, '.pop-edit-file-delete');
    await choose(wrapper, new File(['x'], 'new.docx'));
    await press(wrapper, '.pop-edit-submit');
    // The upload has been sent but not answered, so the old file must still be there: a failure
    // now would otherwise lose both.
    expect(calls).toEqual(['upload']);
    expect(uploaded?.form.get('operate_type')).toBe('upload');
    expect((uploaded?.form.get('files') as File).name).toBe('new.docx');
    uploaded?.callback?.({ code: 0 } as FileAnswer);
    expect(calls).toEqual(['upload', 'delete ["old.docx"]']);
    expect(packet.fileList).toEqual(['new.docx']);
    expect(handedBack()).toHaveLength(1);
  });

  it('a refused upload deletes nothing, keeps the dialog open and Submit waits for the next change', async () => {
    const packet = userPacket();
    const wrapper = await open('editUser', packet);
    await press(wrapper, '.pop-edit-file-delete');
    await choose(wrapper, new File(['x'], 'new.docx'));
    await press(wrapper, '.pop-edit-submit');
    // Any code other than 0 is a refusal, and its `msg` becomes the text of the toast.
    uploaded?.callback?.({ code: 1, msg: 'disk full' } as FileAnswer);
    await flushPromises();
    expect(calls).toEqual(['upload', 'toast 500 disk full']);
    expect(packet.fileList).toEqual(['old.docx']);
    expect(handedBack()).toEqual([]);
    expect(wrapper.find('.pop-edit').exists()).toBe(true);
    // The same submission cannot be repeated straight away; the next keyup in the text area
    // enables Submit again, even with the text unchanged.
    expect(submitEnabled(wrapper)).toBe(false);
    await wrapper.find('.pop-edit-text').trigger('keyup');
    expect(submitEnabled(wrapper)).toBe(true);
  });

  // Files are deleted by name. After the upload, "old.docx" names the new file, so deleting the
  // replaced one would remove what was just stored.
  it('a new file under the stored name replaces it without deleting it', async () => {
    const packet = userPacket();
    const wrapper = await open('editUser', packet);
    await press(wrapper, '.pop-edit-file-delete');
    await choose(wrapper, new File(['x'], 'old.docx'));
    expect(submitEnabled(wrapper)).toBe(true);
    await press(wrapper, '.pop-edit-submit');
    uploaded?.callback?.({ code: 0 } as FileAnswer);
    expect(calls).toEqual(['upload']);
    expect(packet.fileList).toEqual(['old.docx']);
  });

  // The input bar's attachments live in the store's `currentFileList`. The dialog has to leave
  // that list alone, both when a file is chosen and after the upload.
  it('keeps its own list: the attachment chosen in the input bar stays', async () => {
    const store = useAppStore();
    const barFile = { id: 'bar', name: 'bar.docx', size: 1, file: new File([], 'bar.docx'), deleteButtonStyle: {} };
    store.currentFileList.push(barFile);
    const wrapper = await open('editUser', userPacket({ fileList: [] }));
    await choose(wrapper, new File(['x'], 'new.docx'));
    await press(wrapper, '.pop-edit-submit');
    uploaded?.callback?.({ code: 0 } as FileAnswer);
    expect(store.currentFileList).toEqual([barFile]);
  });

  // The big file holds one character and has its size overridden to 6,291,456 bytes, past the
  // 5,242,880 allowed. Its name is valid, so the size alone causes the refusal, as the ending
  // alone does for the PDF.
  it.each<[string, File, string]>([
    ['a 6 MB file', (() => { const file = new File(['x'], 'big.docx'); Object.defineProperty(file, 'size', { value: 6 * 1024 * 1024 }); return file; })(), 'The file size should not exceed 5MB.'],
    ['a PDF', new File(['x'], 'paper.pdf'), 'Only .docx files are accepted.'],
  ])('%s is refused', async (_name, file, text) => {
    const wrapper = await open('editUser', userPacket({ fileList: [] }));
    await choose(wrapper, file);
    expect(calls).toEqual([`toast 207 ${text}`]);
    // A refused file gets no row, so it cannot be submitted later.
    expect(wrapper.findAll('.pop-edit-file')).toHaveLength(0);
  });

  it('an instruction starts empty, keeps Submit disabled while empty, and goes into the comments', async () => {
    const packet = aiPacket({ contentId: 'a1', contentText: '## Section' });
    const wrapper = await open('editComments', packet);
    expect(wrapper.find('.pop-edit-attach').exists()).toBe(false);
    expect(wrapper.find('.pop-edit-text').attributes('placeholder')).toBe('Please enter your instructions');
    // Submit takes the full 616px here. Beside an attachment button it is 40px narrower, at 576px.
    expect(wrapper.find('.pop-edit-submit').attributes('style')).toContain('width: 616px');
    expect(submitEnabled(wrapper)).toBe(false);
    await wrapper.find('.pop-edit-text').setValue('shorter please');
    await wrapper.find('.pop-edit-text').trigger('keyup');
    await press(wrapper, '.pop-edit-submit');
    // The instruction goes into its own field, and the AI's text it refers to stays as it was.
    expect(packet.comments).toBe('shorter please');
    expect(packet.contentText).toBe('## Section');
    expect(handedBack()).toEqual([{ name: 'contentComponentComment', payload: packet }]);
  });

  it.each<[string, () => void, Partial<SessionPacket>, boolean]>([
    ['Writer input', () => undefined, {}, true],
    ['Innovator input', () => useAppStore().setCurrentVersion('innovation'), {}, false],
    ['an input with an instruction', () => undefined, { comments: 'x' }, false],
  ])('the attachment button for %s: %s', async (_name, before, changes, offered) => {
    // Runs before the dialog opens, so the mode is already in place when the dialog decides about
    // the button.
    before();
    const wrapper = await open('editUser', userPacket(changes));
    expect(wrapper.find('.pop-edit-attach').exists()).toBe(offered);
    expect(wrapper.find('.pop-edit-submit').attributes('style')).toContain(`width: ${offered ? 576 : 616}px`);
  });

  it('an edited message past the service\'s limit says so and is not handed back; at the limit it is', async () => {
    const packet = userPacket();
    const wrapper = await open('editUser', packet);
    // The phrase has 15 characters, so 5000 repeats make 75,000, cut to one past the limit. A
    // limit raised to 75,000 or more would need more repeats, or the text would no longer be too
    // long.
    const long = 'rain on panels '.repeat(5000).slice(0, MESSAGE_CHARACTER_LIMIT + 1);
    // Pasted: the text arrives by its input event alone.
    await wrapper.find('.pop-edit-text').setValue(long);
    expect(wrapper.find('.pop-edit-length-notice').text()).toBe(messageTooLongText(long.length));
    expect(submitEnabled(wrapper)).toBe(false);
    await press(wrapper, '.pop-edit-submit');
    expect(handedBack()).toEqual([]);
    // Exactly at the limit is allowed: the notice goes and Submit works again without a keyup.
    await wrapper.find('.pop-edit-text').setValue(long.slice(0, MESSAGE_CHARACTER_LIMIT));
    expect(wrapper.find('.pop-edit-length-notice').exists()).toBe(false);
    await press(wrapper, '.pop-edit-submit');
    await flushPromises();
    expect(packet.contentText).toBe(long.slice(0, MESSAGE_CHARACTER_LIMIT));
  });

  it('the close button leaves the packet unchanged', async () => {
    const packet = userPacket();
    const wrapper = await open('editUser', packet);
    await wrapper.find('.pop-edit-text').setValue('changed');
    const close = wrapper.find('.pop-close');
    await close.trigger('mousedown');
    await close.trigger('mouseup');
    expect(wrapper.find('.pop-edit').exists()).toBe(false);
    // The typed text stays in the dialog until Submit, so closing has nothing to undo in the
    // packet.
    expect(packet.contentText).toBe('my research');
    expect(handedBack()).toEqual([]);
  });

  it('the rows fill with the upload and return to normal 500 ms after it ended', async () => {
    const store = useAppStore();
    const wrapper = await open('editUser', userPacket());
    store.setCurrentUploadProgress(40);
    await flushPromises();
    expect(wrapper.find('.pop-edit-file').attributes('style')).toContain('#2eade3 40%');
    store.setCurrentUploadProgress(100);
    // The dialog has to notice the 100 and start its timer before the clock is moved; advancing
    // first would find no timer to run.
    await flushPromises();
    vi.advanceTimersByTime(500);
    await flushPromises();
    // The dialog itself sets the shared progress back to 0, which leaves it ready for the next
    // upload.
    expect(store.currentUploadProgress).toBe(0);
    expect(wrapper.find('.pop-edit-file').attributes('style')).toContain('white 0%');
  });

  it('opens a stored attachment through the service and a new one through the shell', async () => {
    const opened = vi.spyOn(commonUtils, 'openForSelfResearchGetFile').mockResolvedValue();
    const send = vi.fn();
    // Puts a stub of the shell bridge on the window, where the dialog looks for it when a file is
    // not yet stored.
    Object.assign(window, { shellBridge: { send, on: vi.fn(), invoke: vi.fn(), sendSync: vi.fn() } });
    const wrapper = await open('editUser', userPacket());
    await wrapper.find('.pop-edit-file-open').trigger('click');
    // A stored file is known to the service, so its name is enough to open it.
    expect(opened).toHaveBeenCalledWith('old.docx');
    await press(wrapper, '.pop-edit-file-delete');
    await choose(wrapper, new File([new Uint8Array([1, 2, 3])], 'new.docx'));
    await wrapper.find('.pop-edit-file-open').trigger('click');
    // The file's bytes are read asynchronously, hence the polling. They are sent as a plain array
    // of numbers along with the name.
    await vi.waitFor(() => expect(send).toHaveBeenCalledWith('openTempFile', { name: 'new.docx', data: [1, 2, 3] }));
  });
});
