// The topic suggestions of new Innovator sessions. They are drawn from the
// user's profile ahead of time, in the background, so that creating a
// session never waits for a vendor; until a fresh list is there (or when the
// vendor fails) the offline suggestions stand in.
import type { BrainContext } from '../context.js';
import { errorText } from '../../../shared/error-text.js';
import { topicSuggestions } from '../offline/topic-suggestions.js';
import { topicsPrompt } from '../prompts/innovation-prompts.js';
import type { SignedInUser } from '../storage/signed-in-user.js';
import { jsonObjectOf } from './manuscript-outline.js';

const ROUND_KEY = 'topics.round';
const LIST_KEY = 'topics.list';
const REFRESH_TIMEOUT_MS = 60000;

function roundOf(user: SignedInUser): number {
  return Number(user.archive.preferences.get(ROUND_KEY) ?? '0') || 0;
}

export function currentTopics(user: SignedInUser): string[] {
  const prefs = user.archive.preferences;
  const round = roundOf(user);
  try {
    const stored = JSON.parse(prefs.get(LIST_KEY) ?? 'null') as { round?: unknown; topics?: unknown } | null;
    if (stored && stored.round === round && Array.isArray(stored.topics) && stored.topics.length > 0) return stored.topics as string[];
  } catch {
    // A damaged list is replaced by the next refresh.
  }
  return topicSuggestions(prefs.profile(), round);
}

export function parseTopics(text: string): string[] {
  const topics = jsonObjectOf(text)?.topics;
  if (!Array.isArray(topics)) return [];
  return topics
    .filter((t): t is string => typeof t === 'string')
    .map((t) => t.replace(/[\r\n]+/g, ' ').replace(/[\\`*_#>[\]]/g, '').trim())
    .filter((t) => t !== '' && t.length <= 160)
    .slice(0, 6);
}

/** Asks for a fresh list for the current round; a list that arrives after the next round began is dropped. */
export function refreshTopics(context: BrainContext, user: SignedInUser): void {
  const round = roundOf(user);
  const profile = user.archive.preferences.profile();
  const source = context.vendors.sourceFor(user);
  const draft = { messages: topicsPrompt(profile, round * 4), offline: () => JSON.stringify({ topics: topicSuggestions(profile, round) }), json: true };
  void source
    .complete(draft, AbortSignal.timeout(REFRESH_TIMEOUT_MS))
    .then((text) => {
      const topics = parseTopics(text);
      if (topics.length === 0 || context.users.current() !== user || !user.archive.db.open || roundOf(user) !== round) return;
      user.archive.preferences.set(LIST_KEY, JSON.stringify({ round, topics }));
    })
    .catch((error: unknown) => context.log.error(`topic suggestions could not be refreshed: ${errorText(error)}`));
}

/** A suggestion was used: the next new session offers fresh ones. */
export function nextTopicRound(context: BrainContext, user: SignedInUser): void {
  user.archive.preferences.set(ROUND_KEY, String(roundOf(user) + 1));
  refreshTopics(context, user);
}
