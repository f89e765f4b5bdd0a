/*
 * Tests the follow-up requests in two layers: first the packets that buildFollowUpPacket derives
 * from the store, then the request functions that prepare the pane and send those packets. The
 * backup helper fills the store with a finished first answer, which the packets point at.
 * sendPacket is replaced by a recorder, so a test reads the outcome from the sent list, the store,
 * the pane state and the bus events, without a reply coming in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mode, SessionPacket } from '../../core/types/session-types.js';
import { aiPacket } from '../../../tests/unit-support/page/test-packets.js';
import type { PaneContext } from '../session/pane-context.js';
import * as sender from '../session/packet-sender.js';
import { createTestPane, recordEvents } from '../../../tests/unit-support/page/test-pane.js';
import { buildFollowUpPacket, type FollowUpKind } from './follow-up-packets.js';
import { continueExpandRequest, continueWriteRequest, requestExpand, requestExplain, requestMetaAnalysis, requestWrite, resendWriteRequest } from './follow-up-requests.js';

let pane: PaneContext;
let sent: SessionPacket[];

/**
 * Stores a first answer under the given mode. It holds two idea lists, so a test can tell that the
 * first is taken, and a different last item for requests that don't concern an idea. Without ideas
 * the last item is still there, which shows that idea requests don't fall back to it.
 */
function backup(mode: Mode, withIdeas = true): void {
  const { store } = pane;
  store.setCurrentVersion(mode);
  store.setCurrentSessionDataBackup({
    sessionId: 'stored',
    sessionName: 'Solar roofs',
    sessionTime: '2026-01-01 10:00:00',
    sessionType: mode,
    sessionContent: [
      aiPacket({ contentId: 'u1', contentFrom: 'USER' }),
      ...(withIdeas ? [aiPacket({ contentId: 'ideas1', contentType: 'Ideas' }), aiPacket({ contentId: 'ideas2', contentType: 'Ideas' })] : []),
      aiPacket({ contentId: 'last' }),
    ],
  });
  // The id is a number on purpose: the packets are expected to carry it as the text '7'.
  store.setCurrentExpandIdeaData({ id: 7, title: 'Cooler panels' });
}

beforeEach(() => {
  pane = createTestPane();
  sent = [];
  // The spy replaces the export on the sender module, so the request functions run in full up to
  // the sending and the packet lands in the list.
  vi.spyOn(sender, 'sendPacket').mockImplementation(async (_pane, packet) => {
    sent.push(packet);
  });
});

// Also undoes the console.error spies that the refusal tests install.
afterEach(() => vi.restoreAllMocks());

