// Session endpoints shared by the three modes: create, stop, the writing
// information of a session, topic suggestions and the Reviewer's query
// properties.
import type { FastifyInstance } from 'fastify';
import type { BrainContext } from '../context.js';
import type { SessionMode } from '../../../shared/brain/brain-paths.js';
import { brainPaths, modePaths } from '../../../shared/brain/brain-paths.js';
import { bodyRecord, textField } from '../http/body-fields.js';
import { jsonRoute, requireUser } from '../http/json-route.js';
import { readPacketBody } from '../http/packet-body.js';
import { currentTopics, nextTopicRound } from '../innovation/topic-suggestions.js';
import type { SessionType } from '../storage/session-store.js';
import { contentPacket } from '../stream/packets.js';

/**
 * The Record type makes the compiler demand a greeting for each session type. The innovation text
 * ends in a colon because the create route sends the current topics along as tips.
 */
const GREETINGS: Record<SessionType, string> = {
  innovation:
    'Hello! Give me a research topic and I will propose rated research ideas for it, expand the one you choose and write a paper or a patent disclosure from it. You can also start from one of these topics:',
  self_research: 'Please input or attach your existing research materials, and I will analyse them and draft a paper or a patent disclosure.',
  systematic_literature_review: 'Enter your research topic or question, and I will gather the literature for a systematic review.',
};

export function register(app: FastifyInstance, context: BrainContext): void {
  // Object.keys gives plain strings, hence the cast. Each pass registers a create and a stop route
  // whose handlers keep their own type.
  for (const type of Object.keys(modePaths) as SessionMode[]) {
    jsonRoute(app, context, modePaths[type].createSession, () => {
      const user = requireUser(context);
      const session = user.archive.sessions.create(context.newId(), type);
      // The session and the greeting get separate new ids, and the flag "create" comes with the
      // session id that the page needs for its next requests. The greeting is only returned; this
      // handler does not add it to the session's items.
      const packet = contentPacket(
        { sessionFlag: 'create', sessionId: session.id, sessionName: '' },
        {
          contentId: context.newId(),
          contentType: 'Markdown',
          contentText: GREETINGS[type],
          sessionInputValid: true,
          tips: type === 'innovation' ? currentTopics(user) : [],
        },
      );
      return packet;
    });

    jsonRoute(app, context, modePaths[type].stopContent, (body) => {
      const packet = readPacketBody(bodyRecord(body));
      // Uses current() instead of requireUser, so a stop request with nobody signed in is still
      // answered normally.
      const user = context.users.current();
      // A named session stops only its own replies. Without a session id, everything running for
      // the signed-in user is stopped, and with neither there is nothing to do.
      if (packet.sessionId !== '') context.streams.stopSession(packet.sessionId);
      else if (user) context.streams.stopUser(user.userId);
      return {};
    });
  }

  jsonRoute(app, context, brainPaths.getWritingInfo, (body) => {
    const sessionId = textField(body, 'session_id', { max: 200 });
    const user = context.users.current();
    // Without a user or a session id the answer keeps its shape with two empty lists, so the page
    // need not handle an error.
    return { writing_info: user && sessionId !== '' ? user.archive.sessions.writingInfo(sessionId) : { content_info: [], expand_info: [] } };
  });

  jsonRoute(app, context, brainPaths.updateTopics, () => {
    nextTopicRound(context, requireUser(context));
    return {};
  });

  jsonRoute(app, context, brainPaths.getQueryProperties, (body) => {
    const sessionId = textField(body, 'session_id', { max: 200 });
    const user = context.users.current();
    // An empty object stands in when there is no user or session id; the checks below then turn it
    // into false, false and an empty text. They also replace stored values of the wrong type, so a
    // stored "true" as text counts as false.
    const stored = user && sessionId !== '' ? user.archive.sessions.queryProperties(sessionId) : {};
    return {
      meta_analysis: stored.meta_analysis === true,
      since_flag: stored.since_flag === true,
      since: typeof stored.since === 'string' ? stored.since : '',
    };
  });
}
