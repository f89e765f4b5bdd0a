// Resuming an interrupted Innovator answer on its own item. After a live stop
// the page has dropped the cut item and sends the final packet's empty text,
// so the whole answer streams again; after a reopen from the history it keeps
// the item and sends its text, so only the rest streams. A finished answer
// only gets its final packet again.
import type { BrainContext } from '../context.js';
import type { PacketBody } from '../http/packet-body.js';
import { RequestError } from '../http/request-error.js';
import type { SignedInUser } from '../storage/signed-in-user.js';
import { HOME_VIEW } from '../storage/session-store.js';
import type { Reply } from '../stream/reply.js';
import type { ReplyPlan } from '../stream/reply-runner.js';
import { writeAnswer } from './home-flow.js';
import { questionBefore } from './session-turns.js';
import { topicKind } from './topic-kind.js';

export function continuePlan(context: BrainContext, user: SignedInUser, packet: PacketBody): ReplyPlan {
  const sessions = user.archive.sessions;
  const session = sessions.get(packet.sessionId);
  if (!session) throw new RequestError('This session no longer exists.');
  const items = sessions.items(session.id, HOME_VIEW);
  const at = items.findIndex((item) => item.contentId === packet.contentId && item.contentFrom === 'AI');
  const header = { sessionFlag: '', sessionId: session.id, sessionName: session.name };
  const base = { sessionId: session.id, userId: user.userId, header };
  const target = at >= 0 ? items[at] : undefined;
  if (target && target.analysisCompleted !== false) {
    // The final packet again, under the finished item's id, and nothing else.
    const marks = { enable_input_edit: target.enable_input_edit };
    const produce = async (reply: Reply) => {
      reply.item(target.contentType, marks, target.contentId);
      return marks;
    };
    return { ...base, produce, store: () => {} };
  }
  const asked = questionBefore(items, at >= 0 ? at : items.length);
  if (!asked) throw new RequestError('There is no interrupted answer to continue in this session.');
  const question = asked.question.contentText.trim();
  const kept = items.slice(0, asked.position + 1);
  const source = context.vendors.sourceFor(user);
  return {
    ...base,
    produce: (reply) =>
      writeAnswer(context, user, source, reply, {
        kind: target?.enable_input_edit ? 'choices' : target ? 'answer' : topicKind(question),
        question,
        earlier: items.slice(0, asked.position),
        instruction: target?.comments ?? '',
        contentId: target?.contentId ?? (packet.contentId || context.newId()),
        written: target?.contentText ?? '',
        resend: packet.contentText === '',
      }),
    store: (reply, completed) => sessions.setItems(session.id, HOME_VIEW, [...kept, ...reply.storedItems(completed)]),
  };
}