describe('the follow-up packets', () => {
  const modes: Mode[] = ['innovation', 'self_research', 'systematic_literature_review'];
  const kinds: FollowUpKind[] = ['expand', 'explain', 'write', 'metaAnalysis'];
  // What a write names as its subject: the idea's id in innovation mode, a fixed marker in the
  // other two modes.
  const target: Record<Mode, string> = { innovation: '7', self_research: '_SELF', systematic_literature_review: '_SLR' };
  // Crosses three modes, four kinds and two tabs into 24 cases, including pairs such as 'explain'
  // in a systematic review.
  const cases = modes.flatMap((mode) => kinds.flatMap((kind) => [0, 1].map((tab) => [kind, mode, tab] as const)));

  it.each(cases)('%s in %s, tab %i', (kind, mode, tab) => {
    backup(mode);
    pane.store.setCurrentWritingData({ type: 'write', tabsValue: tab, wordCount: 4000, language: tab === 1 ? 'German' : '', isExport: false });
    const packet = buildFollowUpPacket(pane.store, kind);
    // Expand and explain refer to the idea list in every mode, a write only in innovation mode. So
    // a self_research write expects 'last', while an expand in the same mode expects 'ideas1'.
    const onIdea = kind === 'expand' || kind === 'explain' || (kind === 'write' && mode === 'innovation');
    const common = {
      sessionFlag: 'continue', sessionId: 'stored', sessionName: 'Solar roofs', sessionInputValid: false, contentStyle: 0,
      contentFrom: 'USER', contentType: 'Markdown', comments: '', tips: [], waitingText: '',
      contentId: onIdea ? 'ideas1' : 'last', contentControl: '',
    };
    // The meta-analysis fields are the same on both tabs and in all modes, although the store
    // holds 4000 words and, on tab 1, German.
    const fields: Record<FollowUpKind, object> = {
      expand: { contentText: '7', queryType: 'expand' },
      explain: { contentText: '7', queryType: 'explain' },
      write: {
        contentText: target[mode],
        write_word_count: mode === 'systematic_literature_review' ? 50000 : 4000,
        language: tab === 1 ? 'German' : '',
        tabsValue: tab,
      },
      metaAnalysis: { contentText: '_SLR', write_word_count: -1, language: '', tabsValue: 0 },
    };
    expect(packet).toMatchObject({ ...common, ...fields[kind] });
    // toMatchObject ignores extra properties, so fields belonging to another kind have to be ruled
    // out separately.
    if (kind === 'expand' || kind === 'explain') expect(packet).not.toHaveProperty('write_word_count');
    else expect(packet).not.toHaveProperty('queryType');
  });

  it.each(['write', 'rewrite'])('a %s of the meta-analysis or the manuscript asks for a fresh text only on a rewrite', (type) => {
    backup('systematic_literature_review');
    // The cast is needed because the table's values are typed as plain strings.
    pane.store.setCurrentWritingData({ type: type as 'write', tabsValue: 0, wordCount: 1, language: '', isExport: false });
    const expected = type === 'rewrite' ? 'refresh' : '';
    expect(buildFollowUpPacket(pane.store, 'write')?.contentControl).toBe(expected);
    // The meta-analysis reads the request type itself, while a write gets it through the default
    // write options, so the two are checked side by side.
    expect(buildFollowUpPacket(pane.store, 'metaAnalysis')?.contentControl).toBe(expected);
  });
});

