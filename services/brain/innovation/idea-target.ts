// The idea a follow-up request (expand, explain, write) is about: the page
// sends the idea list's item id and the idea's id as text.
import type { PacketBody } from '../http/packet-body.js';
import { RequestError } from '../http/request-error.js';
import type { SessionRow, SessionStore } from '../storage/session-store.js';
import { HOME_VIEW } from '../storage/session-store.js';
import type { Idea } from './idea-list.js';
import { ideasOf } from './idea-list.js';
import { questionBefore } from './session-turns.js';

interface IdeaTarget {
  session: SessionRow;
  idea: Idea;
  /** The topic the ideas were proposed for. */
  topic: string;
}

export function ideaTarget(sessions: SessionStore, packet: PacketBody): IdeaTarget {
  const session = sessions.get(packet.sessionId);
  if (!session) throw new RequestError('This session no longer exists.');
  const items = sessions.items(session.id, HOME_VIEW);
  const listed = items.findIndex((item) => item.contentId === packet.contentId && item.contentType === 'Ideas');
  const at = listed >= 0 ? listed : items.findIndex((item) => item.contentType === 'Ideas');
  const ideaId = packet.contentText.trim();
  const idea = ideasOf(items[at]).find((i) => String(i.id) === ideaId);
  if (!idea) throw new RequestError('That idea is no longer in this session. Please choose an idea from the list.');
  return { session, idea, topic: questionBefore(items, at)?.question.contentText.trim() ?? idea.title };
}

export const expandView = (ideaId: string) => `expand:${ideaId}`;
export const explainView = (ideaId: string) => `explain:${ideaId}`;
export const writeView = (ideaId: string, purpose: 'research' | 'patent') => `write:${ideaId}:${purpose}`;
