/*
 * Feeds hand-built packets to handlePacket on a test pane and checks what they leave in the store,
 * the pane's state and the event bus. Each test gets a fresh pane holding session 's1' under fake
 * timers, so delays pass only when a test advances the clock. Content cases seed the item list
 * directly, hand over one packet and read the list back. The cases of a cut-off reply play two
 * packets in order, because the end packet has to find an answer already begun.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalImageBase } from '../../core/services/local-image-url.js';
import type { Mode, OperationType, SessionPacket, SessionStatus } from '../../core/types/session-types.js';
import { aiPacket } from '../../../tests/unit-support/page/test-packets.js';
import { receivedServerReply, unreceivedServerReply } from '../reply/stop-watchdog.js';
import { handlePacket } from './packet-handler.js';
import { handleMarkdownStr } from '../render/markdown-tex-cleanup.js';
import { textGrowthOf } from '../render/text-growth.js';
import type { PaneContext } from './pane-context.js';
import { createTestPane, recordEvents } from '../../../tests/unit-support/page/test-pane.js';

let pane: PaneContext;

beforeEach(() => {
  // The clock is replaced before the pane exists, since handling a packet can start the loader's
  // one-second timeout, which must not run in real time.
  vi.useFakeTimers();
  pane = createTestPane();
  pane.store.currentSessionData.sessionId = 's1';
  // handlePacket logs a packet of negative contentStyle, so the case with the red item would
  // otherwise print to the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The watchdog and the image base are set without a pane, so a new pane alone would not reset
  // them. This call comes while the fake clock is still in place, the same clock the watchdog was
  // started on.
  receivedServerReply();
  setLocalImageBase('');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The style is listed with the text because an error may carry the same contentId as the answer,
 * and only 0 against -1 tells the two apart.
 */
const texts = () => pane.store.currentSessionData.sessionContent.map((item) => [item.contentText, item.contentStyle]);

