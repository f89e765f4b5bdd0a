/*
 * Exercises typing, attaching and sending through the mounted bottom bar, with the real store and
 * bus but with the file and toast calls of commonUtils mocked. barIn brings up the bar in a mode,
 * and small helpers then type, press and choose files as a user would. Much depends on whether the
 * workspace has started (isInit): before that a send is held and typed text outlives a page
 * change, and startHome plays the moment of the start. The rules for growth and attachments are
 * also checked as plain functions, and the last suite covers the options of a Reviewer request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { ElSelect } from 'element-plus';
import BottomBarComponent from './BottomBarComponent.vue';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import { commonUtils } from '../common-utils.js';
import type { Mode } from '../core/types/session-types.js';
import { attachmentRefusal, writerGrowth } from './bottom-bar-input.js';
import { BOTTOM_BAR_INPUT_ID, BOTTOM_BAR_TEXTAREA_ID } from '../core/views/workspace-element-ids.js';
import { freshWorkspace, names, type Published } from '../../tests/unit-support/page/workspace-test-kit.js';
import { MESSAGE_CHARACTER_LIMIT, messageTooLongText } from '../../shared/session/message-limit.js';

/** The bar of a home screen that has started, unless told otherwise. */
async function barIn(mode: Mode, started = true) {
  const store = useAppStore();
  store.setCurrentVersion(mode);
  // Set before the mount, so a started bar never sees the flag change; the tests of the start
  // itself pass false and change it later through startHome.
  store.monitorPermissionController.isInit = started;
  // Mounted into the real document, which afterEach empties, so elements with the same ids do not
  // pile up between tests.
  const wrapper = mount(BottomBarComponent, { attachTo: document.body });
  eventBus.emit('bottomBarComponentSetButtonType', 'input');
  await flushPromises();
  return { store, wrapper };
}

async function release(wrapper: ReturnType<typeof mount>, selector: string) {
  const control = wrapper.find(selector);
  await control.trigger('mousedown');
  await control.trigger('mouseup');
}

/**
 * setValue fires an input event but no key event, so keyup is added by hand to run the bar's key
 * logic as real typing does.
 */
async function type(wrapper: ReturnType<typeof mount>, selector: string, text: string) {
  const field = wrapper.find(selector);
  await field.setValue(text);
  await field.trigger('keyup');
}

function choose(wrapper: ReturnType<typeof mount>, file: File) {
  const chooser = wrapper.find('.file-chooser');
  // The files of a chooser cannot be set to a plain array by assignment, so the element gets its
  // own property that hides the built-in one. It is configurable so that it can be defined again
  // on the same element.
  Object.defineProperty(chooser.element, 'files', { value: [file], configurable: true });
  return chooser.trigger('change');
}

/**
 * Claims a size without holding that many bytes: the content is one character, and an own size
 * property hides the real one. This keeps the tests at the 5 MB border cheap.
 */
