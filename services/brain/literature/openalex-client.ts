// The scholarly search through OpenAlex's works API (no key needed). The
// base address is a setting, so that tests and mirrors can stand in for it.
import type { PaperType } from '../../../shared/review/paper-fields.js';
import type { ScholarlySearch, ScholarlyWork, SearchPage, SearchQuery } from './scholarly-search.js';
import { LiteratureSearchError, OFFLINE_MESSAGE } from './scholarly-search.js';

interface OpenAlexOptions {
  baseUrl: string;
  /** Sent as "mailto", which OpenAlex asks of well-behaved callers; optional. */
  mailto?: string;
  /**
   * Covers the whole request in milliseconds, 20000 when left out.
   */
  timeoutMs?: number;
}

type Json = Record<string, unknown>;

/**
 * Anything that is no plain object becomes an empty one, so nested reads such as
 * primary_location.source.type give undefined instead of throwing on a missing level.
 */
const asRecord = (value: unknown): Json => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {});
const asText = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** OpenAlex sends abstracts as an inverted index: each word with the positions where it stands. */
export function abstractFromInvertedIndex(index: unknown): string {
  // Filled by position, not in order, so it may have gaps. { yield: [2], Heat: [0], lowers: [1] }
  // becomes 'Heat lowers yield'.
  const words: string[] = [];
  for (const [word, positions] of Object.entries(asRecord(index))) {
    if (!Array.isArray(positions)) continue;
    // The upper bound keeps one absurd position from stretching the array, which the filter below
    // walks to its full length.
    for (const p of positions) if (Number.isInteger(p) && p >= 0 && p < 100000) words[p] = word;
  }
  return words.filter((w) => w !== undefined).join(' ');
}

/**
 * The conference test comes first, so a report from a conference source counts as 'conference'.
 * Types not named here, such as a review or a missing type, fall through to 'journal' unless the
 * source is a repository.
 */
function paperTypeOf(work: Json, sourceType: string): PaperType {
  const type = asText(work.type);
  if (type === 'proceedings-article' || sourceType === 'conference') return 'conference';
  if (type === 'report' || type === 'dissertation' || type === 'book' || sourceType === 'repository') return 'report';
  return 'journal';
}

function httpAddress(value: unknown): string {
  const text = asText(value);
  return /^https?:\/\//i.test(text) ? text : '';
}

/**
 * Gives null only for a work without a title, which search then drops. Other missing fields become
 * empty values.
 */
export function workFromOpenAlex(value: unknown): ScholarlyWork | null {
  const work = asRecord(value);
  const title = asText(work.display_name) || asText(work.title);
  if (!title) return null;
  const primary = asRecord(work.primary_location);
  const source = asRecord(primary.source);
  const biblio = asRecord(work.biblio);
  const doiUrl = httpAddress(work.doi);
  const doi = doiUrl.replace(/^https?:\/\/(dx\.)?doi\.org\//i, '');
  const first = asText(biblio.first_page);
  const last = asText(biblio.last_page);
  const year = Number(work.publication_year);
  const authorships = Array.isArray(work.authorships) ? work.authorships : [];
  return {
    sourceId: asText(work.id),
    title,
    authors: authorships.map((a) => asText(asRecord(asRecord(a).author).display_name)).filter((name) => name !== ''),
    year: Number.isInteger(year) ? year : null,
    venue: asText(source.display_name) || asText(source.host_organization_name),
    paperType: paperTypeOf(work, asText(source.type)),
    doi,
    link: doiUrl || httpAddress(primary.landing_page_url) || httpAddress(work.id),
    pdfUrl: httpAddress(asRecord(work.best_oa_location).pdf_url) || httpAddress(primary.pdf_url),
    volume: asText(biblio.volume),
    issue: asText(biblio.issue),
    pages: first && last && first !== last ? `${first}-${last}` : first,
    abstract: abstractFromInvertedIndex(work.abstract_inverted_index),
  };
}

export class OpenAlexClient implements ScholarlySearch {
  constructor(private readonly options: OpenAlexOptions) {}

  /**
   * Fails with a LiteratureSearchError of kind 'offline' when no response arrives and 'refused'
   * when the response is unusable.
   */
  async search(query: SearchQuery, signal?: AbortSignal): Promise<SearchPage> {
    const url = new URL('works', this.options.baseUrl.replace(/\/*$/, '/'));
    url.searchParams.set('search', query.text);
    // In OpenAlex's filter syntax the bar means "or" within one filter, and the comma that joins
    // the filters means "and".
    const filters = ['type:article|proceedings-article|report|review|preprint'];
    if (query.sinceYear !== undefined) filters.push(`from_publication_date:${query.sinceYear}-01-01`);
    url.searchParams.set('filter', filters.join(','));
    url.searchParams.set('page', String(query.page));
    url.searchParams.set('per-page', String(query.perPage));
    if (this.options.mailto) url.searchParams.set('mailto', this.options.mailto);
    const timeout = AbortSignal.timeout(this.options.timeoutMs ?? 20000);
    let response: Response;
    try {
      response = await fetch(url, { signal: signal ? AbortSignal.any([signal, timeout]) : timeout, headers: { accept: 'application/json' } });
    } catch (error) {
      // A stop by the caller is passed on as it is, so it does not look like an outage. A timeout
      // leaves the caller's signal untouched and is reported as offline.
      if (signal?.aborted) throw error;
      throw new LiteratureSearchError('offline', OFFLINE_MESSAGE);
    }
    if (!response.ok) {
      throw new LiteratureSearchError('refused', `The scholarly database refused the search (HTTP ${response.status}). Please try again later.`);
    }
    let body: Json;
    try {
      // A JSON answer that is an array or a bare value becomes an empty record here and is refused
      // by the check on results below.
      body = asRecord(await response.json());
    } catch {
      throw new LiteratureSearchError('refused', 'The scholarly database answered with something that is not a list of works.');
    }
    if (!Array.isArray(body.results)) throw new LiteratureSearchError('refused', 'The scholarly database answered with something that is not a list of works.');
    const works = body.results.map(workFromOpenAlex).filter((w): w is ScholarlyWork => w !== null);
    const total = Number(asRecord(body.meta).count);
    // total is the database's count over all pages, so it can exceed the works returned; without a
    // usable count, the number of works kept stands in.
    return { works, total: Number.isFinite(total) ? total : works.length };
  }
}
