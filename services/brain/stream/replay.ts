// Re-streaming stored content: one large packet per item, then its side
// records, ending as the stored reply ended.
import type { StoredView } from '../storage/session-store.js';
import type { ReplyEnd } from './reply.js';
import type { Reply } from './reply.js';

export function replayView(reply: Reply, view: StoredView): ReplyEnd {
  for (const item of view.items) {
    const written = reply.wholeItem(item.contentType, item.contentText, { enable_input_edit: item.enable_input_edit, contentActions: item.contentActions }, item.contentId);
    written.comments = item.comments;
  }
  for (const record of view.sideRecords) reply.side(record);
  return { analysisCompleted: view.completed, interrupted: view.items.at(-1)?.interrupted === true };
}
