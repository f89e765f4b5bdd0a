// Streamed endpoints of the Writer and Reviewer modes: the body is read as a
// session packet, the signed-in user and the session are checked, and the
// plan runs as one reply; a refused request is answered as one error packet.
import type { FastifyInstance } from 'fastify';
import type { BrainContext } from '../context.js';
import { bodyRecord } from '../http/body-fields.js';
import { requireUser } from '../http/json-route.js';
import type { PacketBody } from '../http/packet-body.js';
import { readPacketBody } from '../http/packet-body.js';
import { RequestError } from '../http/request-error.js';
import { errorText } from '../../../shared/error-text.js';
import type { SessionType } from '../storage/session-store.js';
import type { SignedInUser } from '../storage/signed-in-user.js';
import type { ReplyHeader } from '../stream/packets.js';
import type { ReplyPlan } from '../stream/reply-runner.js';
import { refuseReply, runReply } from '../stream/reply-runner.js';

/**
 * What a plan maker receives once the checks have passed: the session id is not empty and the
 * session has the route's type.
 */
interface StreamedRequest {
  packet: PacketBody;
  user: SignedInUser;
  header: ReplyHeader;
}

export function streamedRoute(
  app: FastifyInstance,
  context: BrainContext,
  path: string,
  sessionType: SessionType,
  makePlan: (request: StreamedRequest) => ReplyPlan | Promise<ReplyPlan>,
): void {
  app.post(path, async (request, httpReply) => {
    // Declared outside the try so that a refusal can use whatever was read by then. If the body
    // itself cannot be read, the session id is still empty and the refusal gets a new one.
    let header: ReplyHeader = { sessionFlag: '', sessionId: '', sessionName: '' };
    let plan: ReplyPlan;
    try {
      const packet = readPacketBody(bodyRecord(request.body));
      header = { sessionFlag: packet.sessionFlag === 'continue' ? 'continue' : '', sessionId: packet.sessionId, sessionName: '' };
      const user = requireUser(context);
      if (packet.sessionId === '') throw new RequestError('The request names no session.');
      const session = user.archive.sessions.ensure(packet.sessionId, sessionType);
      // ensure comes back with a session even for an id stored under another mode, so the type is
      // compared afterwards.
      if (session.type !== sessionType) throw new RequestError('This session belongs to another mode.');
      plan = await makePlan({ packet, user, header });
    } catch (error) {
      // A RequestError carries wording meant for the user and is not logged; other errors are
      // logged, and the user sees only a general sentence.
      if (!(error instanceof RequestError)) context.log.error(`${path} refused: ${errorText(error)}`);
      refuseReply(context, httpReply, { ...header, sessionId: header.sessionId || context.newId() }, error instanceof RequestError ? error.message : 'The request could not be read.');
      return;
    }
    // Runs outside the try, so a failure during the reply is not answered with a second, refusing
    // packet.
    await runReply(context, httpReply, plan);
  });
}
