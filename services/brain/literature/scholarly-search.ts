// The scholarly search as the Reviewer sees it: one interface, whatever
// database answers behind it.
import type { PaperType } from '../../../shared/review/paper-fields.js';

export interface ScholarlyWork {
  /** The database's own id of the work. */
  sourceId: string;
  title: string;
  authors: string[];
  year: number | null;
  venue: string;
  paperType: PaperType;
  doi: string;
  /** The work's page (its DOI address when it has one). */
  link: string;
  /** An open-access PDF address, or "". */
  pdfUrl: string;
  volume: string;
  issue: string;
  pages: string;
  abstract: string;
}

export interface SearchQuery {
  text: string;
  /** Only works published in this year or later. */
  sinceYear?: number;
  /** 1-based. */
  page: number;
  perPage: number;
}

export interface SearchPage {
  works: ScholarlyWork[];
  /** Works found in all. */
  total: number;
}

export interface ScholarlySearch {
  search(query: SearchQuery, signal?: AbortSignal): Promise<SearchPage>;
}

/** `offline`: the database could not be reached; `refused`: it answered, but not with works. */
export class LiteratureSearchError extends Error {
  constructor(
    readonly kind: 'offline' | 'refused',
    message: string,
  ) {
    super(message);
  }
}

export const OFFLINE_MESSAGE =
  'The literature search could not reach the scholarly database. Please check the network connection and try again; studies added by hand can still be used.';
