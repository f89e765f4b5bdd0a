// Found works as the page lists them (`PaperInfo`) and as the exporters cite
// them (CSL-JSON).
import type { PaperInfo, PaperVenueRecord } from '../../../shared/review/paper-fields.js';
import type { ScholarlyWork } from './scholarly-search.js';

function escapeMarkdown(text: string): string {
  // Puts a backslash before each listed character, so asterisks in a title print literally and
  // cannot open or close the emphasis that displayString sets around the venue.
  return text.replace(/[\\`*_[\]<>]/g, '\\$&');
}

function authorList(authors: string[]): string {
  if (authors.length === 0) return '';
  // Four authors become the first three plus "et al."; exactly three are still listed in full.
  if (authors.length > 3) return `${authors.slice(0, 3).join(', ')} et al.`;
  return authors.join(', ');
}

/** The citation as listed: authors (year). Title. *Venue*. */
export function displayString(paper: Pick<PaperInfo, 'title' | 'authors' | 'year' | 'public_venue'>): string {
  const venue = typeof paper.public_venue === 'string' ? paper.public_venue : paper.public_venue.journal || paper.public_venue.conference || paper.public_venue.institution || '';
  // Empty parts are dropped before joining, so a paper without year or venue gives "Authors.
  // Title." with no stray brackets or separators.
  const parts = [
    [escapeMarkdown(paper.authors), paper.year ? `(${escapeMarkdown(String(paper.year))})` : ''].filter(Boolean).join(' '),
    escapeMarkdown(paper.title),
    venue ? `*${escapeMarkdown(venue)}*` : '',
  ].filter((part) => part !== '');
  return `${parts.join('. ')}.`;
}

/**
 * Volume, issue and pages are not carried over, and the venue becomes plain text, so cslFromPaper
 * has no venue record for a found work.
 */
export function paperInfoFromWork(work: ScholarlyWork, id: string): PaperInfo {
  const authors = authorList(work.authors);
  const year = work.year === null ? '' : String(work.year);
  return {
    id,
    display_str: displayString({ title: work.title, authors, year, public_venue: work.venue }),
    is_selected: true,
    is_manually_uploaded: false,
    title: work.title,
    paper_link: work.link,
    display_paper_link: work.link,
    authors,
    year,
    paper_path: work.pdfUrl,
    paper_type: work.paperType,
    public_venue: work.venue,
  };
}

function cslNames(authors: string): { family: string; given?: string }[] {
  // Hand-entered lists separate authors by ";" and write each as "Last, First" or "First Last"; found ones use ",".
  const names = authors.includes(';') ? authors.split(';') : authors.split(/,|\band\b/);
  // "et al." is stripped before the empty check: "Ann Doe, Kim Lee et al." yields two names, and a
  // piece holding nothing else disappears.
  return names
    .map((name) => name.replace(/\bet al\.?$/, '').trim())
    .filter((name) => name !== '')
    .map((name) => {
      // A comma can remain here only when the list was split at semicolons, so it separates family
      // from given name.
      if (name.includes(',')) {
        const [family, given] = name.split(',', 2).map((p) => p.trim());
        return given ? { family, given } : { family };
      }
      const words = name.split(/\s+/);
      // The last word is taken as the family name: "Mary Ann Doe" gives family "Doe", given "Mary
      // Ann". A single word is family only.
      return words.length > 1 ? { family: words[words.length - 1], given: words.slice(0, -1).join(' ') } : { family: name };
    });
}

export function cslFromPaper(paper: PaperInfo): Record<string, unknown> {
  const venue: PaperVenueRecord = typeof paper.public_venue === 'string' ? {} : paper.public_venue;
  // An institution is not a container title here, unlike in displayString; it becomes the
  // publisher below.
  const venueText = typeof paper.public_venue === 'string' ? paper.public_venue : venue.journal || venue.conference || '';
  const type = paper.paper_type === 'conference' ? 'paper-conference' : paper.paper_type === 'report' ? 'report' : 'article-journal';
  const item: Record<string, unknown> = { type, title: paper.title, author: cslNames(paper.authors) };
  const year = Number.parseInt(String(paper.year), 10);
  // An empty year parses to NaN, and the date is then left out.
  if (Number.isFinite(year)) item.issued = { 'date-parts': [[year]] };
  if (venueText) item['container-title'] = venueText;
  if (venue.institution) item.publisher = venue.institution;
  if (venue.volume) item.volume = venue.volume;
  if (venue.number) item.issue = venue.number;
  if (venue.pages || venue.no) item.page = venue.pages || venue.no;
  const doi = /doi\.org\/(.+)$/i.exec(paper.paper_link)?.[1];
  if (doi) item.DOI = decodeURIComponent(doi);
  else if (/^https?:\/\//i.test(paper.paper_link)) item.URL = paper.paper_link;
  return item;
}
