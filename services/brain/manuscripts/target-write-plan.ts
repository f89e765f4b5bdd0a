// Writing the manuscript of a Writer or Reviewer session: the same writing
// steps as for an idea, with the session's own material as the subject. The
// manuscript is kept under the target ("_SELF" or "_SLR") and purpose, and
// replayed unless the page asks to rewrite it ("refresh") or to go on with
// one that was cut off ("continue"). A rewrite replaces a finished manuscript
// only once it has finished.
import type { BrainContext } from '../context.js';
import type { PacketBody } from '../http/packet-body.js';
import { tabOf, wordCountOf } from '../http/packet-body.js';
import { RequestError } from '../http/request-error.js';
import { writeView } from '../innovation/idea-target.js';
import type { Outline } from '../innovation/manuscript-outline.js';
import { parseOutline } from '../innovation/manuscript-outline.js';
import type { ManuscriptProgress } from '../innovation/write-flow.js';
import { PATENT_LANGUAGES, WORD_COUNT_BOUNDS, withListEnds, writeManuscript } from '../innovation/write-flow.js';
import type { ManuscriptSubject } from '../prompts/innovation-prompts.js';
import type { SessionRow, StoredView } from '../storage/session-store.js';
import type { SignedInUser } from '../storage/signed-in-user.js';
import { replayView } from '../stream/replay.js';
import type { ReplyPlan } from '../stream/reply-runner.js';
import type { TextSource } from '../vendors/text-source.js';
import { isFinished, rewriteView, saveDocument, unfinishedVersion } from './document-versions.js';

/** "_SELF" (Writer), "_SLR" (Reviewer) or the id of an Innovator idea. */
type WritingTarget = string;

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
  const paper = purpose === 'research';
  const resume = packet.contentControl === 'continue' ? resumeOf(unfinishedVersion(sessions, session.id, view), purpose) : null;
  // A continue with nothing to go on with (cut before its plan was known) writes the manuscript anew.
  if (stored && stored.items.length > 0 && packet.contentControl !== 'refresh' && packet.contentControl !== 'continue') {
    // A rewrite cut off beside the finished document is said with the replay, so that it can be continued.
    const rewriteCut = isFinished(stored) && (sessions.view(session.id, rewriteView(view))?.items.length ?? 0) > 0;
    return {
      ...base,
      produce: async (reply) => ({ ...replayView(reply, { ...stored, sideRecords: withListEnds(stored.sideRecords, paper) }), rewriteInterrupted: rewriteCut }),
      store: () => {},
    };
  }
  const subject = writing.subject(session, purpose, resume?.wordCount ?? wordCount, resume?.language ?? language);
  const vendor = context.vendors.sourceFor(user);
  const source = writing.source ? writing.source(vendor) : vendor;
  let progress: ManuscriptProgress | null = null;
  return {
    ...base,
    produce: (reply) => writeManuscript(source, reply, subject, { resume: resume ?? undefined, progress: (now) => { progress = now; } }),
    store: (reply, completed) => {
      const items = reply.storedItems(completed);
      if (items.length === 0) return;
      const meta = { word_count: subject.wordCount, language: subject.language, ...(progress ? { outline: progress.outline, sections_done: progress.sectionsDone } : {}) };
      if (!saveDocument(sessions, session.id, view, { completed, meta, items, sideRecords: reply.sideRecords })) return;
      sessions.recordWriting(session.id, { idea_id: writing.target, purpose, word_count: subject.wordCount, language: subject.language });
      writing.stored?.(session);
    },
  };
}

interface Resume {
  outline: Outline;
  sections: string[];
  wordCount: number;
  language: string;
}

/** Where a cut manuscript goes on: its plan and its sections written to their end, as stored with it. */
function resumeOf(cut: StoredView | null, purpose: 'research' | 'patent'): Resume | null {
  if (!cut || cut.completed) return null;
  const done = cut.meta.sections_done;
  if (cut.meta.outline === undefined || typeof done !== 'number' || !Number.isInteger(done) || done < 0) return null;
  let outline: Outline;
  try {
    outline = parseOutline(JSON.stringify(cut.meta.outline), purpose);
  } catch {
    return null;
  }
  // The first item is the title; the sections follow it, one item each.
  const sections = cut.items.slice(1, 1 + done).map((item) => item.contentText);
  if (sections.length !== done || done > outline.sections.length) return null;
  const wordCount = typeof cut.meta.word_count === 'number' ? cut.meta.word_count : 0;
  const language = typeof cut.meta.language === 'string' ? cut.meta.language : '';
  return { outline, sections, wordCount, language };
}
