import { palettes } from '../../core/utils/palettes.js';
import { paletteColour } from '../../core/utils/palettes.js';
import { hideTipsFun, showTipsFun } from '../../core/views/tips-placement.js';

export type BubbleButton = 'Resend' | 'Edit' | 'Delete' | 'Copy' | 'Regenerate' | 'Comment';

/** A button a bubble offers: its icon and the item's record of its look. */
export interface BubbleButtonEntry {
  name: BubbleButton;
  icon: string;
  style: { background: string } | undefined;
}

// How far left of its button each tooltip starts, so that it stands centred over it.
const LEFT_OFFSETS: Record<BubbleButton, number> = {
  Resend: -26.31,
  Edit: -14.795,
  Delete: -23.66,
  Copy: -19.31,
  Regenerate: -40.13,
  Comment: -110.26,
};

const TITLES: Partial<Record<BubbleButton, string>> = { Comment: 'Regenerate based on instructions' };

/** What a bubble button does, as its tooltip and its name for screen readers say it. */
export function bubbleButtonTitle(button: BubbleButton): string {
  return TITLES[button] ?? button;
}

/** The tooltip over a bubble button, whose element id is the button name followed by the item's id. */
function showBubbleTip(button: BubbleButton, contentId: string): void {
  showTipsFun({
    id: button + contentId,
    title: bubbleButtonTitle(button),
    arrowIsVisible: true,
    borderTopOffset: -50,
    borderLeftOffset: LEFT_OFFSETS[button],
    borderHeight: 50,
    labelWidth: 'max-content',
  });
}

const hideBubbleTip = hideTipsFun;

/** The look and tooltip of a bubble button for a mouse state; the caller acts on "up". */
export function bubbleButtonFeedback(
  state: 'over' | 'out' | 'down' | 'up',
  button: BubbleButton,
  contentId: string,
  style: { background: string } | undefined,
): void {
  if (style) style.background = paletteColour(palettes.aiBubbleBG, state);
  if (state === 'over') showBubbleTip(button, contentId);
  else hideBubbleTip();
}
