// Writing a paper or a patent disclosure from an Innovator idea: the shared
// manuscript plan with the idea, its topic and its expansion as the subject,
// kept under the idea's id.
import type { BrainContext } from '../context.js';
import type { PacketBody } from '../http/packet-body.js';
import { targetWritePlan } from '../manuscripts/target-write-plan.js';
import type { SignedInUser } from '../storage/signed-in-user.js';
import type { ReplyPlan } from '../stream/reply-runner.js';
import { expandView, ideaTarget } from './idea-target.js';

export function ideaWritePlan(context: BrainContext, user: SignedInUser, packet: PacketBody, purpose: 'research' | 'patent'): ReplyPlan {
  const sessions = user.archive.sessions;
  const { session, idea, topic } = ideaTarget(sessions, packet);
  const ideaId = String(idea.id);
  // Work on a session moves it up the history, as the page shows it.
  sessions.markSent(session.id, '');
  return targetWritePlan(context, user, packet, purpose, {
    target: ideaId,
    subject: (_session, kind, wordCount, language) => ({
      title: idea.title,
      solution: idea.solution,
      topic,
      expansion: (sessions.view(session.id, expandView(ideaId))?.items ?? []).map((i) => i.contentText).join('\n\n'),
      purpose: kind,
      wordCount,
      language,
    }),
  });
}
