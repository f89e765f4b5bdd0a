// The Innovator home view: a topic or question from the user, or the
// regeneration of an answer (plain, with an instruction, or with the
// instruction removed). Answers are an idea list, a Markdown answer, or for a
// broad topic a list of narrower topics to choose from.
import type { BrainContext } from '../context.js';
import type { PacketBody } from '../http/packet-body.js';
import { RequestError } from '../http/request-error.js';
import type { SignedInUser } from '../storage/signed-in-user.js';
import { checkMessageLength } from '../home-turns/home-turn.js';
import { HOME_VIEW } from '../storage/session-store.js';
import type { SessionPacket } from '../stream/packets.js';
import { contentPacket } from '../stream/packets.js';
import type { Reply, ReplyEnd } from '../stream/reply.js';
import type { ReplyPlan } from '../stream/reply-runner.js';
import type { TextSource } from '../vendors/text-source.js';
import { VendorError, continuation } from '../vendors/text-source.js';
import { parseIdeas } from './idea-list.js';
import { questionBefore, turnsOf } from './session-turns.js';
import { answerDraft, choicesDraft, ideasDraft } from './step-drafts.js';
import type { TopicKind } from './topic-kind.js';
import { topicKind } from './topic-kind.js';

/**
 * Longest session name in characters, counted after runs of whitespace have been collapsed to one
 * space.
 */
const NAME_LENGTH = 60;
export const EMPTY_ANSWER = 'The AI vendor sent an empty answer. Please try again.';

/**
 * What writeAnswer needs to know about one answer. homePlan builds it for new and regenerated
 * answers and leaves out the last two fields; continuePlan sets them to go on with a cut one.
 */
interface AnswerStep {
  kind: TopicKind;
  question: string;
  earlier: SessionPacket[];
  instruction: string;
  contentId: string;
  /** Text of the item already written, for a resumed answer. */
  written?: string;
  /** Whether the written text is streamed again before the rest. */
  resend?: boolean;
}

/** Writes the answer of one step into the reply. */
export async function writeAnswer(context: BrainContext, user: SignedInUser, source: TextSource, reply: Reply, step: AnswerStep): Promise<Partial<ReplyEnd>> {
  const earlier = turnsOf(step.earlier);
  // An idea list is fetched whole because it has to parse as one JSON object. parseIdeas throws
  // before the item is made, so an unusable list adds no item. Text already written plays no part
  // here: a resumed list is generated anew.
  if (step.kind === 'ideas') {
    reply.waiting('Generating ideas', 'Proposing and rating research ideas for your topic...');
    const text = await source.complete(ideasDraft(step.question, user.archive.preferences.profile(), earlier, step.instruction), reply.signal);
    const ideas = parseIdeas(text, () => context.newId().slice(0, 8));
    const item = reply.endWithItem('Ideas', JSON.stringify(ideas), {}, step.contentId);
    item.comments = step.instruction;
    return {};
  }
  const choices = step.kind === 'choices';
  reply.waiting(choices ? 'Reading your topic' : 'Answering', choices ? 'Looking for narrower directions...' : 'Working on your question...');
  const draft = choices ? choicesDraft(step.question, earlier, step.instruction) : answerDraft(step.question, earlier, step.instruction);
  const item = reply.item('Markdown', choices ? { enable_input_edit: true } : {}, step.contentId);
  // The instruction is kept on the item, where continuePlan finds it again if this answer is cut
  // off.
  item.comments = step.instruction;
  const written = step.written ?? '';
  if (written !== '') {
    // Without resend the old text is set on the item directly, so the stored answer is whole
    // although the page, which still shows that text, gets only the rest.
    if (step.resend) item.write(written);
    else item.text = written;
  }
  for await (const piece of source.stream(continuation(draft, written), reply.signal)) item.write(piece);
  // This tests the whole item, so a resumed answer with earlier text passes even if the vendor
  // adds nothing.
  if (item.text.trim() === '') throw new VendorError(EMPTY_ANSWER);
  return choices ? { enable_input_edit: true } : {};
}

/**
 * An existing item decides its own kind, so a regenerated idea list stays a list and a choice of
 * topics stays a choice. The question is classified again only for a plain answer or when no item
 * was found.
 */
function kindOf(target: SessionPacket | undefined, question: string): TopicKind {
  if (target?.contentType === 'Ideas') return 'ideas';
  if (target?.enable_input_edit) return 'choices';
  return topicKind(question);
}

export function homePlan(context: BrainContext, user: SignedInUser, packet: PacketBody): ReplyPlan {
  const sessions = user.archive.sessions;
  const sessionId = packet.sessionId;
  // An unknown session counts as empty here and is created further down, after the checks that can
  // refuse the request.
  const items = sessions.get(sessionId) ? sessions.items(sessionId, HOME_VIEW) : [];
  const at = items.findIndex((item) => item.contentId === packet.contentId);
  let kept: SessionPacket[];
  let userItem: SessionPacket | null = null;
  let step: AnswerStep;
  if (packet.contentFrom === 'USER') {
    const question = packet.contentText.trim();
    if (question === '') throw new RequestError('Please type a research topic or a question.');
    checkMessageLength(packet.contentText);
    // An edited or resent question replaces itself and everything after it.
    kept = at >= 0 ? items.slice(0, at) : items;
    // The session name is still unknown at this point and is filled in once markSent has returned
    // the session.
    userItem = contentPacket(
      { sessionFlag: '', sessionId, sessionName: '' },
      { contentId: packet.contentId || context.newId(), contentType: 'Markdown', contentText: packet.contentText, contentFrom: 'USER', sessionInputValid: true, fileList: packet.fileList },
    );
    step = { kind: topicKind(question), question, earlier: kept, instruction: '', contentId: context.newId() };
  } else {
    if (packet.contentControl !== 'refresh') throw new RequestError('There is nothing to answer in this request.');
    // A regeneration keeps the item's id and drops what came after it.
    const target = at >= 0 ? at : items.length;
    // With an unknown content id the search starts from the end of the session, so the request
    // falls back to a question already there.
    const asked = questionBefore(items, target);
    if (!asked) throw new RequestError('There is no question in this session to answer again.');
    // For question, answer, question, answer, refreshing the first answer (at = 1) keeps only the
    // first question; both later items go when the result is stored.
    kept = items.slice(0, at >= 0 ? at : asked.position + 1);
    const question = asked.question.contentText.trim();
    step = {
      kind: kindOf(items[at], question),
      question,
      earlier: items.slice(0, asked.position),
      instruction: packet.comments,
      contentId: at >= 0 ? packet.contentId : context.newId(),
    };
  }
  // The session must exist before markSent is called on it. A regeneration passes the text of the
  // question being answered again, not the instruction.
  sessions.ensure(sessionId, 'innovation');
  const session = sessions.markSent(sessionId, (userItem?.contentText ?? step.question).replace(/\s+/g, ' ').trim().slice(0, NAME_LENGTH));
  if (userItem) userItem.sessionName = session.name;
  const header = { sessionFlag: '', sessionId, sessionName: session.name };
  const source = context.vendors.sourceFor(user);
  return {
    sessionId,
    userId: user.userId,
    header,
    produce: (reply) => writeAnswer(context, user, source, reply, step),
    // The list is put together in page order: what was kept, the new question if there is one,
    // then the reply's items.
    store: (reply, completed) => sessions.setItems(sessionId, HOME_VIEW, [...kept, ...(userItem ? [userItem] : []), ...reply.storedItems(completed)]),
  };
}
