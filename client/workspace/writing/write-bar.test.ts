/*
 * Drives the write bar and the meta-analysis bar through the DOM and the event bus, and checks
 * what they publish and leave in the store. A helper sets the store first, mounts the bar and then
 * empties the list of published events, so a test sees what came after the mount. Events the tests
 * emit themselves land in the same list, which is why some expected lists begin with one and other
 * tests empty the list again before pressing. Enabled looks are read from the data-enabled
 * attribute, after a tick that lets Vue render the changed state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { eventBus } from '../../core/bus/event-bus.js';
import { useAppStore } from '../../core/store/app-store.js';
import { commonUtils } from '../../common-utils.js';
import type { HumanizeButtonType, SubButtonType } from '../../core/store/app-state.js';
import { freshWorkspace, names, type Published } from '../../../tests/unit-support/page/workspace-test-kit.js';
import { barOfType, press } from '../../../tests/unit-support/page/writing-test-kit.js';

// Wrappers are unmounted after each test, so the tests in this file need no unmount call of their
// own.
enableAutoUnmount(afterEach);

let published: Published[];
// Each test gets a new list here. Later code empties it with length = 0 instead of assigning a new
// array, since a new one would part this variable from the list that freshWorkspace handed out.
beforeEach(() => { ({ published } = freshWorkspace()); });

/**
 * The before callback runs after the session status is set and before the mount, so the bar
 * already finds that state when it is created. State that must change under a mounted bar is set
 * by the test afterwards.
 */
async function writeBar(before?: (store: ReturnType<typeof useAppStore>) => void) {
  const store = useAppStore();
  store.setCurrentSessionStatus('write');
  before?.(store);
  const wrapper = await barOfType('write');
  published.length = 0;
  return { wrapper, store };
}

/**
 * Returns the attribute's text, so callers compare with 'true' and 'false', not with booleans. A
 * missing button fails the test, because attributes() on an element that was not found throws.
 */
function enabled(wrapper: Awaited<ReturnType<typeof barOfType>>, id: string): string | undefined {
  return wrapper.find(`#${id}`).attributes('data-enabled');
}

