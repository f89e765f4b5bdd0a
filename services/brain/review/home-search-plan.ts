// The plans of the Reviewer's search replies: a question (or its rerun after
// a stop), and "More" on the review's list or on the meta-analysis' list.
import type { BrainContext } from '../context.js';
import type { PacketBody } from '../http/packet-body.js';
import { RequestError } from '../http/request-error.js';
import { homeItems, homeTurn } from '../home-turns/home-turn.js';
import type { HomeTurn } from '../home-turns/home-turn.js';
import { LiteratureSearchError } from '../literature/scholarly-search.js';
import { modeStores } from '../storage/mode-stores.js';
import { HOME_VIEW } from '../storage/session-store.js';
import type { SignedInUser } from '../storage/signed-in-user.js';
import type { ReplyHeader } from '../stream/packets.js';
import type { ReplyPlan } from '../stream/reply-runner.js';
import { sessionNameOf } from '../storage/session-names.js';
import type { StoredPaper } from './paper-form.js';
import type { PaperList } from '../storage/paper-store.js';
import { META_VIEW, descriptionOf, reviewItemOf, syncReviewItem } from './review-item.js';
import type { SearchState } from './search-flow.js';
import { UNREACHABLE_DESCRIPTION, failedDescription, fetchMore, scholarlySearch, searchDescription, searchState, sendReviewList } from './search-flow.js';

/** The year of "Since": absent when the option is off, else a year the search can use. */
function sinceYearOf(packet: PacketBody): number | null {
  if (!packet.sinceFlag) return null;
  const year = Number(packet.since.trim());
  if (!Number.isInteger(year) || year < 1900 || year > new Date().getFullYear()) throw new RequestError('The year of "Since" must be a year such as 2021.');
  return year;
}

/** A search that failed is refused with its reason; a stop goes on as a stop. */
function refusal(error: unknown, signal: AbortSignal): unknown {
  return !signal.aborted && error instanceof LiteratureSearchError ? new RequestError(error.message) : error;
}

/**
 * The studies a new search starts from: a rerun of the same question keeps
 * the whole list (ticks and PDFs included) and adds what it finds; another
 * question keeps only the studies the user added by hand.
 */
export function keptStudies(stored: StoredPaper[], previousQuery: string | undefined, query: string): StoredPaper[] {
  return previousQuery === query ? stored : stored.filter((paper) => paper.is_manually_uploaded);
}

function failedSearchDescription(error: LiteratureSearchError): string {
  return error.kind === 'offline' ? UNREACHABLE_DESCRIPTION : failedDescription(error.message);
}

export function questionPlan(context: BrainContext, user: SignedInUser, packet: PacketBody, header: ReplyHeader, rerun: HomeTurn | null): ReplyPlan {
  const sessions = user.archive.sessions;
  const stores = modeStores(context, user);
  const turn = rerun ?? homeTurn(sessions.items(packet.sessionId, HOME_VIEW), packet, header, context.newId);
  const query = turn.message.contentText.trim();
  if (query === '') throw new RequestError('Please enter a research topic or question.');
  const properties = sessions.queryProperties(packet.sessionId);
  const sinceYear = rerun ? (typeof properties.since === 'string' && properties.since_flag === true ? Number(properties.since) : null) : sinceYearOf(packet);
  if (!rerun) sessions.setQueryProperties(packet.sessionId, { meta_analysis: packet.metaAnalysis, since_flag: sinceYear !== null, since: sinceYear === null ? '' : String(sinceYear) });
  const name = sessionNameOf(query, []);
  header.sessionName = sessions.get(packet.sessionId)?.name || name;
  const reviewId = turn.answerId ?? context.newId();
  const stored = stores.papers.list(packet.sessionId, 'home');
  const previous = stores.states.get<SearchState>(packet.sessionId, searchState('home'));
  let state: SearchState = { query, sinceYear, page: 0, total: 0 };
  let papers = keptStudies(stored, previous?.query, query);
  // Only a search that answered changes the stored list: a failed one keeps it whole.
  let found = false;
  return {
    sessionId: packet.sessionId,
    userId: user.userId,
    header,
    async produce(reply) {
      sessions.markSent(packet.sessionId, name);
      reply.waiting('Searching the literature', `Looking for studies on "${query.slice(0, 200)}"...`);
      try {
        ({ state, papers } = await fetchMore(scholarlySearch(context), state, papers, 'p', reply.signal));
        found = true;
      } catch (error) {
        if (reply.signal.aborted || !(error instanceof LiteratureSearchError)) throw error;
        // The list still stands, so that studies can be added by hand and the review goes on with them;
        // the answer says once why nothing was found and stays unfinished, so that it can be searched again.
        sendReviewList(reply, reviewId, failedSearchDescription(error), stored);
        reply.item('Markdown');
        return { analysisCompleted: false };
      }
      sendReviewList(reply, reviewId, searchDescription(state, papers.length, packet.metaAnalysis), papers);
      // The final packet of a Review answer has an id of its own.
      reply.item('Markdown');
    },
    store(reply, completed) {
      sessions.setItems(packet.sessionId, HOME_VIEW, homeItems(turn, reply.storedItems(completed && found)));
      if (!found) return;
      stores.papers.replace(packet.sessionId, 'home', papers);
      stores.papers.replace(packet.sessionId, 'meta', []);
      stores.states.put(packet.sessionId, searchState('home'), state);
      sessions.deleteView(packet.sessionId, META_VIEW);
    },
  };
}

export function morePlan(context: BrainContext, user: SignedInUser, packet: PacketBody, header: ReplyHeader): ReplyPlan {
  const sessions = user.archive.sessions;
  const stores = modeStores(context, user);
  const list: PaperList = packet.is_temp_literatures ? 'meta' : 'home';
  const items = list === 'home' ? sessions.items(packet.sessionId, HOME_VIEW) : (sessions.view(packet.sessionId, META_VIEW)?.items ?? []);
  const review = reviewItemOf(items);
  const home = stores.states.get<SearchState>(packet.sessionId, searchState('home'));
  if (!review || !home) throw new RequestError('There is no literature list to add studies to.');
  let state = stores.states.get<SearchState>(packet.sessionId, searchState(list)) ?? home;
  let papers = stores.papers.list(packet.sessionId, list);
  header.sessionName = sessions.get(packet.sessionId)?.name ?? '';
  const description = list === 'home' ? '' : descriptionOf(review);
  const metaAnalysis = sessions.queryProperties(packet.sessionId).meta_analysis === true;
  return {
    sessionId: packet.sessionId,
    userId: user.userId,
    header,
    async produce(reply) {
      reply.waiting('Searching the literature', 'Looking for more studies...');
      try {
        ({ state, papers } = await fetchMore(scholarlySearch(context), state, papers, list === 'home' ? 'p' : 'm', reply.signal));
      } catch (error) {
        throw refusal(error, reply.signal);
      }
      sendReviewList(reply, review.contentId, description || searchDescription(state, papers.length, metaAnalysis), papers);
      reply.item('Markdown');
    },
    store(_reply, completed) {
      stores.papers.replace(packet.sessionId, list, papers);
      stores.states.put(packet.sessionId, searchState(list), state);
      syncReviewItem(sessions, packet.sessionId, list, papers, { description: description || searchDescription(state, papers.length, metaAnalysis), analysisCompleted: completed });
    },
  };
}
