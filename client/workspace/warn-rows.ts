// The questions of the confirmation dialog, by purpose.

interface WarnRow {
  title: string;
  text: string;
  /** Whether the do-not-show-again switch is offered. */
  hasSwitch: boolean;
}

export const WARN_ROWS: Record<string, WarnRow> = {
  regenerateAI: {
    title: 'Confirm Regeneration?',
    text: 'The existing analysis from this section onward (inclusive) will be cleared and regenerated. Are you sure to proceed?',
    hasSwitch: true,
  },
  regenerateIdeas: {
    title: 'Confirm Regeneration?',
    text: 'The existing proposals will be cleared and regenerated. Are you sure to proceed?',
    hasSwitch: true,
  },
  deleteAllHistory: {
    title: 'Confirm Deletion?',
    text: 'Once deleted, your history records cannot be restored. Are you sure you want to proceed?',
    hasSwitch: false,
  },
  deleteHistory: {
    title: 'Confirm Deletion?',
    text: 'Once deleted, this record cannot be recovered. Are you sure you want to proceed?',
    hasSwitch: false,
  },
  deleteComments: {
    title: 'Confirm Deletion?',
    text: 'If you delete the instruction, the succeeding content will also be regenerated. Are you sure you want to proceed?',
    hasSwitch: false,
  },
  stopSessionWarn: {
    title: 'Stop Current Process?',
    text: 'A process is currently running. Do you want to stop the current process and perform the selected action?',
    hasSwitch: false,
  },
  metaAnalysis: {
    title: 'Confirm Rerun?',
    text: 'Rerunning data extraction will overwrite the existing manuscript. Do you wish to proceed?',
    hasSwitch: true,
  },
};

/** Box and content widths of the dialog. */
export function warnWidths(from: string): { box: string; content: string } {
  return from === 'deleteComments' ? { box: '340px', content: '280px' } : { box: '328px', content: '268px' };
}

/** Confirmations of a stop-then action leave the waiting notice to the reply that is being stopped. */
export function clearsWaitingNotice(eventBusType: string): boolean {
  return !eventBusType.includes('StopThen');
}
