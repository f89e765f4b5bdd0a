// Streamed endpoints: the body is read as a session packet, the flow makes a
// plan, and the reply runner streams it. A refused request is one error
// packet, so the page's reply ends as every reply does.
import type { FastifyInstance } from 'fastify';
import type { BrainContext } from '../context.js';
import { errorText } from '../logger.js';
import type { SignedInUser } from '../storage/signed-in-user.js';
import type { ReplyPlan } from '../stream/reply-runner.js';
import { refuseReply, runReply } from '../stream/reply-runner.js';
import { bodyRecord } from './body-fields.js';
import type { PacketBody } from './packet-body.js';
import { readPacketBody } from './packet-body.js';
import { RequestError } from './request-error.js';

export type PlanMaker = (packet: PacketBody, user: SignedInUser) => ReplyPlan;

export function streamedRoute(app: FastifyInstance, context: BrainContext, path: string, makePlan: PlanMaker): void {
  app.post(path, async (request, reply) => {
    let packet: PacketBody | null = null;
    try {
      packet = readPacketBody(bodyRecord(request.body));
      const user = context.users.current();
      if (user === null) throw new RequestError('Please sign in first.');
      if (packet.sessionId === '') throw new RequestError('The request names no session.');
      await runReply(context, reply, makePlan(packet, user));
    } catch (error) {
      if (reply.sent) return;
      if (!(error instanceof RequestError)) context.log.error(`${path} failed: ${errorText(error)}`);
      const message = error instanceof RequestError ? error.message : 'The local service could not answer this request.';
      refuseReply(context, reply, { sessionFlag: packet?.sessionFlag === 'continue' ? 'continue' : '', sessionId: packet?.sessionId || context.newId(), sessionName: packet?.sessionName ?? '' }, message);
    }
  });
}
