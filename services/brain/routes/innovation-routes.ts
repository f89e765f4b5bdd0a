// The Innovator's streamed endpoints: the home view (topics, questions,
// regeneration), continue, expand and explain, and writing.
import type { FastifyInstance } from 'fastify';
import type { BrainContext } from '../context.js';
import { continuePlan } from '../innovation/continue-flow.js';
import { expandPlan } from '../innovation/expand-flow.js';
import { homePlan } from '../innovation/home-flow.js';
import { ideaWritePlan } from '../innovation/idea-write-plan.js';
import { streamedRoute } from './streamed-route.js';

const MODE = 'innovation';

export function register(app: FastifyInstance, context: BrainContext): void {
  streamedRoute(app, context, '/submit_content', MODE, ({ packet, user }) => homePlan(context, user, packet));
  streamedRoute(app, context, '/continue_content', MODE, ({ packet, user }) => continuePlan(context, user, packet));
  streamedRoute(app, context, '/expand_idea', MODE, ({ packet, user }) => expandPlan(context, user, packet));
  streamedRoute(app, context, '/write_research', MODE, ({ packet, user }) => ideaWritePlan(context, user, packet, 'research'));
  streamedRoute(app, context, '/write_patent', MODE, ({ packet, user }) => ideaWritePlan(context, user, packet, 'patent'));
}