describe('write bar', () => {
  it('starts with the left button enabled and the document commands disabled', async () => {
    const { wrapper } = await writeBar();
    expect(enabled(wrapper, 'writeButtonLeftId')).toBe('true');
    for (const id of ['backButtonId', 'humanizeButtonId', 'exportButtonId']) expect(enabled(wrapper, id)).toBe('false');
  });

  // The tabsValue of 1 stands for the patent here. The comparison is with the whole list of ids,
  // so it also fixes the order of the two buttons and would fail if the humanize or back button
  // were still drawn.
  it('shows only the left and export buttons for a patent disclosure', async () => {
    const { wrapper } = await writeBar((store) => store.setCurrentWritingData({ type: 'write', tabsValue: 1, wordCount: 0, language: 'English', isExport: false }));
    eventBus.emit('bottomBarComponentSetDefaultValue', undefined);
    await flushPromises();
    const ids = wrapper.findAll('.circle-button').map((button) => button.attributes('id'));
    expect(ids).toEqual(['writeButtonLeftId', 'exportButtonId']);
  });

  // The dialog needs three things at once: the button enabled, the manuscript complete and the
  // session idle. The first three rows each take away one of them, and the last has them together.
  it.each<[string, boolean, boolean, boolean, boolean]>([
    ['enabled but the manuscript is not complete', true, false, true, false],
    ['complete but a reply runs', true, true, false, false],
    ['complete and idle but disabled', false, true, true, false],
    ['enabled, complete and idle', true, true, true, true],
  ])('export %s: opens the dialog %s', async (_name, enable, isExport, idle, opens) => {
    const { wrapper, store } = await writeBar();
    store.setCurrentWritingData({ isExport });
    store.setCurrentSessionInputValid(idle);
    if (enable) eventBus.emit('bottomBarComponentEnabledWriteExport', undefined);
    await nextTick();
    // The enabling event emitted above is recorded too, so the list is emptied to leave only what
    // the press publishes.
    published.length = 0;
    await press(wrapper, '#exportButtonId');
    expect(published.some((entry) => entry.name === 'popExportViewIsVisible' && entry.payload === true)).toBe(opens);
  });

  // The same button stops or rewrites depending on its sub-state, as leftButtonFace chooses. After
  // one press it must stay disabled until the session pane answers, or a second press could send
  // the command twice.
  it.each<[SubButtonType, string, string]>([
    ['stop', 'Stop', 'contentComponentStop'],
    ['rewrite', 'Rewrite the entire manuscript', 'contentComponentWrite'],
  ])('the left button in sub-state %s says %s and publishes %s, then waits for the session pane', async (sub, title, event) => {
    const { wrapper, store } = await writeBar((s) => s.setCurrentBottomButtonTypeForWrite(sub));
    eventBus.emit('bottomBarComponentEnabledWriteExport', undefined);
    const left = wrapper.find('#writeButtonLeftId');
    await left.trigger('mouseenter');
    expect(store.currentTipsComponentData.title).toBe(title);
    // The command acts on release, so both mouse events are needed. They are triggered one by one
    // here, after the hover that fills the tip in the store.
    await left.trigger('mousedown');
    await left.trigger('mouseup');
    expect(names(published)).toContain(event);
    // A rewrite also sets up the request in the store: tab 0, the paper, with the default count of
    // 5000. A stop has no request to check.
    if (sub === 'rewrite') expect(store.currentWritingData).toMatchObject({ type: 'rewrite', tabsValue: 0, wordCount: 5000 });
    await nextTick();
    expect(enabled(wrapper, 'writeButtonLeftId')).toBe('false');
    expect(enabled(wrapper, 'exportButtonId')).toBe('false');
    published.length = 0;
    // No pane answers in this test, so the button is still disabled and the second press must
    // publish nothing at all.
    await press(wrapper, '#writeButtonLeftId');
    expect(published).toEqual([]);
  });

  it('the left button ignores the mouse while it waits', async () => {
    const { wrapper, store } = await writeBar((s) => s.setCurrentBottomButtonTypeForWrite('stop'));
    // The loading flag is raised after the mount, so this also shows that a bar already on screen
    // reacts to it: the spinner appears and the press is ignored.
    store.setCurrentBottomButtonIsLoading(true);
    await nextTick();
    expect(wrapper.find('#writeButtonLeftId .circle-loading').exists()).toBe(true);
    await press(wrapper, '#writeButtonLeftId');
    expect(published).toEqual([]);
  });

  it.each<[HumanizeButtonType, string]>([
    ['humanize', 'Humanize: Reduce AI-detection likelihood'],
    ['continue', 'Continue humanizing'],
  ])('the humanize button in sub-state %s says %j and asks the pane to humanize', async (sub, title) => {
    const { wrapper, store } = await writeBar((s) => s.setCurrentBottomButtonTypeForHumanize(sub));
    eventBus.emit('bottomBarComponentEnabledHumanize', undefined);
    await nextTick();
    await wrapper.find('#humanizeButtonId').trigger('mouseenter');
    expect(store.currentTipsComponentData.title).toBe(title);
    await press(wrapper, '#humanizeButtonId');
    // The first name is the test's own enabling event, since the list was not emptied after it.
    // The exact comparison then proves that the press adds a single event.
    expect(names(published)).toEqual(['bottomBarComponentEnabledHumanize', 'contentComponentPreprocessingHumanize']);
  });

  it('a humanize stop only marks the stop: every write-bar button disabled and the humanize button waiting', async () => {
    const { wrapper, store } = await writeBar((s) => s.setCurrentBottomButtonTypeForHumanize('stop'));
    // These buttons start disabled, so they are enabled first; otherwise the disabled state
    // checked at the end would prove nothing. The const assertion keeps the literal names, from
    // which the template builds event names such as bottomBarComponentEnabledHumanizeBack.
    for (const name of ['Humanize', 'HumanizeBack', 'WriteExport'] as const) eventBus.emit(`bottomBarComponentEnabled${name}`, undefined);
    await nextTick();
    published.length = 0;
    await press(wrapper, '#humanizeButtonId');
    // The exact list shows that the press publishes no stop command to the content pane. What
    // remains of the stop is the operation type and the loading flag in the store, checked next.
    expect(names(published)).toEqual([
      'bottomBarComponentDisabledWriteRewrite', 'bottomBarComponentDisabledHumanize',
      'bottomBarComponentDisabledHumanizeBack', 'bottomBarComponentDisabledWriteExport',
    ]);
    expect(store.currentOperationType).toBe('humanizeStop');
    expect(store.currentBottomButtonHumanizeIsLoading).toBe(true);
    await nextTick();
    for (const id of ['writeButtonLeftId', 'backButtonId', 'humanizeButtonId', 'exportButtonId']) expect(enabled(wrapper, id)).toBe('false');
    expect(wrapper.find('#humanizeButtonId .circle-loading').exists()).toBe(true);
  });

  it('the back button switches to the original once enabled', async () => {
    const { wrapper } = await writeBar();
    // The first press comes while the button is still disabled and must do nothing; only after the
    // enabling event does the same press reach the pane.
    await press(wrapper, '#backButtonId');
    expect(published).toEqual([]);
    eventBus.emit('bottomBarComponentEnabledHumanizeBack', undefined);
    await nextTick();
    await press(wrapper, '#backButtonId');
    expect(names(published)).toContain('contentComponentHumanizeBack');
  });
});

