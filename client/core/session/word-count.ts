// Rules of the paper word count: the slider's bounds by mode, the number the
// slider is given, and how a typed count is read. The text box keeps what the
// user typed; only the slider is held inside its bounds.
import type { Mode } from '../types/session-types.js';

export const SLIDER_MIN = 1000;
export const SLIDER_STEP = 1000;
/** Counts above this are a beta feature, announced when the slider is released there. */
export const LONG_TEXT_WORDS = 5000;

/** The slider's scale factor: 9 in Writer mode, 6 otherwise. */
export function sliderFactor(mode: Mode): number {
  return mode === 'self_research' ? 9 : 6;
}

export function sliderMax(factor: number): number {
  return SLIDER_MIN * (factor - 1);
}

/**
 * The number the slider shows for a count. The slider corrects a value outside
 * its bounds by reporting the corrected one, which would overwrite a typed
 * count, so it is only ever given a number inside them.
 */
export function sliderPosition(count: number, factor: number): number {
  if (!Number.isFinite(count)) return SLIDER_MIN;
  return Math.min(sliderMax(factor), Math.max(SLIDER_MIN, count));
}

/** The integer a typed count begins with, or null when it begins with none. */
export function leadingInteger(text: string): number | null {
  const value = Number.parseInt(text.trim(), 10);
  return Number.isNaN(value) ? null : value;
}

/** Counts compared by their number, so that a typed "5000" equals the slider's 5000. */
export function sameWordCount(a: number | string | undefined, b: number | string | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  const left = typeof a === 'number' ? a : Number(String(a).trim());
  const right = typeof b === 'number' ? b : Number(String(b).trim());
  if (Number.isNaN(left) || Number.isNaN(right)) return String(a) === String(b);
  return left === right;
}
