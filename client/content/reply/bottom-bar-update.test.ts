/*
 * Follows a handled packet through to its effects on a test pane: the button types published on
 * the bus, the text of the waiting notice and the calls of the patent service. The table rows set
 * up a situation, handle a packet in it and let pending promises run before comparing. Two further
 * tests call updateBottomBarAfterPacket directly, for the rewrite guard that must not repeat and
 * for a meta-analysis without references. The pane and the recorder are made anew for each test,
 * so no row sees the events of another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aiPacket } from '../../../tests/unit-support/page/test-packets.js';
import { createTestPane, recordEvents } from '../../../tests/unit-support/page/test-pane.js';
import { enterMode, handlePacketIn, type PacketSituation } from '../../../tests/unit-support/page/bottom-bar-situations.js';
import type { PaneContext } from '../session/pane-context.js';
import { updateBottomBarAfterPacket } from './bottom-bar-update.js';

interface Row extends PacketSituation {
  /** The button types published, in order ("null" for a hidden bar). */
  types: string[];
  /**
   * Text the waiting notice must hold afterwards; a row without it leaves the notice unchecked.
   */
  waiting?: string;
  /**
   * When absent, isPatentValid must not have been called at all.
   */
  patentCheck?: boolean;
}

/**
 * For an ended home answer contentStyle separates three outcomes: 0 goes on to the rules of the
 * mode, -1 hides the bar and so publishes "null", and undefined changes nothing, so the list stays
 * empty. The two stopped Reviewer rows show the study list deciding: with it the bar offers
 * "review", without it "continue" beside "Cancelled".
 */
const ROWS: Row[] = [
  { name: 'a topic question waits for input', status: 'home', ended: true, last: { enable_input_edit: true }, types: ['input'] },
  { name: 'an Innovator answer offers regenerate', status: 'home', ended: true, operation: 'send', types: ['regenerate'] },
  { name: 'a stopped Innovator analysis offers continue', status: 'home', ended: true, operation: 'stop', packet: { analysisCompleted: false }, types: ['continue'], waiting: 'Cancelled' },
  { name: 'a reopened completed Innovator answer offers regenerate', status: 'home', ended: true, operation: 'assign', packet: { analysisCompleted: true }, types: ['regenerate'] },
  { name: 'a reopened completed Writer analysis runs the patent check', mode: 'self_research', status: 'home', ended: true, operation: 'assign', packet: { analysisCompleted: true }, types: ['expand'], patentCheck: true },
  { name: 'a Writer analysis ends with the patent check', mode: 'self_research', status: 'home', ended: true, operation: 'send', types: ['expand'], patentCheck: true },
  { name: 'a Reviewer search offers review', mode: 'systematic_literature_review', status: 'home', ended: true, operation: 'send', types: ['review'] },
  { name: 'a reopened Reviewer search that did not finish offers review beside its list', mode: 'systematic_literature_review', status: 'home', ended: true, operation: 'assign', packet: { analysisCompleted: false }, hasStudyList: true, types: ['review'] },
  { name: 'a stopped Reviewer search with its list offers review', mode: 'systematic_literature_review', status: 'home', ended: true, operation: 'stop', packet: { analysisCompleted: false }, hasStudyList: true, types: ['review'] },
  { name: 'a Reviewer search stopped before its list offers continue', mode: 'systematic_literature_review', status: 'home', ended: true, operation: 'stop', packet: { analysisCompleted: false }, hasAiItem: true, types: ['continue'], waiting: 'Cancelled' },
  { name: 'an idea list hides the bar', status: 'home', ended: true, operation: 'send', last: { contentType: 'Ideas' }, types: ['null'] },
  { name: 'an error hides the bar', status: 'home', ended: true, operation: 'send', packet: { contentStyle: -1 }, types: ['null'] },
  { name: 'a running answer offers stop', status: 'home', ended: false, operation: 'send', hasAiItem: true, types: ['stop'] },
  { name: 'no stop before any AI content', status: 'home', ended: false, operation: 'send', types: [] },
  { name: 'no stop while more papers load', status: 'home', ended: false, operation: 'more', hasAiItem: true, types: [] },
  { name: 'an expand answer offers expand', status: 'expand', ended: true, operation: 'expand', types: ['expand'] },
  { name: 'a stopped expand answer offers regenerate', status: 'expand', ended: true, operation: 'stop', types: ['regenerate'] },
  { name: 'a failed expand answer hides the bar', status: 'expand', ended: true, operation: 'expand', packet: { contentStyle: -2 }, types: ['null'] },
  { name: 'a running manuscript keeps the write bar', status: 'write', ended: false, operation: 'write', types: ['write'] },
  { name: 'a running meta-analysis keeps its bar', mode: 'systematic_literature_review', status: 'metaAnalysis', ended: false, operation: 'metaAnalysis', types: ['metaAnalysis'] },
  { name: 'a packet without a style changes nothing', status: 'home', ended: true, operation: 'send', packet: { contentStyle: undefined }, types: [] },
];

