// The three working modes and what the mode selector shows for each. Only
// these values may become the current mode: the mode picks the local
// service's endpoint paths, so a mode text from an AI reply or a stored
// history row is checked here before it is applied.
import type { Mode } from '../core/types/session-types.js';

export interface VersionOption {
  label: string;
  value: Mode;
  subLabel: string;
}

export const VERSION_OPTIONS: readonly VersionOption[] = [
  { label: 'Nolvex Innovator', value: 'innovation', subLabel: ' Generate innovative ideas before writing ' },
  { label: 'Nolvex Writer', value: 'self_research', subLabel: ' Write based on your prior research ' },
  { label: 'Nolvex Reviewer', value: 'systematic_literature_review', subLabel: ' Write systematic reviews and meta-analyses ' },
];

export function isKnownMode(value: unknown): value is Mode {
  return typeof value === 'string' && VERSION_OPTIONS.some((option) => option.value === value);
}
