// The bottom bar's button sets: what each type shows, how tall the bar is and
// what the main button reads and does. Kept free of the view so the whole
// table can be checked at once.
import { messageTooLong } from '../../shared/session/message-limit.js';
import type { Mode, SessionStatus, OperationType } from '../core/types/session-types.js';

const BOTTOM_BUTTON_TYPES = [
  'input', 'stop', 'regenerate', 'continue', 'save', 'expand', 'write', 'review', 'metaAnalysis',
] as const;

type RealButtonType = (typeof BOTTOM_BUTTON_TYPES)[number];

export function isRealButtonType(type: string): type is RealButtonType {
  return (BOTTOM_BUTTON_TYPES as readonly string[]).includes(type);
}

export interface BarLayout {
  outerHeight: string;
  flexDirection: 'inherit' | 'column';
  bodyHeight: string;
  bodyRadius: string;
}

const COLLAPSED: BarLayout = { outerHeight: '0px', flexDirection: 'inherit', bodyHeight: '0px', bodyRadius: '50px' };
const WRITER_INPUT: BarLayout = { outerHeight: '120px', flexDirection: 'column', bodyHeight: '80px', bodyRadius: '20px' };
const ONE_LINE: BarLayout = { outerHeight: '80px', flexDirection: 'inherit', bodyHeight: '40px', bodyRadius: '50px' };

/** Heights applied with a type; an unknown type gets the heights of a non-Writer type. */
export function barLayoutFor(type: string, mode: Mode): BarLayout {
  if (type === 'null') return { ...COLLAPSED };
  if (type === 'input' && mode === 'self_research') return { ...WRITER_INPUT };
  return { ...ONE_LINE };
}

/**
 * Layout set again after the stored type has changed to "input": by mode,
 * except Reviewer, which keeps what the type step set.
 */
export function inputLayoutByMode(mode: Mode): BarLayout | null {
  if (mode === 'innovation') return { ...ONE_LINE };
  if (mode === 'self_research') return { ...WRITER_INPUT };
  return null;
}

type BodyPalette = 'aiBubbleBG' | 'darkButtonBG' | 'none';

/** The body's background with a type; null leaves it unchanged. */
export function bodyPaletteFor(type: string): BodyPalette | null {
  if (type === 'input') return 'aiBubbleBG';
  if (['stop', 'regenerate', 'continue', 'save', 'review'].includes(type)) return 'darkButtonBG';
  if (['expand', 'write', 'metaAnalysis'].includes(type)) return 'none';
  return null;
}

/** Types whose body is the main button. */
export function showsMainButton(type: string): boolean {
  return ['stop', 'regenerate', 'continue', 'save', 'review'].includes(type);
}

interface LabelContext {
  status: SessionStatus;
  progressCursor: number;
  isProfile: boolean;
  operation: OperationType;
  metaAnalysis: boolean;
  writtenManuscript: boolean;
  reviewReferencesIsChanged: boolean;
}

/** Label of the main button; the first matching row wins. */
export function mainButtonLabel(type: string, ctx: LabelContext): string {
  switch (type) {
    case 'stop': return ' Stop';
    case 'regenerate': return ' Regenerate';
    case 'continue': return ' Continue';
    case 'save':
      if (ctx.status === 'password' && ctx.progressCursor === 1) return ' Continue';
      if (ctx.status === 'password' && ctx.progressCursor === 2) return ' Confirm';
      return ctx.isProfile ? ' Save' : ' Continue';
    case 'review':
      if (ctx.operation === 'more') return ' Loading Literature';
      if (ctx.metaAnalysis) return ' Extract Data';
      if (ctx.writtenManuscript && !ctx.reviewReferencesIsChanged) return ' View Paper Manuscript';
      return ' Write a Paper Manuscript';
    default: return '';
  }
}

/** The Cancel button stands before the main button only on the profile-bearing "save" pages. */
export function showsCancelButton(type: string, isProfile: boolean): boolean {
  return type === 'save' && isProfile;
}

/** Events a released main button publishes, by type and status; "review" is handled by the bar itself. */
export function mainButtonEvents(type: string, status: SessionStatus): string[] {
  switch (type) {
    case 'stop': return ['contentComponentStop'];
    case 'continue': return ['contentComponentContinue'];
    case 'regenerate': return ['contentComponentRegenerate'];
    case 'save':
      if (status === 'settings') return ['settingsComponentSaved'];
      if (status === 'profile') return ['settingsProfileComponentSaved'];
      if (status === 'password') return ['settingsPasswordComponentSaved'];
      return [];
    default: return [];
  }
}

/** Events of the Cancel button by status. */
export function cancelButtonEvents(status: SessionStatus): Array<[string, unknown]> {
  if (status === 'profile' || status === 'password') return [['settingsComponentIsVisible', true]];
  if (status === 'settings') return [['contentComponentIsVisible', true], ['contentComponentSet', undefined]];
  return [];
}

/** Whether the input of a mode allows sending: blanks count, nothing is trimmed, and no text past what the service takes. */
export function canSend(mode: Mode, text: string, fileCount: number): boolean {
  if (messageTooLong(text)) return false;
  if (mode === 'self_research') return text.length > 0 || fileCount > 0;
  return text.length > 0;
}
