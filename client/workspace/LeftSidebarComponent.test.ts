/// <reference types="node" />
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import LeftSidebarComponent from './LeftSidebarComponent.vue';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import { startLocalPeer, type LocalPeer } from '../../tests/unit-support/page/local-peer.js';
import { trustPeer } from '../../tests/unit-support/page/trusted-peer.js';
import { localTimeText } from '../core/utils/local-time.js';
import { freshWorkspace, names, type Published } from '../../tests/unit-support/page/workspace-test-kit.js';
import { historyListRefusedText, historyPageFaultText } from './history-actions.js';
import { rearrangeHistoryList } from '../core/session/session-helpers.js';
import { GROUP_HEIGHT, ROW_HEIGHT } from './history-groups.js';

/**
 * One local server answers all the tests. The list route is set again before each test, so a test
 * that replaces it with a refusal or an empty list does not pass that on to the next.
 */
let peer: LocalPeer;
beforeAll(async () => { peer = await startLocalPeer(); });
afterAll(() => peer.close());

/**
 * `setDate` carries over month ends: on the 3rd, nine days back falls in the month before. The
 * text is in local time.
 */
function daysAgo(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return localTimeText(date);
}

/**
 * Three of these five rows are meant to be listed. The one with an empty name and the one with an
 * unknown type drop out, and the rest sort by age as new (0 days), mid (1) and old (9).
 */
const LIST = [
  { sessionId: 'old', sessionName: 'Old topic', sessionTime: daysAgo(9), sessionType: 'self_research' },
  { sessionId: 'new', sessionName: 'New topic', sessionTime: daysAgo(0), sessionType: 'innovation' },
  { sessionId: 'noname', sessionName: '', sessionTime: daysAgo(0), sessionType: 'innovation' },
  { sessionId: 'foreign', sessionName: 'Foreign mode', sessionTime: daysAgo(0), sessionType: '../admin' },
  { sessionId: 'mid', sessionName: 'Middle topic', sessionTime: daysAgo(1), sessionType: 'systematic_literature_review' },
];

/**
 * Finds the first request to the path, not the latest, so tests that care about a later one empty
 * `peer.requests` first. An empty body gives null, while a request that was not made gives
 * undefined.
 */
function bodyOf(path: string): unknown {
  const request = peer.requests.find((entry) => entry.path === path);
  return request ? JSON.parse(request.body.toString() || 'null') : undefined;
}

