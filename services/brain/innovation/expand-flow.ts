// Expanding one idea into a research plan, and explaining the expansion
// further below it. Stored content is replayed unless the page asks for a
// regeneration ("refresh"), which replaces a finished one only once it has
// finished, or to go on with one that was cut off ("continue").
import type { BrainContext } from '../context.js';
import type { PacketBody } from '../http/packet-body.js';
import type { SignedInUser } from '../storage/signed-in-user.js';
import { isFinished, rewriteView, saveDocument, unfinishedVersion } from '../manuscripts/document-versions.js';
import { replayView } from '../stream/replay.js';
import type { ReplyPlan } from '../stream/reply-runner.js';
import { expandView, explainView, ideaTarget } from './idea-target.js';
import { VendorError, continuation } from '../vendors/text-source.js';
import { EMPTY_ANSWER } from './home-flow.js';
import { expandDraft, explainDraft } from './step-drafts.js';

export function expandPlan(context: BrainContext, user: SignedInUser, packet: PacketBody): ReplyPlan {
  const sessions = user.archive.sessions;
  const { session, idea, topic } = ideaTarget(sessions, packet);
  const ideaId = String(idea.id);
  const explaining = packet.queryType === 'explain';
  const view = explaining ? explainView(ideaId) : expandView(ideaId);
  const stored = sessions.view(session.id, view);
  const header = { sessionFlag: 'continue', sessionId: session.id, sessionName: session.name };
  const base = { sessionId: session.id, userId: user.userId, header };
  const control = packet.contentControl;
  if (stored && stored.items.length > 0 && control !== 'refresh' && control !== 'continue') {
    // A regeneration cut off beside the finished one is said with the replay, so that it can be continued.
    const rewriteInterrupted = isFinished(stored) && (sessions.view(session.id, rewriteView(view))?.items.length ?? 0) > 0;
    return { ...base, produce: async (reply) => ({ ...replayView(reply, stored), rewriteInterrupted }), store: () => {} };
  }
  // A continue goes on with the cut text under its own instruction; with nothing cut it writes anew.
  const cut = control === 'continue' ? unfinishedVersion(sessions, session.id, view)?.items.find((i) => i.contentFrom === 'AI') : undefined;
  // New work on a session moves it up the history, as the page shows it.
  sessions.markSent(session.id, '');
  const source = context.vendors.sourceFor(user);
  const expansion = explaining ? (sessions.view(session.id, expandView(ideaId))?.items ?? []).map((i) => i.contentText).join('\n\n') : '';
  const instruction = explaining ? '' : (cut?.comments ?? packet.comments);
  return {
    ...base,
    produce: async (reply) => {
      reply.waiting(explaining ? 'Explaining' : 'Expanding the idea', explaining ? 'Working out a plainer explanation...' : `Planning the research on "${idea.title}"...`);
      const item = reply.item('Markdown');
      item.comments = instruction;
      const written = cut?.contentText ?? '';
      item.write(written);
      const draft = explaining ? explainDraft(idea, expansion) : expandDraft(idea, topic, instruction);
      for await (const piece of source.stream(continuation(draft, written), reply.signal)) item.write(piece);
      if (item.text.trim() === '') throw new VendorError(EMPTY_ANSWER);
    },
    store: (reply, completed) => {
      const items = reply.storedItems(completed);
      if (!saveDocument(sessions, session.id, view, { completed, meta: {}, items, sideRecords: [] }) || explaining) return;
      // A new expansion makes the old explanation stale.
      sessions.deleteView(session.id, explainView(ideaId));
      if (items.length > 0) sessions.recordExpanded(session.id, ideaId);
    },
  };
}
