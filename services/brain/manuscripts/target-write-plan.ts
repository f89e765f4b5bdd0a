// Writing the manuscript of a Writer or Reviewer session: the same writing
// steps as for an idea, with the session's own material as the subject. The
// manuscript is kept under the target ("_SELF" or "_SLR") and purpose, and
// replayed unless the page asks to rewrite it.
import type { BrainContext } from '../context.js';
import type { PacketBody } from '../http/packet-body.js';
import { tabOf, wordCountOf } from '../http/packet-body.js';
import { RequestError } from '../http/request-error.js';
import { writeView } from '../innovation/idea-target.js';
import { PATENT_LANGUAGES, WORD_COUNT_BOUNDS, withListEnds, writeManuscript } from '../innovation/write-flow.js';
import type { ManuscriptSubject } from '../prompts/innovation-prompts.js';
import type { SessionRow } from '../storage/session-store.js';
import type { SignedInUser } from '../storage/signed-in-user.js';
import { replayView } from '../stream/replay.js';
import type { ReplyPlan } from '../stream/reply-runner.js';
import type { TextSource } from '../vendors/text-source.js';

/** "_SELF" (Writer), "_SLR" (Reviewer) or the id of an Innovator idea. */
export type WritingTarget = string;

export interface TargetWriting {
  target: WritingTarget;
  /** The subject, read when the manuscript is to be written (not for a replay). */
  subject(session: SessionRow, purpose: 'research' | 'patent', wordCount: number, language: string): ManuscriptSubject;
  /** Who writes; the vendor of the user unless the target changes it (the review cites its own studies). */
  source?(base: TextSource): TextSource;
  /** Runs after a new manuscript is stored. */
  stored?(session: SessionRow): void;
}

export function targetWritePlan(context: BrainContext, user: SignedInUser, packet: PacketBody, purpose: 'research' | 'patent', writing: TargetWriting): ReplyPlan {
  const sessions = user.archive.sessions;
  tabOf(packet.tabsValue);
  const session = sessions.get(packet.sessionId);
  if (!session) throw new RequestError('This session no longer exists.');
  const language = purpose === 'patent' ? packet.language.trim() || 'English' : '';
  if (purpose === 'patent' && !PATENT_LANGUAGES.includes(language)) throw new RequestError('Please choose one of the offered languages for the patent disclosure.');
  const wordCount = purpose === 'research' ? wordCountOf(packet.write_word_count, WORD_COUNT_BOUNDS) : 0;
  const view = writeView(writing.target, purpose);
  const stored = sessions.view(session.id, view);
  const header = { sessionFlag: 'continue', sessionId: session.id, sessionName: session.name };
  const base = { sessionId: session.id, userId: user.userId, header };
  if (stored && stored.items.length > 0 && packet.contentControl !== 'refresh') {
    return { ...base, produce: async (reply) => replayView(reply, { ...stored, sideRecords: withListEnds(stored.sideRecords, purpose === 'research') }), store: () => {} };
  }
  const subject = writing.subject(session, purpose, wordCount, language);
  const vendor = context.vendors.sourceFor(user);
  const source = writing.source ? writing.source(vendor) : vendor;
  return {
    ...base,
    produce: (reply) => writeManuscript(source, reply, subject),
    store: (reply, completed) => {
      const items = reply.storedItems(completed);
      if (items.length === 0) return;
      sessions.saveView(session.id, view, { completed, meta: { word_count: wordCount, language }, items, sideRecords: reply.sideRecords });
      sessions.recordWriting(session.id, { idea_id: writing.target, purpose, word_count: wordCount, language });
      writing.stored?.(session);
    },
  };
}
