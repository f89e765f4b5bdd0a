/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../bus/event-bus.js';
import { blankPacket } from './blank-packet.js';
import type { BusEventName } from '../bus/event-bus.js';
import { useAppStore } from '../store/app-store.js';
import { startLocalPeer } from '../../../tests/unit-support/page/local-peer.js';
import { trustPeer } from '../../../tests/unit-support/page/trusted-peer.js';
import type { LocalPeer } from '../../../tests/unit-support/page/local-peer.js';
import type { PaperInfo } from '../../../shared/review/paper-fields.js';
import type { SessionPacket } from '../types/session-types.js';
import {
  getNoticeState, getWritingInfo, handleHumanizeParams, handleMetaAnalysisWriteButtonStatusFun, rearrangeHistoryList,
  refreshCurrentReviewParams, setStudiesStatus,
} from './session-helpers.js';

let peer: LocalPeer;

const paper = (fields: Partial<PaperInfo>): PaperInfo => ({
  id: '1', display_str: '', is_selected: false, is_manually_uploaded: false, title: '', paper_link: '',
  display_paper_link: '', authors: '', year: '', paper_path: '', paper_type: 'journal', public_venue: '', ...fields,
});

const reviewPacket = (contentText: string): SessionPacket =>
  blankPacket({ sessionId: 'b1', sessionInputValid: true, contentId: 'c', contentType: 'Review', contentText });

beforeAll(async () => { peer = await startLocalPeer(); });
afterAll(() => peer.close());

beforeEach(async () => {
  setActivePinia(createPinia());
  localStorage.clear();
  localStorage.setItem('userInfo', JSON.stringify({ userId: 42, userName: 'ada' }));
  await trustPeer(peer, '3c'.repeat(32));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  eventBus.all.clear();
  vi.restoreAllMocks();
});

const bodyOf = (index: number): unknown => JSON.parse(peer.requests[index].body.toString());