describe('handlePacket', () => {
  // Where a seeded item names no text, aiPacket fills in its own: after '_REVIEW_CLEAR_PAGE'
  // removes 'page', the item left is 'b' with the text 'x'.
  it.each<{ name: string; before: Partial<SessionPacket>[]; packet: Partial<SessionPacket>; after: Array<[string, number]> }>([
    { name: 'joins normal text to its item', before: [{ contentId: 'a', contentText: 'one ' }], packet: { contentId: 'a', contentText: 'two' }, after: [['one two', 0]] },
    {
      name: 'makes an error with a listed id a second, red item',
      before: [{ contentId: 'a', contentText: 'answer' }],
      packet: { contentId: 'a', contentText: 'failed', contentStyle: -1 },
      after: [['answer', 0], ['failed', -1]],
    },
    { name: 'leaves an empty list alone on "_REVIEW_CLEAR_PAGE"', before: [], packet: { contentText: '_REVIEW_CLEAR_PAGE' }, after: [] },
    { name: 'removes the first item on "_REVIEW_CLEAR_PAGE"', before: [{ contentId: 'a', contentText: 'page' }, { contentId: 'b' }], packet: { contentText: '_REVIEW_CLEAR_PAGE' }, after: [['x', 0]] },
    { name: 'appends a replacement to an empty list', before: [], packet: { contentText: '_REVIEW_REPLACE_new page' }, after: [['new page', 0]] },
    { name: 'never makes an item of an unknown content type', before: [], packet: { contentType: 'Unknown' as SessionPacket['contentType'], contentText: 'odd' }, after: [] },
  ])('$name', ({ before, packet, after }) => {
    // Seeds bypass handlePacket, so they stand in the list exactly as written, with no clean-up or
    // joining before the packet under test.
    for (const item of before) pane.store.currentSessionData.sessionContent.push(aiPacket(item));
    handlePacket(pane, aiPacket(packet));
    expect(texts()).toEqual(after);
  });

  // The last column is the length of the untouched head. 'line one' and its line break make 9
  // characters, so 9 are kept; text without a line break keeps 0 and is cleaned again as a whole.
  it.each([
    ['its last line cleaned again with the new text', 'line one\nsome <strong>bo', 'ld** end', 'line one\nsome <strong>bold</strong> end', 9],
    ['text of one line appended to', 'one ', 'two', 'one two', 0],
  ])('says how a joined item grew: %s', (_case, before, added, after, kept) => {
    // The real clean-up is needed here: the closing '**' arrives in the second packet, and becomes
    // '</strong>' only when it is read together with the '<strong>' already on that line.
    pane.services.handleMarkdownStr = handleMarkdownStr;
    pane.store.currentSessionData.sessionContent.push(aiPacket({ contentId: 'a', contentText: before }));
    handlePacket(pane, aiPacket({ contentId: 'a', contentText: added }));
    const [item] = pane.store.currentSessionData.sessionContent;
    expect(item.contentText).toBe(after);
    const growth = textGrowthOf(item);
    // The added part is everything after the kept head, not just the new packet's text. In the
    // first case it is 'some <strong>bold</strong> end', although only 'ld** end' arrived.
    expect(growth).toEqual({ from: before, text: after, kept, added: after.slice(kept) });
    // Another item's join is not this item's growth.
    pane.store.currentSessionData.sessionContent.push(aiPacket({ contentId: 'b', contentText: 'other ' }));
    handlePacket(pane, aiPacket({ contentId: 'b', contentText: 'text' }));
    expect(textGrowthOf(item)).toBeUndefined();
  });

  // The joined text has 13 characters and the stored one 11 once the two breaks are gone. The
  // lengths differ, so joinText notes null, as positions counted in the joined text no longer fit.
  it('says nothing of how an item grew when the join took breaks from its start', () => {
    pane.store.currentSessionData.sessionContent.push(aiPacket({ contentId: 'a', contentText: '' }));
    handlePacket(pane, aiPacket({ contentId: 'a', contentText: '\n\nfirst words' }));
    const [item] = pane.store.currentSessionData.sessionContent;
    expect(item.contentText).toBe('first words');
    expect(textGrowthOf(item)).toBeUndefined();
  });

  it('shows a funnel plot through the local-picture address and drops blank text around it', () => {
    setLocalImageBase('/local-image?path=');
    handlePacket(pane, aiPacket({ contentId: 'f', contentText: '\n![Funnel Plot](FILE:/tmp/plot.png)\n' }));
    const [item] = pane.store.currentSessionData.sessionContent;
    // The anchors at both ends prove that the breaks around the picture are gone. The path is
    // percent-encoded, each slash as %2F, and the 'FILE:' prefix is dropped.
    expect(item.contentText).toMatch(/^<img style="width: 100%; border-radius: 10px;" src="\/local-image\?path=%2Ftmp%2Fplot\.png" alt="Funnel Plot">$/);
  });

  it('lets the user act after a packet without an end field, but keeps the stop watchdog running', () => {
    const autoStop = recordEvents(['contentComponentAutoStop']);
    pane.store.setCurrentSessionInputValid(false);
    unreceivedServerReply();
    const packet = aiPacket({ contentText: 'no end field' }) as Partial<SessionPacket>;
    // With the key gone the value is undefined. The '?? true' default then opens the input, while
    // the strict comparison with true still does not take the packet for an end.
    delete packet.sessionInputValid;
    handlePacket(pane, packet as SessionPacket);
    expect(pane.store.currentSessionInputValid).toBe(true);
    // Twenty seconds are enough for the watchdog to fire. Had the packet counted as an end,
    // receivedServerReply would have been called and the expected single event would be missing.
    vi.advanceTimersByTime(20000);
    autoStop.stop();
    expect(autoStop.seen).toHaveLength(1);
  });

  // During 'stop' the packet passes the notice branch and runs through the remaining steps, but
  // 'Waiting' is not a type that becomes an item, so the list stays empty both times.
  it.each([
    ['send', true],
    ['stop', false],
  ] as const)('shows a waiting notice during operation %s: %s', (operation, shown) => {
    pane.store.setCurrentOperationType(operation);
    handlePacket(pane, aiPacket({ contentType: 'Waiting', statusText: 'Searching', contentText: 'One moment' }));
    expect(pane.store.currentWaitingData.isWaiting).toBe(shown);
    expect(pane.store.currentSessionData.sessionContent).toHaveLength(0);
  });

  it('renames the session and its history row from a home reply', () => {
    // The row shares the id 's1' with the current session, which is how updateSessionName finds
    // it.
    pane.store.historyListData.push({ sessionId: 's1', sessionName: 'typed', sessionTime: '', sessionContent: [], sessionType: 'innovation' } as never);
    handlePacket(pane, aiPacket({ sessionName: 'Named by the service' }));
    expect(pane.store.currentSessionData.sessionName).toBe('Named by the service');
    expect(pane.store.historyListData[0].sessionName).toBe('Named by the service');
  });

  // The end packet of a reply the service cut off as it ended: the controls are those of a stopped reply, whatever was asked.
  it.each<{ mode: Mode; status: SessionStatus; operation: OperationType; bar: string }>([
    { mode: 'innovation', status: 'home', operation: 'send', bar: 'continue' },
    { mode: 'innovation', status: 'home', operation: 'regenerate', bar: 'continue' },
    { mode: 'self_research', status: 'home', operation: 'send', bar: 'continue' },
    { mode: 'self_research', status: 'home', operation: 'edit', bar: 'continue' },
    { mode: 'systematic_literature_review', status: 'home', operation: 'send', bar: 'continue' },
    { mode: 'innovation', status: 'expand', operation: 'expand', bar: 'regenerate' },
    { mode: 'innovation', status: 'write', operation: 'write', bar: 'write' },
  ])('ends a $mode reply of $status ($operation) cut off by the service with the controls of a stopped one', ({ mode, status, operation, bar }) => {
    const events = recordEvents(['bottomBarComponentSetButtonType', 'bottomBarComponentEnabledWriteExport', 'bottomBarComponentEnabledHumanize']);
    const { store } = pane;
    store.setCurrentVersion(mode);
    store.currentSessionStatus = status;
    store.setCurrentOperationType(operation);
    store.setCurrentSessionInputValid(false);
    // Each packet is the last received one before it is handled, as the stream's reader keeps it.
    for (const packet of [
      aiPacket({ contentId: 'a1', contentText: 'Half an ans', sessionInputValid: false }),
      aiPacket({ contentId: 'a1', contentText: '', sessionInputValid: true, analysisCompleted: false, interrupted: true }),
    ]) {
      store.setCurrentSessionLastPacket({ ...packet });
      handlePacket(pane, packet);
    }
    events.stop();
    expect(pane.state.replyInterrupted).toBe(true);
    // The interrupted end packet replaces the operation set above before the bottom bar is
    // updated, so the bar already sees a stopped reply.
    expect(store.currentOperationType).toBe('stop');
    // Only the last button type counts, as the first packet may have set one too.
    expect(events.of('bottomBarComponentSetButtonType').at(-1)).toBe(bar);
    expect(pane.services.isPatentValid).not.toHaveBeenCalled();
    // Nothing of a cut manuscript may be exported or humanized as if it were finished.
    expect(events.of('bottomBarComponentEnabledWriteExport')).toEqual([]);
    expect(events.of('bottomBarComponentEnabledHumanize')).toEqual([]);
  });

  it.each([
    ['a replayed document whose rewrite was cut off', { rewriteInterrupted: true }, true],
    ['a replayed finished document', {}, false],
  ])('marks %s', (_name, ends, marked) => {
    // The flag starts at the opposite of the expected value, so both cases prove that the end
    // packet writes it; a packet without the field must clear it.
    pane.state.rewriteInterrupted = !marked;
    handlePacket(pane, aiPacket({ contentText: '', sessionInputValid: true, analysisCompleted: true, ...ends }));
    expect(pane.state.rewriteInterrupted).toBe(marked);
    // A cut rewrite and a cut reply are separate flags, and the first must not set the second.
    expect(pane.state.replyInterrupted).toBe(false);
  });
});
