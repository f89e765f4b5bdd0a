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

let peer: LocalPeer;
beforeAll(async () => { peer = await startLocalPeer(); });
afterAll(() => peer.close());

function daysAgo(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return localTimeText(date);
}

const LIST = [
  { sessionId: 'old', sessionName: 'Old topic', sessionTime: daysAgo(9), sessionType: 'self_research' },
  { sessionId: 'new', sessionName: 'New topic', sessionTime: daysAgo(0), sessionType: 'innovation' },
  { sessionId: 'noname', sessionName: '', sessionTime: daysAgo(0), sessionType: 'innovation' },
  { sessionId: 'foreign', sessionName: 'Foreign mode', sessionTime: daysAgo(0), sessionType: '../admin' },
  { sessionId: 'mid', sessionName: 'Middle topic', sessionTime: daysAgo(1), sessionType: 'systematic_literature_review' },
];

function bodyOf(path: string): unknown {
  const request = peer.requests.find((entry) => entry.path === path);
  return request ? JSON.parse(request.body.toString() || 'null') : undefined;
}

describe('LeftSidebarComponent', () => {
  let published: Published[];

  beforeEach(async () => {
    ({ published } = freshWorkspace());
    localStorage.clear();
    localStorage.setItem('userInfo', JSON.stringify({ userId: 7, userName: 'ada' }));
    await trustPeer(peer, '8f'.repeat(32));
    peer.route('/get_history_list', { body: LIST });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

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
    store.setCurrentSessionDataBackup({ sessionId: 'old' });
    const wrapper = await loaded('mid');
    for (const id of ['mid', 'old']) {
      await wrapper.find(`[data-session-id="${id}"]`).trigger('mouseenter');
      expect(wrapper.find(`[data-session-id="${id}"] .row-delete`).exists()).toBe(false);
    }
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
    expect(published[1].payload).toMatchObject({ from: 'deleteHistory', eventBusType: 'leftSidebarComponentDeleteHistory', params: { sessionId: 'new' } });
    expect(peer.requests.some((request) => request.path === '/get_history')).toBe(false);

    peer.route('/delete_history', { body: { code: 0 } });
    peer.requests.length = 0;
    eventBus.emit('leftSidebarComponentDeleteHistory', useAppStore().historyListData[0]);
    await vi.waitFor(() => expect(peer.requests.map((request) => request.path)).toEqual(['/delete_history', '/get_history_list']));
    expect(bodyOf('/delete_history')).toEqual({ session_id: 'new' });
    wrapper.unmount();
  });

  it.each([
    ['the open session is the newest row', 'new', ['new'], false],
    ['an older row is open', 'mid', [], true],
    ['no row is open', '', [], true],
  ])('clear all while %s', async (_name, openId, whiteList, createsSession) => {
    const wrapper = await loaded(openId);
    peer.route('/delete_all_history', { body: { code: 0 } });
    peer.requests.length = 0;
    eventBus.emit('leftSidebarComponentDeleteAllHistory', {});
    await vi.waitFor(() => expect(peer.requests.map((request) => request.path)).toContain('/get_history_list'));
    expect(bodyOf('/delete_all_history')).toEqual({ session_white_list: whiteList });
    expect(names(published).includes('contentComponentCreateSession')).toBe(createsSession);
    wrapper.unmount();
  });

  it('opens a row at once when no reply runs, with its content prepared', async () => {
    const store = useAppStore();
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
    const opened = published.find((entry) => entry.name === 'contentComponentSet')?.payload as { sessionContent: Array<Record<string, unknown>> };
    expect(opened.sessionContent.map((packet) => packet.contentId)).toEqual(['u1', 'a2']);
    expect(opened.sessionContent[0]).toMatchObject({ sessionId: 'new', contentCopyText: 'a **bold** topic', contentText: 'a <strong>bold</strong> topic' });
    expect(opened.sessionContent[1].comments).toBe('');
    wrapper.unmount();
  });

  const toastsShown = () => published.filter((entry) => entry.name === 'messageViewRegister').map((entry) => (entry.payload as { message: string }).message);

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
    expect(useAppStore().historyListData.map((row) => row.sessionId)).toEqual(shown);
    expect(peer.requests.map((request) => request.path)).toEqual(['/get_history_list']);
    wrapper.unmount();
  });

  it('a fault of the page while a row opens is logged and said once, and the row is not asked for again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useAppStore().setCurrentSessionInputValid(true);
    peer.route('/get_history', { body: { code: 0, history: [] } });
    const wrapper = await loaded('mid');
    eventBus.on('contentComponentSet', () => { throw new Error('the pane failed'); });
    peer.requests.length = 0;
    await wrapper.find('[data-session-id="new"]').trigger('mouseup');
    await vi.waitFor(() => expect(toastsShown()).toEqual([historyPageFaultText]));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await flushPromises();
    expect(peer.requests.map((request) => request.path)).toEqual(['/get_history']);
    expect(toastsShown()).toEqual([historyPageFaultText]);
    expect(console.error).toHaveBeenCalledWith('历史会话处理失败', expect.any(Error));
    wrapper.unmount();
  });

  it('opens a Reviewer row with its request options, and asks to stop a running reply first', async () => {
    const store = useAppStore();
    store.setCurrentSessionInputValid(false);
    peer.route('/get_history', { body: { code: 0, history: [] } });
    peer.route('/slr/get_query_properties', { body: { code: 0, meta_analysis: true, since_flag: 1, since: '2021' } });
    const wrapper = await loaded('new');
    await wrapper.find('[data-session-id="mid"]').trigger('mouseup');
    await vi.waitFor(() => expect(names(published)).toContain('popWarnViewRegister'));
    expect(store.currentReviewParams).toEqual({ metaAnalysis: true, sinceFlag: true, since: '2021' });
    expect(published.find((entry) => entry.name === 'popWarnViewRegister')?.payload).toMatchObject({
      from: 'stopSessionWarn', eventBusType: 'contentComponentStopThenSet', params: { sessionId: 'mid' },
    });
    expect(names(published)).not.toContain('contentComponentSet');
    wrapper.unmount();
  });

  it('a release on the open row does nothing at home and opens it from the settings', async () => {
    const store = useAppStore();
    store.setCurrentSessionInputValid(true);
    peer.route('/get_history', { body: { code: 0, history: [] } });
    const wrapper = await loaded('new');
    peer.requests.length = 0;
    await wrapper.find('[data-session-id="new"]').trigger('mouseup');
    await flushPromises();
    expect(peer.requests).toHaveLength(0);
    store.setCurrentSessionStatus('settings');
    await wrapper.find('[data-session-id="new"]').trigger('mouseup');
    await vi.waitFor(() => expect(names(published)).toContain('contentComponentSet'));
    wrapper.unmount();
  });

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
    published.length = 0;
    await control.trigger('mouseup');
    expect(names(published)).toEqual(expected);
    wrapper.unmount();
  });

  it('shows the full name beside a row after the mouse rests on it for 1000 ms', async () => {
    const wrapper = await loaded('mid');
    const store = useAppStore();
    vi.useFakeTimers();
    try {
      const label = wrapper.find('#historyRowLabelold');
      await label.trigger('mouseenter');
      vi.advanceTimersByTime(999);
      expect(store.currentTipsComponentData.title).toBe('');
      vi.advanceTimersByTime(1);
      expect(store.currentTipsComponentData).toMatchObject({ title: 'Old topic', arrowIsVisible: false, elementId: 'historyRowLabelold' });
      await label.trigger('mouseleave');
      expect(store.currentTipsComponentData.borderStyle).toEqual({ display: 'none' });
      await label.trigger('mouseenter');
      await label.trigger('mouseleave');
      vi.advanceTimersByTime(1000);
      expect(store.currentTipsComponentData.title).toBe('');
    } finally {
      vi.useRealTimers();
    }
    wrapper.unmount();
  });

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
});
