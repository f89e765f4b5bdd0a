// The history: the list of sessions, one session's home view, and deletion.
// Reads with nothing to find answer empty defaults, because the page repeats
// refused calls.
import type { FastifyInstance } from 'fastify';
import type { BrainContext } from '../context.js';
import { brainPaths } from '../../../shared/brain/brain-paths.js';
import { textField, textListField } from '../http/body-fields.js';
import { jsonRoute, requireUser } from '../http/json-route.js';
import { HOME_VIEW } from '../storage/session-store.js';

export function register(app: FastifyInstance, context: BrainContext): void {
  jsonRoute(app, context, brainPaths.getHistoryList, () => context.users.current()?.archive.sessions.history() ?? []);

  jsonRoute(app, context, brainPaths.getHistory, (body) => {
    const sessionId = textField(body, 'session_id', { max: 200 });
    const user = context.users.current();
    return { history: user && sessionId !== '' ? user.archive.sessions.items(sessionId, HOME_VIEW) : [] };
  });

  // A reply still running stores what it made before its session goes, rather than into a session that is gone.
  jsonRoute(app, context, brainPaths.deleteHistory, async (body) => {
    const sessionId = textField(body, 'session_id', { required: true, max: 200 });
    const user = requireUser(context);
    await context.streams.stopWhere((id, owner) => id === sessionId && owner === user.userId);
    user.archive.sessions.delete(sessionId);
    return {};
  });

  jsonRoute(app, context, brainPaths.deleteAllHistory, async (body) => {
    const keep = new Set(textListField(body, 'session_white_list'));
    const user = requireUser(context);
    await context.streams.stopWhere((id, owner) => !keep.has(id) && owner === user.userId);
    user.archive.sessions.deleteAllExcept(keep);
    return {};
  });
}
