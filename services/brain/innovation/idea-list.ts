// The idea list: asked for as JSON, checked here, and given ids unique in the
// session. A list that cannot be used is refused as a whole.
import type { SessionPacket } from '../stream/packets.js';
import { VendorError } from '../vendors/text-source.js';
import { httpUrl, jsonObjectOf } from './manuscript-outline.js';

/**
 * One proposed idea, stored as JSON in the text of an "Ideas" item. Follow-up requests find it by
 * id, and views such as its expansion are keyed by that id.
 */
export interface Idea {
  id: string;
  title: string;
  solution: string;
  stars: number;
  starsComment: string;
  references: Array<{ title: string; url: string }>;
}

const UNUSABLE = 'The AI vendor answered with an idea list that could not be used. Please try again.';

export function parseIdeas(text: string, makeId: () => string): Idea[] {
  const raw = jsonObjectOf(text);
  const list = raw?.ideas;
  if (!Array.isArray(list) || list.length === 0) throw new VendorError(UNUSABLE);
  // The cut to ten comes before the checks, so a bad eleventh entry does no harm, while one bad
  // entry among the first ten refuses the whole list.
  return list.slice(0, 10).map((entry: unknown) => {
    const idea = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    // Ratings sent as text are accepted: "4.5" becomes 4.5, while "high" becomes NaN and is
    // refused below. Finite values are later clamped, so 7 is stored as 5.
    const stars = typeof idea.stars === 'number' ? idea.stars : Number(idea.stars);
    if (typeof idea.title !== 'string' || idea.title.trim() === '' || typeof idea.solution !== 'string' || !Number.isFinite(stars)) {
      throw new VendorError(UNUSABLE);
    }
    // References are optional: one lacking a title or a usable URL is dropped and the idea stays.
    const references = (Array.isArray(idea.references) ? idea.references : [])
      .map((r: unknown) => (r !== null && typeof r === 'object' ? (r as Record<string, unknown>) : {}))
      .map((r) => ({ title: typeof r.title === 'string' ? r.title.trim() : '', url: httpUrl(r.url) }))
      .filter((r) => r.title !== '' && r.url !== '');
    return {
      id: makeId(),
      title: idea.title.replace(/[\r\n]+/g, ' ').trim(),
      solution: idea.solution.trim(),
      stars: Math.min(5, Math.max(0, stars)),
      starsComment: typeof idea.starsComment === 'string' ? idea.starsComment.trim() : '',
      references,
    };
  });
}

/** The ideas of a stored "Ideas" item; a damaged item has none. */
export function ideasOf(item: SessionPacket | undefined): Idea[] {
  if (!item || item.contentType !== 'Ideas') return [];
  try {
    const list: unknown = JSON.parse(item.contentText);
    return Array.isArray(list) ? (list as Idea[]) : [];
  } catch {
    // Text that does not parse gives an empty list, which ideaTarget reports as an idea no longer
    // in the session.
    return [];
  }
}
