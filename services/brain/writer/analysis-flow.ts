// The Writer's analysis of the user's research: one Markdown item from the
// message and its attachment, stored after the message it answers. A new
// analysis drops the patent check made on the old one.
import type { BrainContext } from '../context.js';
import type { PacketBody } from '../http/packet-body.js';
import { RequestError } from '../http/request-error.js';
import type { HomeTurn } from '../home-turns/home-turn.js';
import { homeItems } from '../home-turns/home-turn.js';
import { modeStores } from '../storage/mode-stores.js';
import { HOME_VIEW } from '../storage/session-store.js';
import { sessionNameOf } from '../storage/session-names.js';
import type { SignedInUser } from '../storage/signed-in-user.js';
import type { ReplyHeader } from '../stream/packets.js';
import type { ReplyPlan } from '../stream/reply-runner.js';
import { materialOf } from './writer-material.js';
import { analysisDraft } from './writer-drafts.js';

export const PATENT_STATE = 'patent';

/** The analysis of a message: streamed as one Markdown item, stored after the message it answers. */
export function analysisPlan(context: BrainContext, user: SignedInUser, packet: PacketBody, header: ReplyHeader, turn: HomeTurn): ReplyPlan {
  const sessions = user.archive.sessions;
  const { files, states } = modeStores(context, user);
  if (turn.message.contentText === '' && turn.message.fileList.length === 0) throw new RequestError('Please describe your prior research or attach a document.');
  const name = sessionNameOf(turn.message.contentText, turn.message.fileList);
  header.sessionName = sessions.get(packet.sessionId)?.name || name;
  return {
    sessionId: packet.sessionId,
    userId: user.userId,
    header,
    async produce(reply) {
      sessions.markSent(packet.sessionId, name);
      reply.waiting('Analysing your research', 'Reading your material and preparing the analysis…');
      const material = await materialOf(files, packet.sessionId, turn.message);
      const item = reply.item('Markdown', turn.comments ? { comments: turn.comments } : {}, turn.answerId ?? undefined);
      for await (const piece of context.vendors.sourceFor(user).stream(analysisDraft(material, turn.comments), reply.signal)) item.write(piece);
    },
    store(reply, completed) {
      sessions.setItems(packet.sessionId, HOME_VIEW, homeItems(turn, reply.storedItems(completed)));
      states.remove(packet.sessionId, PATENT_STATE);
    },
  };
}