describe('updateBottomBarAfterPacket', () => {
  let pane: PaneContext;
  let events: ReturnType<typeof recordEvents>;

  beforeEach(() => {
    pane = createTestPane();
    // Recording starts before the situation is set up, so a button type published during enterMode
    // would count as well.
    events = recordEvents(['bottomBarComponentSetButtonType']);
  });
  afterEach(() => events.stop());

  it.each(ROWS)('$name', async (row) => {
    const { store } = pane;
    enterMode(pane, row);
    handlePacketIn(pane, row);
    // For a Writer analysis the rules return the patent check and no button, so its "expand" has
    // to come from the check. Two turns of the microtask queue let promise-based work finish
    // before the comparison.
    await Promise.resolve();
    await Promise.resolve();
    // The full list is compared in order: a repeated button type fails the row, and an empty list
    // means that none may be published.
    expect(events.of('bottomBarComponentSetButtonType')).toEqual(row.types);
    if (row.waiting) expect(store.currentWaitingData.content).toBe(row.waiting);
    expect(pane.services.isPatentValid).toHaveBeenCalledTimes(row.patentCheck ? 1 : 0);
  });

  it('switches a write reply to stop once and runs the rewrite guard once', () => {
    const { store } = pane;
    store.currentSessionStatus = 'write';
    const rewrite = recordEvents(['bottomBarComponentEnabledWriteRewrite', 'bottomBarComponentDisabledWriteRewrite']);
    // The rules return writeButton "stop" and the rewrite guard together, and only while the write
    // button is not yet on "stop". So packet 1 of the 50 brings both, and packets 2 to 50 bring
    // neither.
    for (let i = 0; i < 50; i += 1) updateBottomBarAfterPacket(pane, aiPacket());
    rewrite.stop();
    expect(store.currentBottomButtonTypeForWrite).toBe('stop');
    // Both rewrite events are counted together, so a second run of the guard would show whichever
    // of them it sent.
    expect(rewrite.seen).toHaveLength(1);
  });

  it('disables the export of a meta-analysis that ended without references and shows "Cancelled"', () => {
    const { store } = pane;
    store.currentSessionStatus = 'metaAnalysis';
    // Makes the reply count as ended; for a running one the rules would set no waiting notice.
    store.setCurrentSessionInputValid(true);
    const bar = recordEvents(['bottomBarComponentDisabledMetaAnalysisExport']);
    updateBottomBarAfterPacket(pane, aiPacket());
    bar.stop();
    expect(bar.seen).toHaveLength(1);
    // The export signal alone would not prove the ended case, since a running meta-analysis
    // disables the export too. Of the meta-analysis branches only the one that ended without
    // references says "Cancelled".
    expect(store.currentWaitingData.content).toBe('Cancelled');
  });
});