describe('setStudiesStatus', () => {
  it('sends the live list\'s flags, marked temporary outside "home"', async () => {
    const store = useAppStore();
    store.currentSessionData.sessionId = 's1';
    store.currentReviewReferences.paper_info_list.push(paper({ is_selected: true }), paper({ id: '2' }));
    peer.route('/slr/set_studies_status', { body: { code: 0 } });
    await new Promise<void>((resolve) => setStudiesStatus('metaAnalysis', resolve));
    expect(bodyOf(0)).toEqual({ session_id: 's1', studies_status: [true, false], is_temp_literatures: true });
  });

  it('takes the backup session\'s Review packet when no list is live', async () => {
    const store = useAppStore();
    store.setCurrentSessionDataBackup({
      sessionId: 'b1', sessionContent: [reviewPacket(JSON.stringify({ paper_info_list: [{ is_selected: true }] }))],
    });
    peer.route('/slr/set_studies_status', { body: { code: 0 } });
    await new Promise<void>((resolve) => setStudiesStatus('home', resolve));
    expect(bodyOf(0)).toEqual({ session_id: 'b1', studies_status: [true] });
  });

  it.each([
    ['no list and no backup', undefined],
    ['a backup whose Review text is not JSON', 'not json'],
  ])('with %s it calls back without a request', (_label, text) => {
    if (text) useAppStore().setCurrentSessionDataBackup({ sessionId: 'b1', sessionContent: [reviewPacket(text)] });
    const callback = vi.fn();
    setStudiesStatus('home', callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(peer.requests).toHaveLength(0);
  });

  it('a refusal toasts its msg and tells the caller instead of calling back', async () => {
    const store = useAppStore();
    store.currentSessionData.sessionId = 's1';
    store.currentReviewReferences.paper_info_list.push(paper({ is_selected: true }));
    peer.route('/slr/set_studies_status', { body: { code: 3, msg: 'busy' } });
    const toasts: string[] = [];
    eventBus.on('messageViewRegister', (toast) => toasts.push(toast.message));
    const callback = vi.fn();
    await new Promise<void>((resolve) => setStudiesStatus('home', callback, resolve));
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toEqual(['busy']);
  });
});

describe('getWritingInfo and the notices', () => {
  it('a request that fails once and then succeeds still runs its callback', async () => {
    let calls = 0;
    const info = { content_info: [{ idea_id: '_SELF', purpose: 'research', word_count: 3000, language: 'en' }], expand_info: [] };
    peer.route('/get_writing_info', () => (++calls === 1 ? { body: { code: 5, msg: 'busy' } } : { body: { code: 0, writing_info: info } }));
    await new Promise<void>((resolve) => getWritingInfo('s1', resolve));
    const store = useAppStore();
    expect(calls).toBe(2);
    expect(store.currentWritingInfo).toEqual(info);
    expect(store.baseWritingInfo).toEqual(info);
    expect(store.baseWritingInfo.content_info).not.toBe(store.currentWritingInfo.content_info);
  });

  it('asks for a notice by the user name', async () => {
    peer.route('/get_user_notice_state', { body: { code: 0, is_need_notice: false } });
    const answer = await new Promise((resolve) => getNoticeState({ obj: { type: 'CountLimit', name: 'metaAnalysis' }, callback: resolve }));
    expect(answer).toEqual({ code: 0, is_need_notice: false });
    expect(bodyOf(0)).toEqual({ user_id: 'ada', notice_type: 'CountLimit', notice_name: 'metaAnalysis' });
  });
});

describe('store-side helpers', () => {
  it.each([
    ['innovation', 0, { ideaId: '7', purpose: 'research', wordCount: 4000 }],
    ['self_research', 1, { ideaId: '_SELF', purpose: 'patent', wordCount: 4000 }],
    ['systematic_literature_review', 0, { ideaId: '_SLR', purpose: 'research', wordCount: 50000 }],
  ] as const)('humanize parameters in %s mode', (mode, tabsValue, expected) => {
    const store = useAppStore();
    store.setCurrentVersion(mode);
    store.currentSessionData.sessionId = 's1';
    store.setCurrentExpandIdeaData({ id: 7 });
    store.setCurrentWritingData({ tabsValue, wordCount: 4000 });
    expect(handleHumanizeParams()).toEqual({ userId: 42, sessionId: 's1', ...expected });
  });

  it('touches the open session\'s history time and changes nothing without one', () => {
    const store = useAppStore();
    store.setHistoryListData([{ sessionId: 'b1', sessionName: '', sessionTime: '2020-01-01 00:00:00', sessionType: 'innovation' }]);
    rearrangeHistoryList();
    expect(store.historyListData[0].sessionTime).toBe('2020-01-01 00:00:00');
    store.currentSessionData.sessionId = 'other';
    store.setCurrentSessionDataBackup({ sessionId: 'b1' });
    rearrangeHistoryList();
    expect(store.historyListData[0].sessionTime).not.toBe('2020-01-01 00:00:00');
  });

  it('moves the touched session to the top of the history, keeping the list and the other rows in order', () => {
    const store = useAppStore();
    const list = store.historyListData;
    store.setHistoryListData(['a', 'b', 'c'].map((sessionId) => ({ sessionId, sessionName: sessionId, sessionTime: '2020-01-01 00:00:00', sessionType: 'innovation' as const })));
    store.currentSessionData.sessionId = 'c';
    rearrangeHistoryList();
    expect(store.historyListData).toBe(list);
    expect(store.historyListData.map((row) => row.sessionId)).toEqual(['c', 'a', 'b']);
    expect(store.historyListData[0].sessionTime).not.toBe('2020-01-01 00:00:00');
  });

  it('resets the Reviewer parameters in place', () => {
    const store = useAppStore();
    const params = store.currentReviewParams;
    Object.assign(params, { metaAnalysis: true, sinceFlag: true, since: '2019' });
    store.setSinceComboBoxRef('2019');
    refreshCurrentReviewParams();
    expect(store.currentReviewParams).toBe(params);
    expect(params).toEqual({ metaAnalysis: false, sinceFlag: false, since: '' });
    expect(store.sinceComboBoxRef).toBe('');
  });

  it.each([
    ['a reply runs', { running: true, written: false, manual: false, writeValid: true, force: true }, 'Disabled', 'Disabled', false],
    ['a meta-analysis was written', { running: false, written: true, manual: true, writeValid: false, force: true }, 'Enabled', 'Disabled', false],
    ['a study was uploaded, forced', { running: false, written: false, manual: true, writeValid: true, force: true }, 'Enabled', 'Enabled', true],
    ['a study was uploaded, not forced', { running: false, written: false, manual: true, writeValid: true, force: false }, 'Disabled', 'Enabled', false],
    ['the extracted data suffice', { running: false, written: false, manual: false, writeValid: true, force: true }, 'Enabled', 'Disabled', false],
    ['nothing suffices, forced', { running: false, written: false, manual: false, writeValid: false, force: true }, 'Enabled', 'Enabled', true],
    ['nothing suffices', { running: false, written: false, manual: false, writeValid: false, force: false }, 'Disabled', 'Enabled', false],
  ])('meta-analysis write bar when %s', (_label, given, write, checkbox, forceAfter) => {
    const store = useAppStore();
    store.setCurrentSessionInputValid(!given.running);
    if (given.written) store.setBaseWritingInfo({ content_info: [{ idea_id: '_SLR', purpose: 'research', word_count: 1, language: '' }] });
    store.currentReviewReferences.paper_info_list.push(paper({ is_manually_uploaded: given.manual }));
    store.currentReviewExtractData.writeValid = given.writeValid;
    store.currentReviewExtractData.isForceWrite = given.force;
    const seen: string[] = [];
    for (const name of ['Write', 'Checkbox']) {
      for (const state of ['Enabled', 'Disabled']) {
        eventBus.on(`bottomBarComponent${state}MetaAnalysis${name}` as BusEventName, () => seen.push(`${state}${name}`));
      }
    }
    handleMetaAnalysisWriteButtonStatusFun();
    expect(seen).toEqual([`${write}Write`, `${checkbox}Checkbox`]);
    expect(store.currentReviewExtractData.isForceWrite).toBe(forceAfter);
  });
});
