// Reading the study records the local service answers in `data` (JSON text):
// the details it read from a PDF, and a study it stored. Both are outside
// input, read once here; `public_venue` comes as a record or as plain text.
import { errorText } from '../../core/services/answers-and-errors.js';
import type { ListedPaper } from '../../core/types/review-types.js';
import type { PaperType, PaperVenueRecord } from '../../../shared/review/paper-fields.js';

export interface ExtractedStudy {
  title?: string;
  authors?: string;
  year?: string;
  /** A venue record, or the venue's name when the service sent only text. */
  venue: PaperVenueRecord | string;
}

export type Reading<T> = { ok: true; value: T } | { ok: false; error: string };

const VENUE_FIELDS = ['journal', 'conference', 'institution', 'volume', 'number', 'pages', 'no'] as const;

function parseRecord(data: unknown): Reading<Record<string, unknown>> {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, error: 'The answer holds no study record.' };
  }
  return { ok: true, value: value as Record<string, unknown> };
}

/** A text or number as text; anything else counts as missing. */
function textField(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function venueOf(value: unknown): PaperVenueRecord | string {
  if (typeof value === 'string') return value.trim();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const record = value as Record<string, unknown>;
  const venue: PaperVenueRecord = {};
  for (const field of VENUE_FIELDS) {
    const text = textField(record[field]);
    if (text) venue[field] = text;
  }
  return venue;
}

export function readExtractedStudy(data: unknown): Reading<ExtractedStudy> {
  const parsed = parseRecord(data);
  if (!parsed.ok) return parsed;
  const record = parsed.value;
  const study: ExtractedStudy = { venue: venueOf(record.public_venue) };
  for (const field of ['title', 'authors', 'year'] as const) {
    const text = textField(record[field]);
    if (text) study[field] = text;
  }
  return { ok: true, value: study };
}

export function readStoredStudy(data: unknown): Reading<ListedPaper> {
  const parsed = parseRecord(data);
  if (!parsed.ok) return parsed;
  const record = parsed.value;
  const id = record.id;
  if (!((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))) {
    return { ok: false, error: 'The stored study has no id.' };
  }
  const text = (value: unknown): string => textField(value) ?? '';
  return {
    ok: true,
    value: {
      // The service names its studies with text; a number is kept as its text.
      id: String(id),
      display_str: text(record.display_str),
      is_selected: record.is_selected !== false,
      is_manually_uploaded: record.is_manually_uploaded !== false,
      title: text(record.title),
      paper_link: text(record.paper_link),
      display_paper_link: text(record.display_paper_link),
      authors: text(record.authors),
      year: text(record.year),
      paper_path: text(record.paper_path),
      // One of the three as the service stores it; the page only sends it back.
      paper_type: text(record.paper_type) as PaperType,
      public_venue: venueOf(record.public_venue),
      citationTipsStyle: { display: 'none', marginTop: '0' },
    },
  };
}
