// What the write bar's round buttons show and say by their sub-states.
import type { HumanizeButtonType, SubButtonType } from '../../core/store/app-state.js';

export interface ButtonFace {
  icon: 'stop' | 'rewrite' | 'continue' | 'humanize' | 'back' | 'export' | 'table';
  tipTitle: string;
  tipLeft: number;
}

/** A round command of a bar: its element id, what it shows, when it acts, and what it does on release. */
export interface BarCommand {
  id: string;
  face: ButtonFace;
  /** The enabled look. */
  enabled: boolean;
  /** Whether the mouse acts; false also while the button waits. */
  active: boolean;
  loading?: boolean;
  press: () => void;
}

const STOP: ButtonFace = { icon: 'stop', tipTitle: 'Stop', tipLeft: -15.065 };

export function leftButtonFace(type: SubButtonType): ButtonFace {
  if (type === 'stop') return STOP;
  return { icon: 'rewrite', tipTitle: 'Rewrite the entire manuscript', tipLeft: -96.825 };
}

export function humanizeButtonFace(type: HumanizeButtonType): ButtonFace {
  if (type === 'continue') return { icon: 'continue', tipTitle: 'Continue humanizing', tipLeft: -70.095 };
  if (type === 'stop') return STOP;
  return { icon: 'humanize', tipTitle: 'Humanize: Reduce AI-detection likelihood', tipLeft: -136.07 };
}

export const BACK_FACE: ButtonFace = { icon: 'back', tipTitle: 'Back to the original version', tipLeft: -88.58 };
export const EXPORT_FACE: ButtonFace = { icon: 'export', tipTitle: 'Export', tipLeft: -21.285 };

export function rerunButtonFace(type: SubButtonType): ButtonFace {
  if (type === 'stop') return STOP;
  return { icon: 'rewrite', tipTitle: 'Rerun data extraction', tipLeft: -69.87 };
}

export const META_EXPORT_FACE: ButtonFace = { icon: 'table', tipTitle: 'Export data, plots, and results ', tipLeft: -96.605 };
