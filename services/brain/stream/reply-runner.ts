// Runs one streamed reply from start to end: stops the session's older reply,
// opens the event stream, lets the flow write, then stores what was made and
// ends with exactly one final packet, also when the user stops the reply,
// the page goes away or the vendor fails. While it runs, what it made so far
// is stored now and then, so that a crash of the service loses little; when
// the service ends, the reply is stored and ended as interrupted.
import type { FastifyReply } from 'fastify';
import type { BrainContext } from '../context.js';
import { RequestError } from '../http/request-error.js';
import { errorText } from '../../../shared/error-text.js';
import { VendorError } from '../vendors/text-source.js';
import { openEventStream } from './event-stream.js';
import type { ReplyHeader } from './packets.js';
import type { ReplyEnd } from './reply.js';
import { Reply } from './reply.js';
import { ReplyCheckpoints } from './reply-checkpoints.js';
import { endedByService } from './stream-registry.js';

export interface ReplyPlan {
  sessionId: string;
  userId: string;
  header: ReplyHeader;
  /** Writes the reply; answers how it ends, unless it ended itself (an idea list). */
  produce(reply: Reply): Promise<Partial<ReplyEnd> | void>;
  /** Stores what the reply made; `completed` is false after a stop or a failure. */
  store(reply: Reply, completed: boolean): void;
}

/** A refused or failed reply keeps nothing of its error in the history. */
function failureMessage(error: unknown): string | null {
  if (error instanceof RequestError || error instanceof VendorError) return error.message;
  return null;
}

export async function runReply(context: BrainContext, httpReply: FastifyReply, plan: ReplyPlan): Promise<void> {
  const running = await context.streams.begin(plan.sessionId, plan.userId);
  const stream = openEventStream(httpReply);
  // A page that goes away stops its reply, which then keeps what it made.
  stream.onAbandon(() => running.abort());
  const reply = new Reply(stream, plan.header, running.signal, context.newId);
  const checkpoints = new ReplyCheckpoints(() => reply.checkpoint(() => safeStore(context, plan, reply)));
  reply.onProgress = (section) => checkpoints.note(section);
  try {
    const how = await plan.produce(reply);
    checkpoints.stop();
    if (running.signal.aborted) throw running.signal.reason;
    plan.store(reply, true);
    if (!reply.hasEnded) reply.end({ analysisCompleted: true, ...how });
  } catch (error) {
    checkpoints.stop();
    const stopped = running.signal.aborted;
    const message = stopped ? null : failureMessage(error);
    if (!stopped && message === null) context.log.error(`reply of a session failed: ${errorText(error)}`);
    if (endedByService(running.signal)) {
      // Stored and ended as a reply cut off mid-way, as a crash would leave it, so that it can be continued.
      reply.checkpoint(() => safeStore(context, plan, reply));
      reply.end({ analysisCompleted: false, interrupted: true });
    } else {
      safeStore(context, plan, reply);
      if (stopped) reply.end({ analysisCompleted: false });
      else reply.fail(message ?? 'The answer could not be completed. Please try again.');
    }
  } finally {
    await stream.end();
    running.finish();
  }
}

function safeStore(context: BrainContext, plan: ReplyPlan, reply: Reply): void {
  try {
    plan.store(reply, false);
  } catch (error) {
    context.log.error(`the unfinished reply could not be stored: ${errorText(error)}`);
  }
}

/** A request refused before any answer: the reply is one error packet. */
export function refuseReply(context: BrainContext, httpReply: FastifyReply, header: ReplyHeader, message: string): void {
  const stream = openEventStream(httpReply);
  const reply = new Reply(stream, header, new AbortController().signal, context.newId);
  reply.fail(message);
  void stream.end();
}
