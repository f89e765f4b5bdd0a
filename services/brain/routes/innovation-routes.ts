// The Innovator's streamed endpoints: the home view (topics, questions,
// regeneration), continue, expand and explain, and writing.
import type { FastifyInstance } from 'fastify';
import type { BrainContext } from '../context.js';
import { modePaths } from '../../../shared/brain/brain-paths.js';
import { continuePlan } from '../innovation/continue-flow.js';
import { expandPlan } from '../innovation/expand-flow.js';
import { homePlan } from '../innovation/home-flow.js';
import { ideaWritePlan } from '../innovation/idea-write-plan.js';
import { streamedRoute } from './streamed-route.js';

const MODE = 'innovation';

/**
 * Registering only binds paths to plan builders. The plan itself is made inside the callback for
 * each request, from the packet and user that streamedRoute passes in; context is the one value
 * shared by all of them.
 */
export function register(app: FastifyInstance, context: BrainContext): void {
  streamedRoute(app, context, modePaths.innovation.submitContent, MODE, ({ packet, user }) => homePlan(context, user, packet));
  streamedRoute(app, context, modePaths.innovation.continueContent, MODE, ({ packet, user }) => continuePlan(context, user, packet));
  streamedRoute(app, context, modePaths.innovation.expandIdea, MODE, ({ packet, user }) => expandPlan(context, user, packet));
  // Both writing endpoints use the same plan builder and differ only in the purpose given last, so
  // a change to ideaWritePlan affects research papers and patents alike.
  streamedRoute(app, context, modePaths.innovation.writeResearch, MODE, ({ packet, user }) => ideaWritePlan(context, user, packet, 'research'));
  streamedRoute(app, context, modePaths.innovation.writePatent, MODE, ({ packet, user }) => ideaWritePlan(context, user, packet, 'patent'));
}