describe('LeftSidebarComponent', () => {
  let published: Published[];

  beforeEach(async () => {
    ({ published } = freshWorkspace());
    // The clearing must come before the user is stored, or it would remove the name that the
    // sidebar shows.
    localStorage.clear();
    localStorage.setItem('userInfo', JSON.stringify({ userId: 7, userName: 'ada' }));
    await trustPeer(peer, '8f'.repeat(32));
    peer.route('/get_history_list', { body: LIST });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Sets the open session before mounting, so that the first list already marks it, then waits for
  // at least one row. With an empty list this wait would fail, so the empty-list test mounts the
  // component itself. The published events are emptied in place at the end, which leaves a test
  // only what happens after loading.
  async function loaded(openId = '') {
    const store = useAppStore();
    store.currentSessionData.sessionId = openId;
    const wrapper = mount(LeftSidebarComponent, { attachTo: document.body });
    eventBus.emit('leftSidebarComponentInit', undefined);
    await vi.waitFor(() => expect(store.historyListData.length).toBeGreaterThan(0));
    await flushPromises();
    published.length = 0;
    return wrapper;
  }

  it('lists the complete rows of the three modes, newest first, grouped by date, and marks the open one', async () => {
    const wrapper = await loaded('mid');
    expect(wrapper.find('.user-name').text()).toBe('ada');
    expect(wrapper.find('.history-count').text()).toBe('(3)');
    expect(wrapper.findAll('.history-row').map((row) => row.attributes('data-session-id'))).toEqual(['new', 'mid', 'old']);
    expect(wrapper.findAll('.history-group').map((group) => group.text())).toEqual(['Today', 'Yesterday', 'Previous 30 Days']);
    const open = wrapper.find('[data-session-id="mid"]');
    expect(open.find('.open-mark').exists()).toBe(true);
    expect(open.find('.row-label').attributes('style')).toContain('width: 188px');
    wrapper.unmount();
  });

  it('shows no delete button on the open session or the session behind a writing page', async () => {
    const store = useAppStore();
    // The session behind the writing page comes from the backup in the store, not from the open
    // session, so two different rows are protected at once.
    store.setCurrentSessionDataBackup({ sessionId: 'old' });
    const wrapper = await loaded('mid');
    for (const id of ['mid', 'old']) {
      await wrapper.find(`[data-session-id="${id}"]`).trigger('mouseenter');
      expect(wrapper.find(`[data-session-id="${id}"] .row-delete`).exists()).toBe(false);
    }
    // The row that is neither open nor backed up proves that the hover does bring up a button, so
    // its absence above means something.
    await wrapper.find('[data-session-id="new"]').trigger('mouseenter');
    expect(wrapper.find('[data-session-id="new"] .row-delete').exists()).toBe(true);
    wrapper.unmount();
  });

  it('asks before deleting a row, and the row ignores the release that hit its delete button', async () => {
    const wrapper = await loaded('mid');
    const row = wrapper.find('[data-session-id="new"]');
    await row.trigger('mouseenter');
    // The release on the delete button reaches the row too.
    await wrapper.find('[data-session-id="new"] .row-delete').trigger('mouseup');
    expect(useAppStore().historyListData[0].isDelete).toBe(false);
    expect(names(published).filter((name) => name.startsWith('popWarnView'))).toEqual(['popWarnViewIsVisible', 'popWarnViewRegister']);
    // Index 1 is the registration only as long as nothing else is published before these two
    // events. The payload carries the event that a confirmation has to publish.
    expect(published[1].payload).toMatchObject({ from: 'deleteHistory', eventBusType: 'leftSidebarComponentDeleteHistory', params: { sessionId: 'new' } });
    // A request for the session here would mean that the release had opened the row as well as
    // asked about it.
    expect(peer.requests.some((request) => request.path === '/get_history')).toBe(false);

    peer.route('/delete_history', { body: { code: 0 } });
    // Drops the first list request, so the next check can demand exactly the deletion followed by
    // one reload, in that order.
    peer.requests.length = 0;
    // No warning dialog is mounted in this test, so the event that its confirm button would
    // publish is sent directly.
    eventBus.emit('leftSidebarComponentDeleteHistory', useAppStore().historyListData[0]);
    await vi.waitFor(() => expect(peer.requests.map((request) => request.path)).toEqual(['/delete_history', '/get_history_list']));
    expect(bodyOf('/delete_history')).toEqual({ session_id: 'new' });
    wrapper.unmount();
  });

  // Only an open session that is also the newest row is spared: its id goes into the white list
  // and no new session is made. With an older row open, or none, the white list is empty and a
  // fresh session is created.
  it.each([
    ['the open session is the newest row', 'new', ['new'], false],
    ['an older row is open', 'mid', [], true],
    ['no row is open', '', [], true],
  ])('clear all while %s', async (_name, openId, whiteList, createsSession) => {
    const wrapper = await loaded(openId);
    peer.route('/delete_all_history', { body: { code: 0 } });
    peer.requests.length = 0;
    eventBus.emit('leftSidebarComponentDeleteAllHistory', {});
    // The list is asked for again after the deletion, so waiting for that request means the
    // deletion has been sent as well. The requests were emptied above, so the first load cannot
    // satisfy the wait.
    await vi.waitFor(() => expect(peer.requests.map((request) => request.path)).toContain('/get_history_list'));
    expect(bodyOf('/delete_all_history')).toEqual({ session_white_list: whiteList });
    expect(names(published).includes('contentComponentCreateSession')).toBe(createsSession);
    wrapper.unmount();
  });

  it('opens a row at once when no reply runs, with its content prepared', async () => {
    const store = useAppStore();
    // A valid input stands for no reply running, which lets the row open without a question.
    store.setCurrentSessionInputValid(true);
    peer.route('/get_history', {
      body: {
        code: 0,
        history: [
          { contentId: 'u1', contentFrom: 'USER', contentType: 'Markdown', contentText: 'a **bold** topic' },
          { contentId: 'a1', contentFrom: 'AI', contentType: 'Ideas', contentText: 'not json', comments: 'x' },
          { contentId: 'a2', contentFrom: 'AI', contentType: 'Ideas', contentText: '[]', comments: 'x' },
        ],
      },
    });
    const wrapper = await loaded('mid');
    await wrapper.find('[data-session-id="new"]').trigger('mouseup');
    await vi.waitFor(() => expect(names(published)).toContain('contentComponentSet'));
    expect(store.currentOperationType).toBe('assign');
    expect(bodyOf('/get_history')).toEqual({ session_id: 'new' });
    // The payload is looked up by name because opening a row may publish other events around it.
    const opened = published.find((entry) => entry.name === 'contentComponentSet')?.payload as { sessionContent: Array<Record<string, unknown>> };
    // The packet a1 is dropped because its Ideas text is not JSON, while a2 with the empty array
    // `[]` parses and stays.
    expect(opened.sessionContent.map((packet) => packet.contentId)).toEqual(['u1', 'a2']);
    // The copy text keeps the Markdown as it was written, while the shown text has been turned
    // into HTML.
    expect(opened.sessionContent[0]).toMatchObject({ sessionId: 'new', contentCopyText: 'a **bold** topic', contentText: 'a <strong>bold</strong> topic' });
    // The comment `x` that came with the packet is emptied on opening.
    expect(opened.sessionContent[1].comments).toBe('');
    wrapper.unmount();
  });

  // Reads the list anew on each call, so it can be polled inside `waitFor`. It returns one entry
  // for each toast, which lets a test catch a message that is shown twice.
  const toastsShown = () => published.filter((entry) => entry.name === 'messageViewRegister').map((entry) => (entry.payload as { message: string }).message);

  // The server's own text wins when there is one; a refusal without `msg` falls back to the fixed
  // text.
  it.each([
    ['with its text', { code: 1, msg: 'The archive is busy.' }, 'The archive is busy.'],
    ['without a text', { code: 1 }, historyListRefusedText],
  ])('keeps the rows shown and says so when the list is refused %s', async (_case, refusal, text) => {
    const wrapper = await loaded();
    const shown = useAppStore().historyListData.map((row) => row.sessionId);
    peer.route('/get_history_list', { body: refusal });
    peer.requests.length = 0;
    eventBus.emit('leftSidebarComponentGetHistoryList', undefined);
    await vi.waitFor(() => expect(toastsShown()).toEqual([text]));
    await flushPromises();
    // A refused reload must leave the old rows in place instead of emptying the list.
    expect(useAppStore().historyListData.map((row) => row.sessionId)).toEqual(shown);
    // Exactly one request: a refusal is not answered by asking again.
    expect(peer.requests.map((request) => request.path)).toEqual(['/get_history_list']);
    wrapper.unmount();
  });

  it('a fault of the page while a row opens is logged and said once, and the row is not asked for again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useAppStore().setCurrentSessionInputValid(true);
    peer.route('/get_history', { body: { code: 0, history: [] } });
    const wrapper = await loaded('mid');
    // The bus calls its listeners synchronously, so this error is thrown back into the code that
    // is opening the row, after the server has already answered well. That makes it a fault of the
    // page and not of the request.
    eventBus.on('contentComponentSet', () => { throw new Error('the pane failed'); });
    peer.requests.length = 0;
    await wrapper.find('[data-session-id="new"]').trigger('mouseup');
    await vi.waitFor(() => expect(toastsShown()).toEqual([historyPageFaultText]));
    // Real time has to pass here: a repeated request or a second toast would come late, and the
    // checks below would otherwise run before it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await flushPromises();
    expect(peer.requests.map((request) => request.path)).toEqual(['/get_history']);
    expect(toastsShown()).toEqual([historyPageFaultText]);
    expect(console.error).toHaveBeenCalledWith('历史会话处理失败', expect.any(Error));
    wrapper.unmount();
  });

  it('opens a Reviewer row with its request options, and asks to stop a running reply first', async () => {
    const store = useAppStore();
    // An invalid input stands for a reply that is still running, so opening another row has to ask
    // first.
    store.setCurrentSessionInputValid(false);
    peer.route('/get_history', { body: { code: 0, history: [] } });
    // The row `mid` has the literature review type, so its options are fetched as well. The
    // reply's names and its flag 1 arrive in the store as `metaAnalysis` and `sinceFlag: true`.
    peer.route('/slr/get_query_properties', { body: { code: 0, meta_analysis: true, since_flag: 1, since: '2021' } });
    const wrapper = await loaded('new');
    await wrapper.find('[data-session-id="mid"]').trigger('mouseup');
    await vi.waitFor(() => expect(names(published)).toContain('popWarnViewRegister'));
    expect(store.currentReviewParams).toEqual({ metaAnalysis: true, sinceFlag: true, since: '2021' });
    expect(published.find((entry) => entry.name === 'popWarnViewRegister')?.payload).toMatchObject({
      from: 'stopSessionWarn', eventBusType: 'contentComponentStopThenSet', params: { sessionId: 'mid' },
    });
    // The session pane is not told to switch until the question is confirmed, although the options
    // are already loaded.
    expect(names(published)).not.toContain('contentComponentSet');
    wrapper.unmount();
  });

  it('a release on the open row does nothing at home and opens it from the settings', async () => {
    const store = useAppStore();
    store.setCurrentSessionInputValid(true);
    peer.route('/get_history', { body: { code: 0, history: [] } });
    const wrapper = await loaded('new');
    // Removes the list request of the first load, so that zero requests below really means the
    // release did nothing.
    peer.requests.length = 0;
    await wrapper.find('[data-session-id="new"]').trigger('mouseup');
    await flushPromises();
    expect(peer.requests).toHaveLength(0);
    // Only the status changes between the two releases, so the same row and the same gesture now
    // open the session.
    store.setCurrentSessionStatus('settings');
    await wrapper.find('[data-session-id="new"]').trigger('mouseup');
    await vi.waitFor(() => expect(names(published)).toContain('contentComponentSet'));
    wrapper.unmount();
  });

  // A running reply (false) puts a question before both a new topic and the settings. Clearing all
  // asks even when no reply runs. A new topic shows the content pane first in either case.
  it.each([
    [true, 'newTopic', ['contentComponentIsVisible', 'contentComponentCreateSession']],
    [false, 'newTopic', ['contentComponentIsVisible', 'popWarnViewIsVisible', 'popWarnViewRegister']],
    [true, 'clearAll', ['popWarnViewIsVisible', 'popWarnViewRegister']],
    [true, 'settings', ['settingsComponentIsVisible']],
    [false, 'settings', ['popWarnViewIsVisible', 'popWarnViewRegister']],
  ])('with the input open %s, %s', async (inputValid, button, expected) => {
    const store = useAppStore();
    const wrapper = await loaded('new');
    store.setCurrentSessionInputValid(inputValid);
    const control = wrapper.find(`#leftSidebar-${button}`);
    await control.trigger('mouseenter');
    expect(store.currentTipsComponentData.title).not.toBe('');
    await control.trigger('mousedown');
    // Emptied between press and release, so the expected names are those of the release alone and
    // their order counts.
    published.length = 0;
    await control.trigger('mouseup');
    expect(names(published)).toEqual(expected);
    wrapper.unmount();
  });

  it('shows the full name beside a row after the mouse rests on it for 1000 ms', async () => {
    const wrapper = await loaded('mid');
    const store = useAppStore();
    // The fake clock starts only after the rows have loaded, because the reply of the local server
    // needs real time. It is put back in the `finally` block even when a check fails, or later
    // tests would wait on a clock that stands still.
    vi.useFakeTimers();
    try {
      const label = wrapper.find('#historyRowLabelold');
      await label.trigger('mouseenter');
      // At 999 ms nothing may show yet; the one further millisecond below completes the 1000.
      vi.advanceTimersByTime(999);
      expect(store.currentTipsComponentData.title).toBe('');
      vi.advanceTimersByTime(1);
      expect(store.currentTipsComponentData).toMatchObject({ title: 'Old topic', arrowIsVisible: false, elementId: 'historyRowLabelold' });
      await label.trigger('mouseleave');
      expect(store.currentTipsComponentData.borderStyle).toEqual({ display: 'none' });
      // Leaving before the time is up must cancel the pending tip: a full 1000 ms later the title
      // is still empty.
      await label.trigger('mouseenter');
      await label.trigger('mouseleave');
      vi.advanceTimersByTime(1000);
      expect(store.currentTipsComponentData.title).toBe('');
    } finally {
      vi.useRealTimers();
    }
    wrapper.unmount();
  });

  // Mounts by itself instead of through `loaded`, which waits for a row that does not come here.
  // The wait is for the request, and the flushes after it let the empty reply reach the page.
  it('offers no clear-all button on an empty list, whose count reads (0)', async () => {
    peer.route('/get_history_list', { body: [] });
    const wrapper = mount(LeftSidebarComponent);
    eventBus.emit('leftSidebarComponentInit', undefined);
    await vi.waitFor(() => expect(peer.requests.some((request) => request.path === '/get_history_list')).toBe(true));
    await flushPromises();
    await nextTick();
    expect(wrapper.find('.history-count').text()).toBe('(0)');
    expect(wrapper.find('#leftSidebar-clearAll').exists()).toBe(false);
    wrapper.unmount();
  });
  // Each session is index / 10 days old, rounded down, and its minute is 59 minus the last digit
  // of the index. So s9 is from today at minute 50 and s10 from yesterday at minute 59, which
  // makes the order by time the same as the order by index.
  describe('with a long history', () => {
    // 300 sessions, newest first, ten a day from today back.
    const LONG = Array.from({ length: 300 }, (_, index) => ({
      sessionId: `s${index}`, sessionName: `Topic ${index}`, sessionTime: daysAgo(Math.floor(index / 10)).replace(/\d\d:\d\d$/, `${String(59 - (index % 10)).padStart(2, '0')}:00`),
      sessionType: 'innovation',
    }));
    const VIEW_HEIGHT = 360;

    // Replaces the short list before the component asks for it. The scroll event comes after the
    // height is set, because the component has to measure the list again before it can tell which
    // rows are in view.
    async function loadedLong(openId = '') {
      peer.route('/get_history_list', { body: LONG });
      const wrapper = await loaded(openId);
      const list = wrapper.find('.history-list');
      // The test page lays nothing out: the list gets the height a window would give it.
      Object.defineProperty(list.element, 'clientHeight', { configurable: true, value: VIEW_HEIGHT });
      await list.trigger('scroll');
      return { wrapper, list: list.element as HTMLElement };
    }

    const drawnIds = (wrapper: Awaited<ReturnType<typeof loadedLong>>['wrapper']) =>
      wrapper.findAll('.history-row').map((row) => row.attributes('data-session-id'));

    // The position is set before the event, so the handler reads the new one, and the tick lets
    // the rows be redrawn before a test looks at them.
    async function scrollTo(list: HTMLElement, top: number) {
      list.scrollTop = top;
      list.dispatchEvent(new Event('scroll'));
      await nextTick();
    }

    it('draws only the rows in view and a few beyond, and scrolling draws the others', async () => {
      const { wrapper, list } = await loadedLong();
      expect(wrapper.find('.history-count').text()).toBe('(300)');
      const top = drawnIds(wrapper);
      expect(top[0]).toBe('s0');
      // The lower bound is the number of whole rows that fit into the view; the upper one shows
      // that most of the 300 are left out.
      expect(top.length).toBeGreaterThanOrEqual(Math.floor(VIEW_HEIGHT / ROW_HEIGHT));
      expect(top.length).toBeLessThan(30);
      expect(wrapper.find('[data-session-id="s150"]').exists()).toBe(false);
      // The list is as tall as all its lines: 300 rows under Today, Yesterday, Previous 7 and 30 Days.
      expect(wrapper.find('.history-lines').attributes('style')).toContain(`height: ${4 * GROUP_HEIGHT + 300 * ROW_HEIGHT}px`);

      // Session s150 is 15 days old, so all four headings and the 150 rows s0 to s149 lie above
      // it.
      const s150Top = 4 * GROUP_HEIGHT + 150 * ROW_HEIGHT;
      await scrollTo(list, s150Top);
      const middle = drawnIds(wrapper);
      expect(middle).toContain('s150');
      expect(middle).not.toContain('s0');
      const drawn150 = wrapper.find('[data-session-id="s150"]');
      expect(drawn150.attributes('style')).toContain(`top: ${s150Top}px`);
      expect(drawn150.find('.row-label').text()).toBe('Topic 150');

      // Far past the end of the list: the last row must still be drawn, not an empty stretch.
      await scrollTo(list, 1e6);
      expect(drawnIds(wrapper).at(-1)).toBe('s299');
      wrapper.unmount();
    });

    it('heads each day in view with its date group, as the short list does', async () => {
      const { wrapper, list } = await loadedLong();
      expect(wrapper.findAll('.history-group').map((group) => group.text()).slice(0, 2)).toEqual(['Today', 'Yesterday']);
      // The fourth heading lies below 80 rows, far out of view, so it must not be drawn yet.
      expect(wrapper.findAll('.history-group').map((group) => group.text())).not.toContain('Previous 30 Days');
      // Days 8 and on begin at the 81st row.
      await scrollTo(list, 3 * GROUP_HEIGHT + 78 * ROW_HEIGHT);
      expect(wrapper.findAll('.history-group').map((group) => group.text())).toEqual(['Previous 30 Days']);
      wrapper.unmount();
    });

    it('moves the open mark from the row that was open to the one that opens, and writes no other row', async () => {
      const store = useAppStore();
      const { wrapper } = await loadedLong('s2');
      // Keeps the style object of s5, which is neither the old nor the new open row. The
      // comparison at the end is by identity, so even an equal object written anew would fail it.
      const untouched = store.historyListData[5].historyRowLabelStyle;
      expect(wrapper.find('[data-session-id="s2"] .open-mark').exists()).toBe(true);

      // The store has to name the new session before the event is sent, since the event carries no
      // id.
      store.currentSessionData.sessionId = 's4';
      eventBus.emit('leftSidebarComponentSelectHistory', undefined);
      await nextTick();
      expect(wrapper.find('[data-session-id="s2"] .open-mark').exists()).toBe(false);
      expect(wrapper.find('[data-session-id="s2"] .row-label').attributes('aria-current')).toBeUndefined();
      expect(wrapper.find('[data-session-id="s4"] .open-mark').exists()).toBe(true);
      expect(wrapper.find('[data-session-id="s4"] .row-label').attributes('style')).toContain('width: 188px');
      expect(store.historyListData.filter((row) => row.isSelected).map((row) => row.sessionId)).toEqual(['s4']);
      expect(store.historyListData[5].historyRowLabelStyle).toBe(untouched);
      wrapper.unmount();
    });

    it('moves a row that was just used to the top, under Today, and draws it there', async () => {
      const store = useAppStore();
      const { wrapper } = await loadedLong('s120');
      // At 12 days old the row lies far below the view and is not drawn, so finding it on top
      // later means it was really moved and drawn.
      expect(wrapper.find('[data-session-id="s120"]').exists()).toBe(false);
      rearrangeHistoryList();
      await nextTick();
      expect(drawnIds(wrapper).slice(0, 2)).toEqual(['s120', 's0']);
      expect(wrapper.find('.history-group').text()).toBe('Today');
      // The row is moved, not copied: the count stays at 300.
      expect(store.historyListData).toHaveLength(300);
      wrapper.unmount();
    });

    it('the arrows move the focus from row to row and scroll the focused row into view; End and Home reach the ends', async () => {
      const { wrapper, list } = await loadedLong();
      const lastFullyShown = drawnIds(wrapper).findIndex((id) => id === 's8');
      expect(lastFullyShown).toBeGreaterThan(0);
      // The row s8 still fits fully into the view, so focusing it must not move the list.
      document.getElementById('historyRowLabels8')?.focus();
      expect(list.scrollTop).toBe(0);
      await wrapper.find('[data-session-id="s8"]').trigger('keydown', { key: 'ArrowDown' });
      await flushPromises();
      // s9 ends below the view's edge: the list scrolls just far enough.
      expect(document.activeElement?.id).toBe('historyRowLabels9');
      // The lower edge of s9 is one heading plus ten rows down. Taking the view's height from that
      // puts the edge exactly at the bottom of the view.
      expect(list.scrollTop).toBe(GROUP_HEIGHT + 10 * ROW_HEIGHT - VIEW_HEIGHT);

      await wrapper.find('[data-session-id="s9"]').trigger('keydown', { key: 'End' });
      await flushPromises();
      expect(document.activeElement?.id).toBe('historyRowLabels299');
      expect(list.scrollTop).toBe(4 * GROUP_HEIGHT + 300 * ROW_HEIGHT - VIEW_HEIGHT);
      // With the list at its end s0 is not in the page, so Home has to draw it before it can take
      // the focus.
      expect(wrapper.find('[data-session-id="s0"]').exists()).toBe(false);

      await wrapper.find('[data-session-id="s299"]').trigger('keydown', { key: 'Home' });
      await flushPromises();
      expect(document.activeElement?.id).toBe('historyRowLabels0');
      // Home puts the top of the first row at the top of the view, which leaves the list one
      // heading down and not at 0.
      expect(list.scrollTop).toBe(GROUP_HEIGHT);
      wrapper.unmount();
    });

    it('a row reached by Tab scrolls into view, and stays drawn with the focus while the list scrolls away', async () => {
      const { wrapper, list } = await loadedLong();
      // The last row drawn is one of those kept ready beyond the view. Focusing it from code does
      // what Tab would do.
      const beyond = drawnIds(wrapper).at(-1) ?? '';
      expect(beyond).not.toBe('s0');
      document.getElementById(`historyRowLabel${beyond}`)?.focus();
      await nextTick();
      expect(document.activeElement?.id).toBe(`historyRowLabel${beyond}`);
      expect(list.scrollTop).toBeGreaterThan(0);
      // An element taken out of the page loses the focus, so the focused row has to stay drawn
      // even when it is far from the view.
      await scrollTo(list, 1e5);
      expect(document.activeElement?.id).toBe(`historyRowLabel${beyond}`);
      expect(wrapper.find(`[data-session-id="${beyond}"]`).exists()).toBe(true);
      wrapper.unmount();
    });
  });

  it('shows the delete button while its row holds the focus, keeps it as the focus moves onto it, and Delete asks as the button does', async () => {
    const wrapper = await loaded('mid');
    const label = document.getElementById('historyRowLabelnew') as HTMLElement;
    label.focus();
    await nextTick();
    const button = wrapper.find('[data-session-id="new"] .row-delete');
    expect(button.exists()).toBe(true);
    // The focus leaves the label but stays within the row. If the button went away at that moment,
    // the focus would have nowhere to land.
    (button.element as HTMLElement).focus();
    await nextTick();
    expect(document.activeElement).toBe(button.element);
    // The pointer leaving does not take the button away from the keyboard.
    await wrapper.find('[data-session-id="new"]').trigger('mouseleave');
    expect(wrapper.find('[data-session-id="new"] .row-delete').exists()).toBe(true);

    label.focus();
    published.length = 0;
    await wrapper.find('[data-session-id="new"]').trigger('keydown', { key: 'Delete' });
    expect(published.find((entry) => entry.name === 'popWarnViewRegister')?.payload).toMatchObject({
      from: 'deleteHistory', eventBusType: 'leftSidebarComponentDeleteHistory', params: { sessionId: 'new' },
    });
    // The Delete key only asks: the row is not marked as deleted before the answer.
    expect(useAppStore().historyListData[0].isDelete).toBe(false);

    // Focus leaving the row takes the button away; the open row offers none and Delete there asks nothing.
    const openLabel = document.getElementById('historyRowLabelmid') as HTMLElement;
    openLabel.focus();
    await nextTick();
    expect(wrapper.find('[data-session-id="new"] .row-delete').exists()).toBe(false);
    expect(wrapper.find('[data-session-id="mid"] .row-delete').exists()).toBe(false);
    // Clears the question asked for the other row, so that a question from the open row would
    // show.
    published.length = 0;
    await wrapper.find('[data-session-id="mid"]').trigger('keydown', { key: 'Delete' });
    expect(names(published)).not.toContain('popWarnViewRegister');
    wrapper.unmount();
  });
});
