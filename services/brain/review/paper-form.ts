// A study as the page sends it in a form (`paper_info`, JSON text), checked
// where it enters: texts bounded, the type one of three, the venue a text or
// the record of a study added by hand, and an optional effect size the user
// extracted themselves.
import type { ExtractedEffect } from '../meta-analysis/effect-sizes.js';
import { parseExtractedEffect } from '../meta-analysis/effect-sizes.js';
import { RequestError } from '../http/request-error.js';
import type { PaperInfo, PaperType, PaperVenueRecord } from '../../../shared/review/paper-fields.js';
import { displayString } from '../literature/paper-info.js';
import { PAPER_TYPES, paperFields } from '../../../shared/review/paper-fields.js';

export interface StoredPaper extends PaperInfo {
  /** An effect size given with a study added by hand, used as it stands in the meta-analysis. */
  effect?: Omit<ExtractedEffect, 'study'>;
  /** The abstract of a found study, for the extraction and the manuscript. */
  abstract?: string;
}

const VENUE_KEYS = ['journal', 'conference', 'institution', 'volume', 'number', 'pages', 'no'] as const;

function text(record: Record<string, unknown>, key: string, max: number): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number') throw new RequestError(`The study's "${key}" must be text.`);
  const s = String(value).trim();
  if (s.length > max) throw new RequestError(`The study's "${key}" is too long.`);
  return s;
}

function venueOf(value: unknown): string | PaperVenueRecord {
  if (value === undefined || value === null) return {};
  if (typeof value === 'string') return value.trim().slice(0, 500);
  if (typeof value !== 'object' || Array.isArray(value)) throw new RequestError('The study\'s "public_venue" must be a text or a record.');
  const venue: PaperVenueRecord = {};
  for (const key of VENUE_KEYS) {
    const v = text(value as Record<string, unknown>, key, 500);
    if (v !== '') venue[key] = v;
  }
  return venue;
}

export function parsePaperForm(json: string | undefined): Partial<StoredPaper> & { public_venue: string | PaperVenueRecord } {
  let value: unknown;
  try {
    value = JSON.parse(json ?? '');
  } catch {
    throw new RequestError('The field "paper_info" must be the JSON text of a study.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RequestError('The field "paper_info" must be the JSON text of a study.');
  const record = value as Record<string, unknown>;
  const type = text(record, 'paper_type', 20) || 'journal';
  if (!PAPER_TYPES.includes(type as PaperType)) throw new RequestError('The study\'s type must be "journal", "conference" or "report".');
  const paper: Partial<StoredPaper> & { public_venue: string | PaperVenueRecord } = {
    id: text(record, 'id', 200),
    title: text(record, 'title', 1000),
    authors: text(record, 'authors', 2000),
    year: text(record, 'year', 20),
    paper_link: text(record, 'paper_link', 2000),
    paper_path: text(record, 'paper_path', 4096),
    paper_type: type as PaperType,
    public_venue: venueOf(record.public_venue),
    is_selected: record.is_selected !== false,
  };
  if (record.effect !== undefined && record.effect !== null) {
    const effect = parseExtractedEffect({ study: paper.title || 'study', ...(record.effect as object) });
    if (typeof effect === 'string') throw new RequestError(`The study's effect size is not usable: ${effect}.`);
    const { study: _study, ...rest } = effect;
    paper.effect = rest;
  }
  return paper;
}

/** A study added by hand, complete: its citation made from its fields. */
export function manualPaper(form: ReturnType<typeof parsePaperForm>, id: string, paperPath: string): StoredPaper {
  if (!form.title || !form.authors || !form.year) throw new RequestError('A study needs its title, authors and year.');
  const paper: StoredPaper = {
    id,
    display_str: '',
    is_selected: form.is_selected ?? true,
    is_manually_uploaded: true,
    title: form.title,
    paper_link: /^https?:\/\//i.test(form.paper_link ?? '') ? (form.paper_link as string) : '',
    display_paper_link: '',
    authors: form.authors,
    year: form.year,
    paper_path: paperPath,
    paper_type: form.paper_type ?? 'journal',
    public_venue: form.public_venue,
    ...(form.effect ? { effect: form.effect } : {}),
  };
  paper.display_paper_link = paper.paper_link;
  paper.display_str = displayString(paper);
  return paper;
}

/** The twelve fields the page knows, in its order: what goes out in answers and Review packets. */
export function pagePaper(paper: StoredPaper): PaperInfo {
  return paperFields(paper);
}