function sizedFile(name: string, size: number): File {
  const file = new File(['x'], name);
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

describe('bottom bar input and send', () => {
  let published: Published[];
  let upload: ReturnType<typeof vi.spyOn>;
  let toast: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    ({ published } = freshWorkspace());
    // Resolves at once and reports nothing back, so an attachment's presence in the list does not
    // depend on the upload's answer.
    upload = vi.spyOn(commonUtils, 'uploadForSelfResearchOperatorFiles').mockImplementation(async () => undefined);
    toast = vi.spyOn(commonUtils, 'message').mockImplementation(() => undefined);
  });
  afterEach(() => { document.body.innerHTML = ''; });

  // The rule is about emptiness, not about meaning: three blanks have a length above zero and
  // count as a topic, since the text is not trimmed.
  it.each([
    ['an empty input cannot be sent', '', false],
    ['a topic of blanks can be sent', '   ', true],
    ['a topic can be sent', 'graphene', true],
  ])('%s', async (_name, text, sends) => {
    const { store, wrapper } = await barIn('innovation');
    await type(wrapper, `#${BOTTOM_BAR_INPUT_ID}`, text);
    expect(store.currentSessionInputValue).toBe(text);
    // Typing publishes events of its own, so the log is emptied here to leave only what the press
    // causes.
    published.length = 0;
    await release(wrapper, '.send-button');
    expect(names(published).includes('contentComponentSend')).toBe(sends);
    if (sends) {
      expect(wrapper.find('.bottom-bar-row').attributes('style')).toContain('display: none');
      // Sending hides the row but keeps the bar's height, unlike the type 'null', which collapses
      // it to 0px.
      expect(store.currentBottomBarComponentParentStyle.height).toBe('80px');
      await nextTick();
      expect((wrapper.find(`#${BOTTOM_BAR_INPUT_ID}`).element as HTMLInputElement).value).toBe('');
    }
    wrapper.unmount();
  });

  it('applying "input" again empties a typed topic on the next tick', async () => {
    const { store, wrapper } = await barIn('innovation');
    await type(wrapper, `#${BOTTOM_BAR_INPUT_ID}`, 'graphene');
    eventBus.emit('bottomBarComponentSetButtonType', 'input');
    await flushPromises();
    expect((wrapper.find(`#${BOTTOM_BAR_INPUT_ID}`).element as HTMLInputElement).value).toBe('');
    expect(store.currentSessionInputValue).toBe('');
    wrapper.unmount();
  });

  /** The sign-in's last checks pass: they send the Init events, and the first session's "input" is applied, in one task. */
  function startHome(store: ReturnType<typeof useAppStore>): void {
    // The flag and the event follow each other without an await, so both reach the bar before
    // Vue's next flush. A pause between them would turn this into the "after" case below, where
    // the text is emptied.
    store.monitorPermissionController.isInit = true;
    eventBus.emit('bottomBarComponentSetButtonType', 'input');
  }

  const shownText = (wrapper: ReturnType<typeof mount>, id: string) => (wrapper.find(`#${id}`).element as HTMLInputElement).value;

  // The event is the same in all three rows and only its time differs. The text survives the one
  // 'input' that arrives together with the start, because the user did not ask for a new session
  // there.
  it.each([
    ['the start\'s own "input" keeps a topic typed before the start', 'start', 'graphene'],
    ['an "input" applied before the start, as a mode switch does, empties it', 'before', ''],
    ['an "input" applied after the start, as a new session does, empties it', 'after', ''],
  ])('%s', async (_name, when, kept) => {
    // Only the "after" row mounts a started bar; "before" stays unstarted to the end, and "start"
    // changes over through startHome.
    const { store, wrapper } = await barIn('innovation', when === 'after');
    await type(wrapper, `#${BOTTOM_BAR_INPUT_ID}`, 'graphene');
    if (when === 'start') startHome(store);
    else eventBus.emit('bottomBarComponentSetButtonType', 'input');
    await flushPromises();
    expect(shownText(wrapper, BOTTOM_BAR_INPUT_ID)).toBe(kept);
    // The box and the store are compared separately, since a text kept in only one of them would
    // show one thing and send another.
    expect(store.currentSessionInputValue).toBe(kept);
    wrapper.unmount();
  });

  it.each([
    ['a Writer text', 'self_research' as Mode, BOTTOM_BAR_TEXTAREA_ID],
    ['a topic', 'innovation' as Mode, BOTTOM_BAR_INPUT_ID],
  ])('%s typed before a page that comes before the start (the first-run profile) is in the box again after the start', async (_name, mode, id) => {
    const { store, wrapper } = await barIn(mode, false);
    await type(wrapper, `#${id}`, 'rain water on panels');
    // 'save' replaces the input row, so the element that held the text is gone. After the start a
    // new element is created and must be filled again from the kept text.
    eventBus.emit('bottomBarComponentSetButtonType', 'save');
    await flushPromises();
    expect(wrapper.find(`#${id}`).exists()).toBe(false);
    startHome(store);
    await flushPromises();
    expect(shownText(wrapper, id)).toBe('rain water on panels');
    expect(store.currentSessionInputValue).toBe('rain water on panels');
    wrapper.unmount();
  });

  it.each([
    ['the send button', 'click'],
    ['Enter', 'enter'],
  ])('a send by %s before the start is held, says so, and goes once with the typed text when the start is done', async (_name, how) => {
    const { store, wrapper } = await barIn('innovation', false);
    const sentTexts: string[] = [];
    // Notes the store's text at the moment of the event, because sending empties it soon
    // afterwards and a later look would find nothing.
    eventBus.on('contentComponentSend', () => sentTexts.push(store.currentSessionInputValue));
    await type(wrapper, `#${BOTTOM_BAR_INPUT_ID}`, 'graphene');
    if (how === 'click') await release(wrapper, '.send-button');
    else eventBus.emit('bottomBarComponentSend', 'up');
    await flushPromises();
    expect(sentTexts).toEqual([]);
    expect(wrapper.find('.held-notice').text()).toBe('Sent as soon as your workspace is ready');
    // A boolean attribute that is present reads as an empty string, so being defined is the test.
    // The lock keeps the held text the same until it is sent.
    expect(wrapper.find(`#${BOTTOM_BAR_INPUT_ID}`).attributes('readonly')).toBeDefined();
    expect(wrapper.find('.bottom-bar-row').attributes('style') ?? '').not.toContain('display: none');
    // A second press while held adds nothing.
    await release(wrapper, '.send-button');

    startHome(store);
    await flushPromises();
    // One entry shows two things: the second press did not queue another send, and the text was
    // still there when the held one went out.
    expect(sentTexts).toEqual(['graphene']);
    expect(wrapper.find('.bottom-bar-row').attributes('style')).toContain('display: none');
    expect(wrapper.find('.held-notice').exists()).toBe(false);
    wrapper.unmount();
  });

  it('a held send whose text is emptied before the start (a mode switch) sends nothing', async () => {
    const { store, wrapper } = await barIn('innovation', false);
    await type(wrapper, `#${BOTTOM_BAR_INPUT_ID}`, 'graphene');
    await release(wrapper, '.send-button');
    // Applied before the start, this empties the box, and the held send goes with its text.
    // Otherwise the start would send an empty message.
    eventBus.emit('bottomBarComponentSetButtonType', 'input');
    await flushPromises();
    expect(wrapper.find('.held-notice').exists()).toBe(false);
    published.length = 0;
    startHome(store);
    await flushPromises();
    expect(names(published)).not.toContain('contentComponentSend');
    wrapper.unmount();
  });

  it('in Writer mode an attachment alone allows sending, uploaded under the cached new session', async () => {
    const { store, wrapper } = await barIn('self_research');
    store.setCurrentOperationType('create');
    // While a session is being created, its cached id wins over the id of the session on view, so
    // the file lands under 'new-writer' and not under 'shown'.
    store.createSessionData.self_research = { sessionId: 'new-writer' };
    store.currentSessionData.sessionId = 'shown';
    // Exactly 5 × 1024 × 1024 = 5,242,880 bytes, the largest size that is still accepted.
    await choose(wrapper, sizedFile('notes.docx', 5_242_880));
    expect(store.currentFileList.map((entry) => entry.name)).toEqual(['notes.docx']);
    const form = upload.mock.calls[0][0] as FormData;
    expect(form.get('session_id')).toBe('new-writer');
    expect(form.get('operate_type')).toBe('upload');
    expect((form.getAll('files')[0] as File).name).toBe('notes.docx');
    published.length = 0;
    // Nothing has been typed here, so the attachment alone has to enable the button.
    await release(wrapper, '.send-button');
    expect(names(published)).toContain('contentComponentSend');
    wrapper.unmount();
  });

  // One byte over the limit is refused, and the check of the ending is case-sensitive, so .DOCX
  // fails while .docx passes.
  it.each([
    ['one byte too large', sizedFile('big.docx', 5_242_881), 'The file size should not exceed 5MB.'],
    ['an ending in capitals', sizedFile('notes.DOCX', 10), 'Only .docx files are accepted.'],
  ])('refuses %s', async (_name, file, text) => {
    const { store, wrapper } = await barIn('self_research');
    await choose(wrapper, file);
    expect(toast).toHaveBeenCalledWith(207, text);
    expect(store.currentFileList).toHaveLength(0);
    // The refusal comes before the upload, so a file that breaks a rule never leaves the page.
    expect(upload).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('a deleted attachment leaves the list only when the service confirms', async () => {
    const { store, wrapper } = await barIn('self_research');
    store.currentSessionData.sessionId = 'open';
    await choose(wrapper, sizedFile('notes.docx', 10));
    let confirmDelete: (() => void) | undefined;
    const remove = vi.spyOn(commonUtils, 'deleteForSelfResearchOperatorFiles').mockImplementation(async (_form, callback) => {
      // The mock keeps the answer back until the test calls it. Only then does the code 0 count as
      // a confirmation, which leaves time to see that the chip is still listed.
      confirmDelete = () => callback?.({ code: 0 });
    });
    await release(wrapper, '.chip-delete');
    const form = remove.mock.calls[0][0] as FormData;
    // A delete sends the file names as a JSON array in text form, where an upload sends the files
    // themselves. The id is that of the open session, as no session is being created.
    expect([form.get('session_id'), form.get('operate_type'), form.get('files')]).toEqual(['open', 'delete', '["notes.docx"]']);
    expect(store.currentFileList).toHaveLength(1);
    confirmDelete?.();
    expect(store.currentFileList).toHaveLength(0);
    wrapper.unmount();
  });

  it('shows the upload progress on the chip and resets it 500 ms after completion', async () => {
    // Switched on before the mount, so that the timer started on completion is a fake one and can
    // be moved by hand.
    vi.useFakeTimers();
    try {
      const { store, wrapper } = await barIn('self_research');
      await choose(wrapper, sizedFile('notes.docx', 10));
      const chip = () => wrapper.find('.attachment-chip').attributes('style') ?? '';
      expect(chip()).toContain('linear-gradient(to right, white 0%, white 50%)');
      store.setCurrentUploadProgress(40);
      await nextTick();
      // The chip's background is the progress bar: a hard colour change at 40% paints the left
      // part blue and leaves the rest white.
      expect(chip()).toContain('linear-gradient(to right, #2eade3 40%, white 40%)');
      store.setCurrentUploadProgress(100);
      await nextTick();
      expect(chip()).toContain('linear-gradient(to right, #2eade3 100%, #2eade3 100%)');
      // 499 ms and then 1 ms more pin the delay to exactly 500 ms; the full bar stays in view
      // until then.
      vi.advanceTimersByTime(499);
      expect(store.currentUploadProgress).toBe(100);
      vi.advanceTimersByTime(1);
      await nextTick();
      expect(store.currentUploadProgress).toBe(0);
      expect(chip()).toContain('linear-gradient(to right, white 0%, white 0%)');
      wrapper.unmount();
    } finally {
      // In a finally block, so a failed check does not leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });

  it('the send button looks enabled exactly while the input of the mode may be sent', async () => {
    const { store, wrapper } = await barIn('self_research');
    const look = () => wrapper.find('.send-button').attributes('data-look');
    expect(look()).toBe('disabled');
    await type(wrapper, `#${BOTTOM_BAR_TEXTAREA_ID}`, 'notes');
    expect(look()).toBe('normal');
    // The text typed in Writer mode does not count for the Reviewer input, so the button must turn
    // disabled on the change of mode, without any key being pressed.
    store.setCurrentVersion('systematic_literature_review');
    await nextTick();
    expect(look()).toBe('disabled');
    wrapper.unmount();
  });

  it.each([
    ['a pasted Writer text', 'self_research' as Mode, BOTTOM_BAR_TEXTAREA_ID, 'paste'],
    ['a typed topic', 'innovation' as Mode, BOTTOM_BAR_INPUT_ID, 'type'],
  ])('%s past the service\'s limit says so before sending and is neither sent nor cut', async (_name, mode, id, how) => {
    const { store, wrapper } = await barIn(mode);
    // The phrase has 21 characters, so 3000 copies give 63,000, cut to one above the limit. The
    // limit has to stay below 63,000 for this text to be too long.
    const long = 'rain water on panels '.repeat(3000).slice(0, MESSAGE_CHARACTER_LIMIT + 1);
    // A paste by the mouse releases no key: the text arrives by its input event alone.
    if (how === 'paste') await wrapper.find(`#${id}`).setValue(long);
    else await type(wrapper, `#${id}`, long);
    expect(wrapper.find('.length-notice').text()).toBe(messageTooLongText(MESSAGE_CHARACTER_LIMIT + 1));
    expect(wrapper.find('.send-button').attributes('data-look')).toBe('disabled');
    published.length = 0;
    await release(wrapper, '.send-button');
    // Enter reaches the bar as this event, so both ways of sending are tried against the same
    // refusal.
    eventBus.emit('bottomBarComponentSend', 'up');
    expect(names(published)).not.toContain('contentComponentSend');
    // The text stays whole in the store, so the user can shorten it and loses nothing.
    expect(store.currentSessionInputValue).toBe(long);
    // At the limit the notice goes and the text can be sent.
    await type(wrapper, `#${id}`, long.slice(0, MESSAGE_CHARACTER_LIMIT));
    expect(wrapper.find('.length-notice').exists()).toBe(false);
    await release(wrapper, '.send-button');
    expect(names(published)).toContain('contentComponentSend');
    wrapper.unmount();
  });

  it('the send button follows the pointer only while the input may be sent', async () => {
    const { wrapper } = await barIn('innovation');
    const send = wrapper.find('.send-button');
    const looks: Array<string | undefined> = [];
    for (const event of ['mouseenter', 'mousedown']) {
      await send.trigger(event);
      looks.push(send.attributes('data-look'));
    }
    // Takes the pointer off before the typing, so the hover and click looks of the second round
    // come from new events and not from a state left over.
    await send.trigger('mouseleave');
    await type(wrapper, `#${BOTTOM_BAR_INPUT_ID}`, 'a topic');
    for (const event of ['mouseenter', 'mousedown', 'mouseleave']) {
      await send.trigger(event);
      looks.push(send.attributes('data-look'));
    }
    // The first two looks are taken with an empty input, the other three with a topic. No mouseup
    // is sent, so the topic itself is not sent either.
    expect(looks).toEqual(['disabled', 'disabled', 'hover', 'click', 'normal']);
    wrapper.unmount();
  });

  it('writes a text given by event into the input and runs its key logic', async () => {
    const { store, wrapper } = await barIn('systematic_literature_review');
    // The store and the log are read without an await, so the text must be taken over within the
    // event itself.
    eventBus.emit('bottomBarComponentSetInputValue', 'a suggested topic');
    expect(store.currentSessionInputValue).toBe('a suggested topic');
    expect(names(published)).toContain('contentComponentTopicLiOnQueryChange');
    wrapper.unmount();
  });

  // The rows follow the larger of the mirror's height at 20px a row and the number of lines, held
  // between 1 and 5. The outer height is 120px plus 20px for each row after the first, and the
  // body is 40px less: a height of 60 gives 3 rows, 120 + 2 × 20 = 160px outside and 120px inside.
  it.each([
    ['one short line', 20, 'one line', 1, '120px', '80px'],
    ['no text yet', 0, '', 1, '120px', '80px'],
    ['three wrapped lines', 60, 'a long wrapped line', 3, '160px', '120px'],
    ['a line break the mirror has not wrapped yet', 20, 'a\nb', 2, '140px', '100px'],
    ['six lines, past the limit', 120, 'a\nb\nc\nd\ne\nf', 5, '200px', '160px'],
  ])('grows the Writer bar by one line of text per row up to five rows: %s', (_name, height, text, rows, outer, body) => {
    expect(writerGrowth(height, text)).toEqual({ rows, outerHeight: outer, bodyHeight: body });
  });

  it('grows the bar as the Writer text area fills', async () => {
    const { store, wrapper } = await barIn('self_research');
    await type(wrapper, `#${BOTTOM_BAR_TEXTAREA_ID}`, 'a\nb\nc\nd\ne\nf');
    // Six lines are capped at five rows, so the height is 120 + 4 × 20 = 200px.
    expect(store.currentBottomBarComponentParentStyle).toEqual({ height: '200px', flexDirection: 'column' });
    wrapper.unmount();
  });

  // The rule needs just a name and a size, so plain objects do. null means accepted; otherwise the
  // result is the text shown to the user.
  it.each([
    [{ name: 'a.docx', size: 5_242_880 }, null],
    [{ name: 'a.docx', size: 5_242_881 }, 'The file size should not exceed 5MB.'],
    [{ name: 'a.doc', size: 1 }, 'Only .docx files are accepted.'],
  ])('attachment rule for %o', (file, refusal) => {
    expect(attachmentRefusal(file)).toBe(refusal);
  });
});

describe('Reviewer request options', () => {
  beforeEach(() => { freshWorkspace(); });

  it('ticking Since preselects the year three before this one; unticking clears it', async () => {
    const { store, wrapper } = await barIn('systematic_literature_review');
    await wrapper.find('.option-since').trigger('click');
    // Worked out from today's date, so the test holds in any year; in 2024, for example, it would
    // be '2021'. The year is kept as text, not as a number.
    const expected = String(new Date().getFullYear() - 3);
    expect(store.currentReviewParams).toMatchObject({ sinceFlag: true, since: expected });
    expect(store.sinceComboBoxRef).toBe(expected);
    await wrapper.find('.option-since').trigger('click');
    expect(store.currentReviewParams).toMatchObject({ sinceFlag: false, since: '' });
    wrapper.unmount();
  });

  it('picking a year ticks Since and clearing the year list unticks it', async () => {
    const { store, wrapper } = await barIn('systematic_literature_review');
    const years = wrapper.findComponent(ElSelect);
    // Emitted on the select itself, which gives the same signal as a choice without opening its
    // list.
    years.vm.$emit('update:modelValue', '2015');
    expect(store.currentReviewParams).toMatchObject({ sinceFlag: true, since: '2015' });
    expect(store.sinceComboBoxRef).toBe('2015');
    // Clearing the list delivers undefined, which has to become an empty string in the request,
    // with the tick removed as well.
    years.vm.$emit('update:modelValue', undefined);
    expect(store.currentReviewParams).toMatchObject({ sinceFlag: false, since: '' });
    wrapper.unmount();
  });

  it('toggles Meta-analysis and goes once the session has content', async () => {
    const { store, wrapper } = await barIn('systematic_literature_review');
    await wrapper.find('.option-meta').trigger('click');
    expect(store.currentReviewParams.metaAnalysis).toBe(true);
    // The cast lets in an entry with just an id; for hiding the options it is enough that the
    // content is no longer empty.
    store.currentSessionData.sessionContent.push({ contentId: 'u1' } as never);
    await nextTick();
    expect(wrapper.find('.reviewer-options').exists()).toBe(false);
    wrapper.unmount();
  });

  it('is not offered outside Reviewer mode', async () => {
    const { wrapper } = await barIn('innovation');
    // The bar has the type 'input' here too, so it is the mode that keeps the options away.
    expect(wrapper.find('.reviewer-options').exists()).toBe(false);
    wrapper.unmount();
  });
});
