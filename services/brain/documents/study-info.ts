// A study's bibliographic fields guessed from its PDF, to pre-fill the
// dialog in which the user adds the study: metadata first, then the first
// page (the largest type is the title; a year, a volume, pages, a venue line).
import type { PaperVenueRecord } from '../../../shared/review/paper-fields.js';
import type { PdfContent } from './pdf-reader.js';

export interface StudyInfo {
  title: string;
  authors: string;
  year: string;
  public_venue: PaperVenueRecord;
}

/**
 * Serves twice: it finds the venue line and keeps such lines from being taken for authors.
 */
const VENUE_WORDS = /\b(journal|proceedings|conference|symposium|transactions|review|letters|annals|bulletin|institute|university)\b/i;

function firstMatch(pattern: RegExp, text: string): string {
  return pattern.exec(text)?.[1]?.trim() ?? '';
}

/**
 * Lines under 8 characters or without a Latin letter are ignored, so a large page number cannot
 * win. From the first line in the largest size, up to three consecutive lines of exactly that size
 * are joined.
 */
function guessTitle(content: PdfContent): string {
  const lines = content.firstPageLines.filter((l) => l.text.length >= 8 && /[a-z]/i.test(l.text));
  if (lines.length === 0) return '';
  const largest = Math.max(...lines.map((l) => l.size));
  const start = lines.findIndex((l) => l.size === largest);
  const parts: string[] = [];
  for (let i = start; i < lines.length && lines[i].size === largest && parts.length < 3; i += 1) parts.push(lines[i].text);
  return parts.join(' ');
}

function guessAuthors(content: PdfContent, title: string): string {
  const lines = content.firstPageLines.map((l) => l.text);
  // Finds the first line that begins or ends the title. If a metadata title is not on the page
  // this is -1, and the search covers the page's first three lines.
  const after = lines.findIndex((l) => title.startsWith(l) || title.endsWith(l));
  // Needs two or more capitalised words followed by a comma, a semicolon or " and "; a lone name
  // does not qualify.
  const candidate = lines.slice(after + 1, after + 4).find((l) => /^[A-Z][\p{L}.'-]+(\s+[A-Z][\p{L}.'-]+)+([,;]| and )/u.test(l) && !VENUE_WORDS.test(l));
  // Drops footnote marks: "Ann Doe, Kim Lee2*" becomes "Ann Doe, Kim Lee".
  return (candidate ?? '').replace(/[\d*†‡§]+/g, '').replace(/\s+/g, ' ').trim();
}

export function guessStudyInfo(content: PdfContent): StudyInfo {
  const firstPage = content.pages[0] ?? '';
  const title = content.info.title || guessTitle(content);
  const authors = content.info.author || guessAuthors(content, title);
  // The printed year goes first, since a PDF can be created long after publication.
  const year = firstMatch(/\b((?:19|20)\d\d)\b/, firstPage) || (content.info.creationYear ? String(content.info.creationYear) : '');
  const venue: PaperVenueRecord = {};
  const venueLine = content.firstPageLines.map((l) => l.text).find((l) => VENUE_WORDS.test(l) && l !== title);
  if (venueLine) {
    const name = venueLine.replace(/[,;(].*$/, '').trim();
    // The order decides mixed names: "Proceedings of the Institute" is a conference, not an
    // institution.
    if (/\b(proceedings|conference|symposium)\b/i.test(name)) venue.conference = name;
    else if (/\b(institute|university)\b/i.test(name)) venue.institution = name;
    else venue.journal = name;
  }
  const volume = firstMatch(/\b(?:vol\.?|volume)\s*(\d+)/i, firstPage);
  const number = firstMatch(/\b(?:no\.?|issue)\s*(\d+)/i, firstPage);
  // Spaces around the dash go, so "pp. 101 - 118" gives "101-118".
  const pages = firstMatch(/\b(?:pp\.?|pages)\s*(\d+\s*[-–]\s*\d+)/i, firstPage).replace(/\s+/g, '');
  if (volume) venue.volume = volume;
  if (number) venue.number = number;
  if (pages) venue.pages = pages;
  return { title, authors, year, public_venue: venue };
}
