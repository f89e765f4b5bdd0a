// The Reviewer's literature search: a question gives its first ten studies,
// "More" the next ones; the list and the search's place are kept so that a
// later "More", a continue or a reopened session go on from there.
import type { BrainContext } from '../context.js';
import { OpenAlexClient } from '../literature/openalex-client.js';
import { paperInfoFromWork } from '../literature/paper-info.js';
import type { ScholarlySearch } from '../literature/scholarly-search.js';
import type { Reply } from '../stream/reply.js';
import type { StoredPaper } from './paper-form.js';
import type { PaperList } from '../storage/paper-store.js';
import { reviewText } from './review-item.js';

const PAGE_SIZE = 10;

export interface SearchState {
  query: string;
  sinceYear: number | null;
  /** The last page fetched. */
  page: number;
  total: number;
}

export const searchState = (list: PaperList) => `search:${list}`;

export function scholarlySearch(context: BrainContext): ScholarlySearch {
  return new OpenAlexClient({ baseUrl: context.settings.literature.baseUrl, mailto: context.settings.literature.mailto || undefined });
}

function escapeMarkdown(text: string): string {
  return text.replace(/[\\`*_[\]<>#]/g, '\\$&');
}

/** The next step, named by the label the page's review button shows for the request. */
function nextStep(metaAnalysis: boolean): string {
  return metaAnalysis
    ? 'Then choose "Extract Data" to extract the data of the selected studies for the meta-analysis.'
    : 'Then choose "Write a Paper Manuscript" to write the systematic literature review.';
}

export function searchDescription(state: SearchState, listed: number, metaAnalysis: boolean): string {
  const since = state.sinceYear ? ` published since ${state.sinceYear}` : '';
  const found = state.total > 0 ? `I found **${state.total}** studies${since} for *${escapeMarkdown(state.query)}* in the scholarly literature` : `I found no studies${since} for *${escapeMarkdown(state.query)}*`;
  return (
    `${found}; ${listed} of them are listed below. Tick the studies to keep for the review, attach a study's PDF with [#] so that its full text is used, ` +
    `and add studies of your own with "Add an additional work". ${nextStep(metaAnalysis)}`
  );
}

export const UNREACHABLE_DESCRIPTION =
  'The literature search could not reach the scholarly database, so no new studies were found this time. The studies listed below are kept; you can add studies by hand with "Add an additional work", attach their PDFs with [#], or try the search again with Retry.';

export const failedDescription = (reason: string): string =>
  `The literature search failed this time: ${escapeMarkdown(reason)} The studies listed below are kept; you can add studies by hand with "Add an additional work", attach their PDFs with [#], or try the search again with Retry.`;

function sameStudy(a: StoredPaper, b: StoredPaper): boolean {
  const norm = (s: string) => s.toLowerCase().replace(/\W+/g, '');
  return (a.paper_link !== '' && a.paper_link === b.paper_link) || norm(a.title) === norm(b.title);
}

/** Fetches the next page of the search and adds its new studies to the list. */
export async function fetchMore(search: ScholarlySearch, state: SearchState, papers: StoredPaper[], idPrefix: string, signal: AbortSignal): Promise<{ state: SearchState; papers: StoredPaper[]; added: number }> {
  const page = await search.search({ text: state.query, sinceYear: state.sinceYear ?? undefined, page: state.page + 1, perPage: PAGE_SIZE }, signal);
  const list = [...papers];
  let added = 0;
  let next = list.filter((p) => String(p.id).startsWith(idPrefix)).length;
  for (const work of page.works) {
    next += 1;
    const paper: StoredPaper = { ...paperInfoFromWork(work, `${idPrefix}${next}`), abstract: work.abstract };
    if (list.some((p) => sameStudy(p, paper))) continue;
    list.push(paper);
    added += 1;
  }
  return { state: { ...state, page: state.page + 1, total: page.total }, papers: list, added };
}

/** Sends the Review item whole (the page replaces its list with it) under its id. */
export function sendReviewList(reply: Reply, contentId: string, description: string, papers: StoredPaper[]): void {
  reply.wholeItem('Review', reviewText(description, papers), {}, contentId);
}
