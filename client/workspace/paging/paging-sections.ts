// The sections of a session as the pager lists them. The pager's own state of
// each section (its button's look and tooltip) is kept in a map by `contentId`
// and never on the packets, which go back to the service when an item is resent.
import type { SessionPacket, SessionStatus } from '../../core/types/session-types.js';

export interface SectionLook {
  background: string;
  backdropFilter: string;
  boxShadow: string;
}

export interface SectionEntry {
  contentId: string;
  label: string;
  pagingTips: string;
  buttonsStyle: SectionLook;
}

export const NORMAL_SECTION_LOOK: SectionLook = {
  background: 'rgba(255, 255, 255, 0.9)', backdropFilter: 'blur(10px)', boxShadow: '0 0 4px 0 rgba(0, 0, 0, 0.05)',
};

/** Element ids of the section buttons: this name followed by the section's `contentId`. */
export const SECTION_BUTTON_PREFIX = 'pagingComponentGoPage';

const HEADINGS = ['## ', '### ', '#### Abstract'];
const PLAIN_TIP_LENGTH = 33;

function isSection(packet: SessionPacket): boolean {
  if (packet.contentFrom !== 'AI' || !packet.contentText || packet.contentStyle !== 0) return false;
  if (packet.enable_input_edit === true) return false;
  if (packet.contentType === 'Ideas' || packet.contentType === 'Review') return true;
  return HEADINGS.some((heading) => packet.contentText.startsWith(heading));
}

function firstLine(text: string): string {
  return text.split('\n')[0] ?? '';
}

function sectionTips(packet: SessionPacket, status: SessionStatus): string {
  if (packet.contentType === 'Ideas') return 'Ideas';
  if (packet.contentType === 'Review') return status === 'home' ? 'Screened Studies' : 'Included Studies';
  const line = firstLine(packet.contentText).replace(/#/g, '');
  if (status !== 'write') return line.slice(0, PLAIN_TIP_LENGTH);
  // A numbered heading ("1. Introduction") shows its title alone.
  const start = line.indexOf('. ');
  if (start < 0) return line;
  const end = line.indexOf('. ', start + 2);
  return line.slice(start + 2, end < 0 ? undefined : end);
}

function sectionLabel(packet: SessionPacket, status: SessionStatus): string {
  if (packet.contentType === 'Ideas') return 'I';
  if (packet.contentType === 'Review') return status === 'home' ? 'S' : 'I';
  return packet.contentText.replace(/[#\s]/g, '').charAt(0);
}

/**
 * Brings the list in step with the content: new sections are appended with the
 * normal look, known ones keep theirs, and those no longer sections go.
 */
export function rebuildSections(
  entries: SectionEntry[], byId: Map<string, SectionEntry>, content: readonly SessionPacket[], status: SessionStatus,
): void {
  const seen = new Set<string>();
  content.forEach((packet, index) => {
    if (status === 'write' && index === 0) return;
    if (!isSection(packet)) return;
    seen.add(packet.contentId);
    let entry = byId.get(packet.contentId);
    if (!entry) {
      entry = { contentId: packet.contentId, label: '', pagingTips: '', buttonsStyle: { ...NORMAL_SECTION_LOOK } };
      byId.set(packet.contentId, entry);
      entries.push(entry);
    }
    entry.pagingTips = sectionTips(packet, status);
    entry.label = sectionLabel(packet, status);
  });
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const id = entries[index].contentId;
    if (seen.has(id)) continue;
    entries.splice(index, 1);
    byId.delete(id);
  }
}

interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

export function showsGoTop(box: ScrollBox, isReset: boolean): boolean {
  return !isReset && box.scrollTop > 0;
}

/** Within 1 px of the end counts as the end. */
export function showsGoBottom(box: ScrollBox, isReset: boolean): boolean {
  return !isReset && box.scrollTop + box.clientHeight + 1 < box.scrollHeight;
}
