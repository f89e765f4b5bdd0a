// The rules by which a handled packet sets the bottom bar: from what the pane
// shows and the packet they say what the bar becomes, and the pane applies it
// (bottom-bar-update.ts); the bar only shows it.
import type { BusEventName, BusEvents } from '../../core/bus/event-bus.js';
import type { HumanizeButtonType, SubButtonType } from '../../core/store/app-state.js';
import type { BottomButtonType, Mode, OperationType, SessionPacket, SessionStatus } from '../../core/types/session-types.js';

/** What the rules read of the pane once a packet is handled. */
export interface BarSituation {
  status: SessionStatus;
  /** The reply has ended. */
  ended: boolean;
  operation: OperationType;
  version: Mode;
  buttonType: BottomButtonType;
  writeButtonType: SubButtonType;
  metaAnalysisButtonType: SubButtonType;
  last: Pick<Partial<SessionPacket>, 'enable_input_edit' | 'contentFrom' | 'contentType'>;
  waiting: boolean;
  showsAiContent: boolean;
  /** A Reviewer session shows its literature list. */
  showsStudyList: boolean;
  hasReferences: boolean;
}

export type BarPacket = Pick<Partial<SessionPacket>, 'contentStyle' | 'analysisCompleted'>;

/** An event of the bus without payload. */
type BarSignal = { [K in BusEventName]: BusEvents[K] extends undefined ? K : never }[BusEventName];

/** What the bar becomes; absent fields stay as they are. Applied in the order of the fields. */
export interface BarChange {
  /** The patent tab is offered again, without an earlier check's answer. */
  resetPatent?: true;
  clearOperation?: true;
  /** The waiting notice ends, or says "Cancelled". */
  waiting?: 'cleared' | 'cancelled';
  button?: BottomButtonType | 'hidden';
  signals?: BarSignal[];
  humanizeButton?: HumanizeButtonType;
  writeButton?: SubButtonType;
  metaAnalysisButton?: SubButtonType;
  expandReplyFinished?: true;
  /** The check that runs last, on the pane as the change left it. */
  check?: 'patent' | 'writeCompletion' | 'rewriteGuard' | 'metaAnalysisWrite';
}

/** "stop" while AI content or a waiting notice arrives. */
function whileAnswering(situation: BarSituation, packet: BarPacket): BarChange {
  const { operation } = situation;
  const answering = situation.showsAiContent || situation.waiting;
  const stoppable = operation !== 'stop' && operation !== 'more' && situation.buttonType !== 'stop';
  return stoppable && packet.contentStyle === 0 && answering ? { button: 'stop' } : {};
}

function homeEnded(situation: BarSituation, packet: BarPacket): BarChange {
  const { last, operation, version } = situation;
  if (last.enable_input_edit) return { resetPatent: true, button: 'input', signals: ['homeViewEventRegister'] };
  if (last.contentFrom !== 'AI' || last.contentType === 'Ideas' || packet.contentStyle !== 0) {
    return { resetPatent: true, waiting: 'cleared', button: 'hidden' };
  }
  const interrupted = operation === 'assign' || operation === 'stop';
  // A Reviewer's study list stands also when its search did not finish: the list offers
  // Retry and the bar goes on to the review, in the live and in the reopened session alike.
  if (interrupted && !packet.analysisCompleted && !situation.showsStudyList) {
    return { resetPatent: true, waiting: 'cancelled', button: 'continue' };
  }
  // A completed analysis goes to the patent check only in Writer mode; an
  // Innovator answer offers "regenerate" whether or not it was stopped.
  if (version === 'systematic_literature_review') return { resetPatent: true, clearOperation: true, button: 'review' };
  if (version === 'self_research') return { resetPatent: true, check: 'patent' };
  return { resetPatent: true, button: 'regenerate' };
}

function expandEnded(situation: BarSituation, packet: BarPacket): BarChange {
  if (packet.contentStyle !== 0) return { resetPatent: true, button: 'hidden' };
  if (situation.operation === 'stop') return { resetPatent: true, button: 'regenerate' };
  return { resetPatent: true, button: 'expand', expandReplyFinished: true };
}

/** A streaming manuscript: nothing follows it yet, and its rewrite guard runs once, as it turns to "stop". */
function writeRunning(situation: BarSituation): BarChange {
  const change: BarChange = {
    button: 'write',
    signals: ['bottomBarComponentDisabledWriteExport', 'bottomBarComponentDisabledHumanize', 'bottomBarComponentDisabledHumanizeBack'],
    humanizeButton: 'humanize',
  };
  return situation.writeButtonType === 'stop' ? change : { ...change, writeButton: 'stop', check: 'rewriteGuard' };
}

function metaAnalysisEnded(situation: BarSituation): BarChange {
  const change: BarChange = { resetPatent: true, clearOperation: true, button: 'metaAnalysis', metaAnalysisButton: 'rewrite' };
  if (situation.hasReferences) {
    return {
      ...change,
      signals: ['bottomBarComponentEnabledMetaAnalysisRewrite', 'bottomBarComponentEnabledMetaAnalysisExport'],
      check: 'metaAnalysisWrite',
    };
  }
  return {
    ...change,
    waiting: 'cancelled',
    signals: ['bottomBarComponentEnabledMetaAnalysisRewrite', 'bottomBarComponentDisabledMetaAnalysisExport'],
  };
}

function metaAnalysisRunning(situation: BarSituation): BarChange {
  const signals: BarSignal[] = [
    'bottomBarComponentDisabledMetaAnalysisExport',
    'bottomBarComponentDisabledMetaAnalysisWrite',
    'bottomBarComponentDisabledMetaAnalysisCheckbox',
  ];
  if (situation.metaAnalysisButtonType === 'stop') return { button: 'metaAnalysis', signals };
  if (situation.operation !== 'more') signals.push('bottomBarComponentEnabledMetaAnalysisRewrite');
  return { button: 'metaAnalysis', signals, metaAnalysisButton: 'stop' };
}

/** After every handled packet: the session status, the reply's end and the last packet choose the bar. */
export function bottomBarChange(situation: BarSituation, packet: BarPacket): BarChange {
  if (packet.contentStyle === undefined || packet.contentStyle === null) return {};
  const { ended } = situation;
  switch (situation.status) {
    case 'home':
      return ended ? homeEnded(situation, packet) : whileAnswering(situation, packet);
    case 'expand':
      return ended ? expandEnded(situation, packet) : whileAnswering(situation, packet);
    case 'write':
      return ended ? { resetPatent: true, button: 'write', check: 'writeCompletion' } : writeRunning(situation);
    case 'metaAnalysis':
      return ended ? metaAnalysisEnded(situation) : metaAnalysisRunning(situation);
    default:
      return {};
  }
}