describe('the follow-up requests', () => {
  it('refuses an expand without an idea list, sending nothing and asking for nothing', () => {
    // Without an 'Ideas' item the builder returns null, which the request has to treat as a
    // refusal.
    backup('innovation', false);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    requestExpand(pane);
    expect(sent).toEqual([]);
    // The refusal has to come before any preparation: no writing info is fetched and the session
    // status stays on 'home'.
    expect(pane.services.getWritingInfo).not.toHaveBeenCalled();
    expect(pane.store.currentSessionStatus).toBe('home');
    expect(errors).toHaveBeenCalled();
  });

  it('refuses an Innovator write without an idea list', () => {
    // A write in this mode depends on the idea list just as an expand does, even though the backup
    // has a last item.
    backup('innovation', false);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pane.store.setCurrentWritingData({ type: 'write', tabsValue: 0, wordCount: 3000, language: '', isExport: false });
    requestWrite(pane);
    expect(sent).toEqual([]);
  });

  it('expands with a fresh crumb and an emptied pane, arming the explain offer; explain appends and clears it', () => {
    backup('innovation');
    // The content and both flags start out opposite to what an expand should leave, so the checks
    // below can't pass on untouched defaults.
    pane.store.currentSessionData.sessionContent.push(aiPacket());
    pane.state.expandReplyFinished = true;
    pane.state.explainOfferEnabled = false;
    const events = recordEvents(['topBarComponentReset', 'topBarComponentRegister', 'bottomBarComponentSetButtonType']);
    requestExpand(pane);
    expect(pane.store.currentSessionStatus).toBe('expand');
    expect(pane.store.currentOperationType).toBe('expand');
    expect(pane.store.currentSessionData.sessionContent).toEqual([]);
    expect(pane.state).toMatchObject({ explainOfferEnabled: true, expandReplyFinished: false });
    // Order matters here: the reset must come before the new crumb is registered. Only the first
    // two events are compared, because button events are recorded in the same list.
    expect(events.seen.slice(0, 2)).toEqual([['topBarComponentReset', undefined], ['topBarComponentRegister', { type: 'expand', label: 'Cooler panels' }]]);

    // Plays the part of the finished expansion, giving explain something to append to.
    pane.store.currentSessionData.sessionContent.push(aiPacket({ contentId: 'expansion' }));
    pane.state.expandReplyFinished = true;
    requestExplain(pane);
    events.stop();
    expect(sent.map((packet) => packet.queryType)).toEqual(['expand', 'explain']);
    expect(pane.store.currentOperationType).toBe('explain');
    expect(pane.state.explainOfferEnabled).toBe(false);
    // The expansion is still there because explain keeps the content; the recorder adds no item of
    // its own.
    expect(pane.store.currentSessionData.sessionContent.map((item) => item.contentId)).toEqual(['expansion']);
    // One 'null' for each of the two requests.
    expect(events.of('bottomBarComponentSetButtonType')).toEqual(['null', 'null']);
  });

  it('writes with one crumb on entry; a rewrite adds none and empties the humanize status', () => {
    backup('innovation');
    const { store } = pane;
    // Left over from an earlier manuscript; the rewrite has to empty it.
    store.setCurrentHumanizeStatus({ is_done: 'done', valid_content_type: 'humanization', next_index_list: [] });
    store.setCurrentWritingData({ type: 'write', tabsValue: 1, wordCount: 0, language: 'French', isExport: false });
    const events = recordEvents(['topBarComponentRegister']);
    requestWrite(pane);
    store.setCurrentWritingData({ type: 'rewrite', tabsValue: 1, wordCount: 0, language: 'Spanish', isExport: false });
    requestWrite(pane);
    events.stop();
    // Two requests but one crumb, from the first write. Its label reflects tab 1.
    expect(events.of('topBarComponentRegister')).toEqual([{ type: 'write', label: 'Patent Disclosure' }]);
    // The first write leaves the control field empty and the second turns it into 'refresh', each
    // with the language set just before it.
    expect(sent.map((packet) => [packet.contentControl, packet.language])).toEqual([['', 'French'], ['refresh', 'Spanish']]);
    expect(store.currentHumanizeStatus).toEqual({});
    expect(store.currentSessionStatus).toBe('write');
  });

  it('takes a Writer backup with the analysis marked complete on the last item only', () => {
    // The backup helper is not used here: requestWrite itself has to take the backup from the
    // current session.
    const { store } = pane;
    store.setCurrentVersion('self_research');
    store.currentSessionData.sessionId = 'w1';
    store.currentSessionData.sessionContent.push(aiPacket({ contentId: 'u', contentFrom: 'USER' }), aiPacket({ contentId: 'analysis' }));
    store.setCurrentWritingData({ type: 'write', tabsValue: 0, wordCount: 2500, language: '', isExport: false });
    requestWrite(pane);
    // The user's item 'u' stays false and only the closing 'analysis' item is marked.
    expect(store.currentSessionDataBackup.sessionContent?.map((item) => item.analysisCompleted)).toEqual([false, true]);
    // The content id 'analysis' can only come from the new backup, so the backup must be taken
    // before the packet is built.
    expect(sent[0]).toMatchObject({ sessionId: 'w1', contentId: 'analysis', contentText: '_SELF', write_word_count: 2500 });
  });

  it('reloads a Reviewer manuscript with the asked word count rather than the full length, and no crumb', () => {
    backup('systematic_literature_review');
    pane.store.setCurrentWritingData({ type: 'write', tabsValue: 0, wordCount: 1200, language: '', isExport: false });
    const events = recordEvents(['topBarComponentRegister']);
    resendWriteRequest(pane);
    events.stop();
    // An ordinary write in this mode would ask for 50000 words; a reload passes its own options,
    // so 1200 goes through.
    expect(sent[0]).toMatchObject({ write_word_count: 1200, contentControl: '', contentText: '_SLR' });
    expect(events.seen).toEqual([]);
  });

  it.each(['innovation', 'self_research', 'systematic_literature_review'] as Mode[])('continues a cut %s manuscript in its own view, emptied, with no crumb', (mode) => {
    backup(mode);
    // The type is 'rewrite' on purpose: the builder puts refresh before resume, so 'continue'
    // comes out only if the request passes refresh as false.
    pane.store.setCurrentWritingData({ type: 'rewrite', tabsValue: 0, wordCount: 1200, language: '', isExport: false });
    pane.store.currentSessionData.sessionContent.push(aiPacket({ contentId: 'cut' }));
    const events = recordEvents(['topBarComponentRegister']);
    continueWriteRequest(pane);
    events.stop();
    // Comparing the whole list also fixes the number of sent packets at one.
    expect(sent).toEqual([expect.objectContaining({ contentControl: 'continue', contentText: mode === 'innovation' ? '7' : mode === 'self_research' ? '_SELF' : '_SLR' })]);
    expect(pane.store.currentSessionStatus).toBe('write');
    expect(pane.store.currentOperationType).toBe('write');
    expect(pane.store.currentSessionData.sessionContent).toEqual([]);
    expect(events.seen).toEqual([]);
  });

  it('continues a cut expansion of the idea in its view, emptied, arming the explain offer again', () => {
    backup('innovation');
    pane.store.currentSessionStatus = 'expand';
    // The part that was cut off; the view must be emptied of it before the continued text arrives.
    pane.store.currentSessionData.sessionContent.push(aiPacket({ contentId: 'cut' }));
    pane.state.explainOfferEnabled = false;
    const events = recordEvents(['topBarComponentRegister', 'bottomBarComponentSetButtonType']);
    continueExpandRequest(pane);
    events.stop();
    // For an expand the builder sets no control value, so 'continue' has to be added by the
    // request itself.
    expect(sent).toEqual([expect.objectContaining({ contentControl: 'continue', contentText: '7', queryType: 'expand', contentId: 'ideas1' })]);
    expect(pane.store.currentOperationType).toBe('expand');
    expect(pane.store.currentSessionData.sessionContent).toEqual([]);
    // The offer was switched off above, so true here shows that continuing arms it again.
    expect(pane.state).toMatchObject({ explainOfferEnabled: true, expandReplyFinished: false });
    expect(events.of('topBarComponentRegister')).toEqual([]);
    expect(events.of('bottomBarComponentSetButtonType')).toEqual(['null']);
  });

  it('starts a meta-analysis with its crumb and the lists of the previous one cleared', () => {
    backup('systematic_literature_review');
    const { store } = pane;
    // Only the presence of an entry matters, hence the cast instead of a complete record.
    store.currentReviewReferences.paper_info_list.push({ id: 1 } as never);
    store.currentMoreController.metaAnalysisIsShow = true;
    const events = recordEvents(['topBarComponentReset', 'topBarComponentRegister']);
    requestMetaAnalysis(pane);
    events.stop();
    expect(events.of('topBarComponentRegister')).toEqual([{ type: 'metaAnalysis', label: 'Data Extraction' }]);
    // The references and the shown flag of the previous analysis must be gone when the new one
    // starts.
    expect(store.currentReviewReferences.paper_info_list).toEqual([]);
    expect(store.currentMoreController.metaAnalysisIsShow).toBe(false);
    expect(store.currentSessionStatus).toBe('metaAnalysis');
    // A meta-analysis refers to the last backup item, not to an idea list, and sends -1 in place
    // of a word count.
    expect(sent[0]).toMatchObject({ contentId: 'last', write_word_count: -1 });
  });
});
