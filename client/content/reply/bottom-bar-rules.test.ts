/*
 * Runs bottomBarChange as a plain function over a table of cases: a base situation, the fields in
 * which a row differs, and the change that must come back. No pane or bus takes part, so a row
 * proves what is decided, not that it is carried out. The whole change is compared, so a field
 * that the rules add and the row does not name fails the row.
 */
import { describe, expect, it } from 'vitest';
import { bottomBarChange, type BarChange, type BarPacket, type BarSituation } from './bottom-bar-rules.js';

/**
 * A reply running in the home status with AI content shown; unaltered, it meets the conditions of
 * whileAnswering and gives "stop". The empty write and meta-analysis button types matter too: as
 * they are not "stop", the running rows take the branch that turns the button.
 */
const ANSWERING: BarSituation = {
  status: 'home',
  ended: false,
  operation: 'send',
  version: 'innovation',
  buttonType: 'input',
  writeButtonType: '',
  metaAnalysisButtonType: '',
  last: { contentFrom: 'AI', contentType: 'Markdown' },
  waiting: false,
  showsAiContent: true,
  showsStudyList: false,
  hasReferences: false,
};

/**
 * Kept in the order in which writeRunning lists them, as toEqual compares arrays by position.
 */
const DISABLED_WHILE_WRITING = [
  'bottomBarComponentDisabledWriteExport', 'bottomBarComponentDisabledHumanize', 'bottomBarComponentDisabledHumanizeBack',
] as const;
/**
 * metaAnalysisRunning may push the rewrite signal after these three, so the row that expects it
 * adds it at the end.
 */
const DISABLED_WHILE_ANALYSING = [
  'bottomBarComponentDisabledMetaAnalysisExport', 'bottomBarComponentDisabledMetaAnalysisWrite', 'bottomBarComponentDisabledMetaAnalysisCheckbox',
] as const;

interface Row {
  name: string;
  /**
   * Laid over ANSWERING one level deep: a row that gave "last" would replace that whole object,
   * not merge into it.
   */
  situation: Partial<BarSituation>;
  /**
   * Replaces the default packet entirely, so it must carry its own contentStyle; without one
   * bottomBarChange returns an empty change.
   */
  packet?: BarPacket;
  change: BarChange;
}

// A few rows per status, running and ended.
const ROWS: Row[] = [
  { name: 'an answer streaming in offers stop', situation: {}, change: { button: 'stop' } },
  { name: 'an expand answer before its first AI content keeps the bar', situation: { status: 'expand', operation: 'expand', showsAiContent: false }, change: {} },
  { name: 'a stopped Innovator analysis offers continue and says "Cancelled"', situation: { ended: true, operation: 'stop' }, packet: { contentStyle: 0, analysisCompleted: false }, change: { resetPatent: true, waiting: 'cancelled', button: 'continue' } },
  { name: 'a Writer analysis ends in the patent check', situation: { ended: true, version: 'self_research' }, change: { resetPatent: true, check: 'patent' } },
  { name: 'an expand answer ends in the writing options', situation: { status: 'expand', ended: true, operation: 'expand' }, change: { resetPatent: true, button: 'expand', expandReplyFinished: true } },
  { name: 'a manuscript turning to stop runs the rewrite guard', situation: { status: 'write', operation: 'write' }, change: { button: 'write', signals: [...DISABLED_WHILE_WRITING], humanizeButton: 'humanize', writeButton: 'stop', check: 'rewriteGuard' } },
  { name: 'a manuscript already on stop does not run it again', situation: { status: 'write', operation: 'write', writeButtonType: 'stop' }, change: { button: 'write', signals: [...DISABLED_WHILE_WRITING], humanizeButton: 'humanize' } },
  { name: 'a manuscript ends in the completion check', situation: { status: 'write', ended: true, operation: 'write' }, change: { resetPatent: true, button: 'write', check: 'writeCompletion' } },
  { name: 'a meta-analysis turning to stop offers its rewrite', situation: { status: 'metaAnalysis', operation: 'metaAnalysis' }, change: { button: 'metaAnalysis', signals: [...DISABLED_WHILE_ANALYSING, 'bottomBarComponentEnabledMetaAnalysisRewrite'], metaAnalysisButton: 'stop' } },
  { name: 'a meta-analysis with references ends in its write check', situation: { status: 'metaAnalysis', ended: true, hasReferences: true }, change: { resetPatent: true, clearOperation: true, button: 'metaAnalysis', signals: ['bottomBarComponentEnabledMetaAnalysisRewrite', 'bottomBarComponentEnabledMetaAnalysisExport'], metaAnalysisButton: 'rewrite', check: 'metaAnalysisWrite' } },
  { name: 'a meta-analysis without references says "Cancelled" and keeps export off', situation: { status: 'metaAnalysis', ended: true }, change: { resetPatent: true, clearOperation: true, waiting: 'cancelled', button: 'metaAnalysis', signals: ['bottomBarComponentEnabledMetaAnalysisRewrite', 'bottomBarComponentDisabledMetaAnalysisExport'], metaAnalysisButton: 'rewrite' } },
  { name: 'the settings leave the bar to their own page', situation: { status: 'settings', ended: true }, change: {} },
];

describe('bottomBarChange', () => {
  it.each(ROWS)('$name', ({ situation, packet, change }) => {
    // In the stopped Innovator row, for example, operation "stop", analysisCompleted false and no
    // study list together lead to "continue" and "cancelled".
    expect(bottomBarChange({ ...ANSWERING, ...situation }, packet ?? { contentStyle: 0 })).toEqual(change);
  });
});
