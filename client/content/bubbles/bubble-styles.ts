import { palettes } from '../../core/utils/palettes.js';
import type { SessionPacket } from '../../core/types/session-types.js';
import { BUBBLE_WIDTH } from '../../../shared/markdown/mermaid-placeholder.js';


interface BubbleStyles {
  leftButtonResendStyle: { background: string };
  leftButtonEditStyle: { background: string };
  leftButtonDeleteStyle: { background: string };
  contentFromStyle: { background: string; width: string };
  retryStyle: { background: string };
  bottomButtonCopyStyle: { background: string };
  bottomButtonRegenerateStyle: { background: string };
  bottomButtonCommentStyle: { background: string };
  copy: boolean;
}

/** A session item as the pane shows it: the packet with the looks of its bubble and buttons. */
export type SessionItem = SessionPacket & Partial<BubbleStyles>;

/** Run on every item that enters the list, so a rebuilt list starts with normal looks. */
export function initBubbleStyles(item: SessionItem, status: string): void {
  const normal = palettes.aiBubbleBG.normal;
  let background: string;
  if (status === 'write') background = palettes.buttonTextColor.white;
  else if (item.contentFrom === 'USER') background = palettes.userBubbleBG.normal;
  else background = item.contentStyle < 0 ? 'rgba(238, 75, 75, 0.1)' : normal;
  const narrow = item.contentFrom === 'USER' || item.enable_input_edit === true;
  Object.assign(item, {
    leftButtonResendStyle: { background: normal },
    leftButtonEditStyle: { background: normal },
    leftButtonDeleteStyle: { background: normal },
    contentFromStyle: { background, width: narrow ? 'max-content' : BUBBLE_WIDTH },
    retryStyle: { background: palettes.whiteButtonBG.normal },
    bottomButtonCopyStyle: { background: normal },
    bottomButtonRegenerateStyle: { background: normal },
    bottomButtonCommentStyle: { background: normal },
    copy: false,
  } satisfies BubbleStyles);
}

/** Whether an item draws a bubble: some text beyond headings' marks and blanks, or attachments. */
export function hasVisibleContent(item: SessionPacket): boolean {
  const text = (item.contentText ?? '').trim();
  return (text !== '' && !/^[#\s]*$/.test(text)) || (item.fileList ?? []).length > 0;
}
