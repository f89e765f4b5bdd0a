// The Review item of a session view: one stored item whose text is the JSON
// {description, paper_info_list} of the list as it stands. Every change of
// the list (ticks, studies added or removed, PDFs) is written back into it,
// so that a reopened session shows the list as the user left it.
import type { SessionStore } from '../storage/session-store.js';
import { HOME_VIEW } from '../storage/session-store.js';
import type { SessionPacket } from '../stream/packets.js';
import { pagePaper } from './paper-form.js';
import type { StoredPaper } from './paper-form.js';
import type { PaperList } from '../storage/paper-store.js';

export const META_VIEW = 'meta-analysis:_SLR';

export function reviewText(description: string, papers: StoredPaper[]): string {
  return JSON.stringify({ description, paper_info_list: papers.map(pagePaper) });
}

export function descriptionOf(item: SessionPacket | undefined): string {
  if (!item) return '';
  try {
    const parsed = JSON.parse(item.contentText) as { description?: unknown };
    return typeof parsed.description === 'string' ? parsed.description : '';
  } catch {
    return '';
  }
}

export function reviewItemOf(items: SessionPacket[]): SessionPacket | undefined {
  return [...items].reverse().find((i) => i.contentType === 'Review' && i.contentFrom === 'AI');
}

interface ReviewItemChange {
  description?: string;
  analysisCompleted?: boolean;
}

/** Writes the list back into the view's Review item, when the view has one. */
export function syncReviewItem(sessions: SessionStore, sessionId: string, list: PaperList, papers: StoredPaper[], change: ReviewItemChange = {}): void {
  const update = (item: SessionPacket): SessionPacket => {
    const next = { ...item, contentText: reviewText(change.description ?? descriptionOf(item), papers) };
    if (change.analysisCompleted !== undefined) next.analysisCompleted = change.analysisCompleted;
    return next;
  };
  if (list === 'home') {
    const items = sessions.items(sessionId, HOME_VIEW);
    const item = reviewItemOf(items);
    if (item) sessions.setItems(sessionId, HOME_VIEW, items.map((i) => (i === item ? update(i) : i)));
    return;
  }
  const stored = sessions.view(sessionId, META_VIEW);
  const item = stored && reviewItemOf(stored.items);
  if (stored && item) sessions.saveView(sessionId, META_VIEW, { ...stored, items: stored.items.map((i) => (i === item ? update(i) : i)) });
}