describe('meta-analysis bar', () => {
  // Starts from the 'rewrite' sub-state, the one most tests here need. Because before runs after
  // that default, a test can replace it, as the stop test does.
  async function metaBar(before?: (store: ReturnType<typeof useAppStore>) => void) {
    const store = useAppStore();
    store.setCurrentVersion('systematic_literature_review');
    store.setCurrentSessionStatus('metaAnalysis');
    store.setCurrentBottomButtonTypeForMetaAnalysis('rewrite');
    before?.(store);
    const wrapper = await barOfType('metaAnalysis');
    published.length = 0;
    return { wrapper, store };
  }

  // With this entry in the base writing info the bar takes a manuscript as existing: a rerun asks
  // for the notice state first, and the write button offers to view the manuscript.
  const MANUSCRIPT = { content_info: [{ idea_id: '_SLR', purpose: 'research' as const, word_count: 50000, language: '' }], expand_info: [] };

  it.each<[boolean, string[]]>([
    [true, ['popWarnViewIsVisible', 'popWarnViewRegister']],
    [false, ['contentComponentCurrentSessionDataBackup', 'contentComponentMetaAnalysis']],
  ])('a rerun over a manuscript reads the notice state first (notice wanted: %s)', async (need, expected) => {
    // The callback is kept instead of being called at once, so the test can check that nothing is
    // published while the answer is outstanding, and then give the answer itself.
    let answer: ((value: { code: number; is_need_notice: boolean }) => void) | undefined;
    const notice = vi.spyOn(commonUtils, 'getNoticeState').mockImplementation((request) => { answer = request.callback; });
    const studies = vi.spyOn(commonUtils, 'setStudiesStatus');
    const { wrapper, store } = await metaBar((s) => s.setBaseWritingInfo(MANUSCRIPT));
    // Filled in beforehand so that the clearing is visible when the rerun goes ahead without a
    // notice.
    store.setCurrentWaitingData({ isWaiting: true, title: 't', content: 'c' });
    await press(wrapper, '#metaAnalysisRewriteButtonId');
    expect(notice).toHaveBeenCalledWith(expect.objectContaining({ obj: { type: 'CountLimit', name: 'metaAnalysis' } }));
    expect(published).toEqual([]);
    answer?.({ code: 0, is_need_notice: need });
    expect(names(published)).toEqual(expected);
    // Over an existing manuscript the rerun does not save the study selection, unlike the rerun
    // without one.
    expect(studies).not.toHaveBeenCalled();
    if (need) {
      // The warning carries the name of the event that stands for the user's consent. The next
      // test emits that event to play the confirmed rerun.
      expect(published[1].payload).toEqual({ from: 'metaAnalysis', params: null, eventBusType: 'bottomBarComponentMetaAnalysisRewrite' });
    } else {
      expect(store.currentWaitingData).toEqual({ isWaiting: false, title: '', content: '' });
      expect(store.currentWritingData).toMatchObject({ type: 'rewrite', tabsValue: 0 });
    }
  });

  it('the confirmed rerun extracts again at once', async () => {
    const { store } = await metaBar();
    eventBus.emit('bottomBarComponentMetaAnalysisRewrite', {});
    // The first name is the emitted event itself. The backup of the session data has to come
    // before the new extraction, and the exact list fixes that order.
    expect(names(published)).toEqual(['bottomBarComponentMetaAnalysisRewrite', 'contentComponentCurrentSessionDataBackup', 'contentComponentMetaAnalysis']);
    expect(store.currentWritingData.type).toBe('rewrite');
  });

  it.each([true, false])('a rerun without a manuscript saves the selection first (saved: %s)', async (saved) => {
    const notice = vi.spyOn(commonUtils, 'getNoticeState');
    vi.spyOn(commonUtils, 'setStudiesStatus').mockImplementation((from, callback) => {
      expect(from).toBe('metaAnalysis');
      // Leaving the callback uncalled plays a save that did not succeed; the extraction must then
      // not start.
      if (saved) callback();
    });
    const { wrapper } = await metaBar();
    await press(wrapper, '#metaAnalysisRewriteButtonId');
    expect(notice).not.toHaveBeenCalled();
    expect(names(published).includes('contentComponentMetaAnalysis')).toBe(saved);
  });

  // Like the left button of the write bar, the stopped bar waits after the press, and here the
  // Force Write checkbox is disabled along with the button.
  it('a stop stops the extraction and disables the whole bar', async () => {
    const { wrapper } = await metaBar((s) => s.setCurrentBottomButtonTypeForMetaAnalysis('stop'));
    await press(wrapper, '#metaAnalysisRewriteButtonId');
    expect(names(published)).toEqual(['contentComponentStop']);
    await nextTick();
    expect(enabled(wrapper, 'metaAnalysisRewriteButtonId')).toBe('false');
    expect(wrapper.find('.force-write').attributes('data-enabled')).toBe('false');
  });

  it('with a study uploaded by hand, writing needs Force Write, and the tooltip names the rerun, and Force Write while the button is disabled', async () => {
    const write = vi.spyOn(commonUtils, 'setStudiesStatus').mockImplementation((_from, callback) => callback());
    const { wrapper, store } = await metaBar((s) => {
      s.setCurrentSessionInputValid(true);
      // Only the fields this test needs are given; the cast to never lets the partial object into
      // the typed list.
      s.currentReviewReferences.paper_info_list.push({ id: 1, is_manually_uploaded: true, is_selected: true } as never);
    });
    // Works out the write button's state from the store. It is called by hand because the study
    // was put into the store directly.
    commonUtils.handleMetaAnalysisWriteButtonStatusFun();
    await nextTick();
    const button = wrapper.find('#metaAnalysisWriteButtonId');
    expect(button.attributes('data-enabled')).toBe('false');
    await button.trigger('mouseenter');
    // Traced through metaWriteTip: uploaded by hand, writing not enabled and Force Write offered
    // gives the long text. Once the box is ticked writing is enabled, and only the rerun sentence
    // is left.
    expect(store.currentTipsComponentData.title).toBe('Rerun data extraction to include newly uploaded studies. Or tick Force Write to write with the data extracted so far.');
    await wrapper.find('.force-write').trigger('click');
    await nextTick();
    expect(store.currentReviewExtractData.isForceWrite).toBe(true);
    expect(wrapper.find('.force-write-box').attributes('data-image')).toBe('checkbox-selected-blue');
    expect(button.attributes('data-enabled')).toBe('true');
    await button.trigger('mouseenter');
    expect(store.currentTipsComponentData.title).toBe('Rerun data extraction to include newly uploaded studies.');
    await press(wrapper, '#metaAnalysisWriteButtonId');
    expect(write).toHaveBeenCalledWith('metaAnalysis', expect.any(Function));
    expect(names(published)).toContain('contentComponentWrite');
  });

  it.each([
    { name: 'data judged too thin: disabled, and the tooltip says how Force Write enables it', writeValid: false, enabled: 'false', tip: 'The extracted data may not be enough for a manuscript: tick Force Write to write one anyway.' },
    { name: 'data enough to write: enabled, no tooltip', writeValid: true, enabled: 'true', tip: '' },
  ])('the write button with the extracted $name', async ({ writeValid, enabled, tip }) => {
    // No study is uploaded by hand here, so metaWriteTip can give only the Force Write text or ''.
    // The row's own enabled value hides the helper of that name inside this test, hence the direct
    // attribute read.
    const { wrapper, store } = await metaBar((s) => {
      s.setCurrentSessionInputValid(true);
      s.currentReviewExtractData.writeValid = writeValid;
    });
    commonUtils.handleMetaAnalysisWriteButtonStatusFun();
    await nextTick();
    const button = wrapper.find('#metaAnalysisWriteButtonId');
    expect(button.attributes('data-enabled')).toBe(enabled);
    await button.trigger('mouseenter');
    expect(store.currentTipsComponentData.title).toBe(tip);
  });

  it('with a manuscript the write button reads "View Paper Manuscript" and Force Write is off', async () => {
    const { wrapper, store } = await metaBar((s) => {
      s.setCurrentSessionInputValid(true);
      s.setBaseWritingInfo(MANUSCRIPT);
      // Set to true beforehand to show that the status call clears it. The disabled box then shows
      // no tick, and a click must not set the flag again.
      s.currentReviewExtractData.isForceWrite = true;
    });
    commonUtils.handleMetaAnalysisWriteButtonStatusFun();
    await nextTick();
    expect(wrapper.find('#metaAnalysisWriteButtonId').text()).toBe('View Paper Manuscript');
    expect(wrapper.find('.force-write-box').attributes('data-image')).toBe('checkbox-unselected-disabled');
    expect(store.currentReviewExtractData.isForceWrite).toBe(false);
    await wrapper.find('.force-write').trigger('click');
    expect(store.currentReviewExtractData.isForceWrite).toBe(false);
  });

  it('the export button exports the extracted data once enabled', async () => {
    const exported = vi.spyOn(commonUtils, 'exportMetadataInfo').mockResolvedValue();
    const { wrapper } = await metaBar();
    await press(wrapper, '#metaAnalysisExportButtonId');
    expect(exported).not.toHaveBeenCalled();
    eventBus.emit('bottomBarComponentEnabledMetaAnalysisExport', undefined);
    await nextTick();
    await press(wrapper, '#metaAnalysisExportButtonId');
    expect(exported).toHaveBeenCalledTimes(1);
  });
});
