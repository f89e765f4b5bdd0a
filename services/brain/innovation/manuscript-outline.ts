// The plan of a manuscript, as the vendor (or the offline draft) answers it
// in JSON: checked and cleaned here, so the writing step only gets usable
// sections, references and figures. A plan that cannot be used is refused.
import { VendorError } from '../vendors/text-source.js';

interface OutlineSection {
  heading: string;
  points: string;
}

export interface OutlineReference {
  authors: string;
  year: string;
  title: string;
  venue: string;
  url: string;
}

/**
 * section is a zero-based index into the sections of the same Outline. A research figure is
 * charted from labels and values, which pair up by position; a patent figure is drawn from
 * mermaid.
 */
export interface OutlineFigure {
  section: number;
  caption: string;
  labels: string[];
  values: number[];
  mermaid: string;
}

export interface Outline {
  title: string;
  sections: OutlineSection[];
  references: OutlineReference[];
  figures: OutlineFigure[];
}

const UNUSABLE = 'The AI vendor answered with a document plan that could not be used. Please try again.';

/**
 * Cuts from the first opening brace to the last closing one, so prose around the object does no
 * harm: 'Here: {"a":1} Enjoy' gives {"a":1}. Two separate objects in one text do not parse
 * together and give null, as does a cut-off one.
 */
export function jsonObjectOf(text: string): Record<string, unknown> | null {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end <= start) return null;
  try {
    const value: unknown = JSON.parse(text.slice(start, end + 1));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Anything but a string or number becomes '', and the number 2020 becomes '2020'. Line breaks turn
 * into spaces before trimming, and the cut to max comes last, so max counts cleaned characters.
 */
const oneLine = (value: unknown, max: number) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).replace(/[\r\n]+/g, ' ').replace(/\\/g, '').trim().slice(0, max) : '';

export function httpUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * A heading with its own marks keeps its level, such as '#### Abstract', while 'Introduction'
 * becomes '## Introduction'. Empty stays empty, so that parseOutline can drop the section.
 */
function heading(value: unknown): string {
  const text = oneLine(value, 200);
  if (text === '') return '';
  return text.startsWith('#') ? text : `## ${text}`;
}

const MERMAID_START = /^(flowchart|graph|sequenceDiagram|stateDiagram|classDiagram)\b/;

export function parseOutline(text: string, purpose: 'research' | 'patent'): Outline {
  const raw = jsonObjectOf(text);
  if (!raw || !Array.isArray(raw.sections)) throw new VendorError(UNUSABLE);
  // The leading marks go because writeManuscript puts its own '## ' before the title.
  const title = oneLine(raw.title, 300).replace(/^#+\s*/, '');
  const sections = raw.sections
    .map((s: unknown) => (s !== null && typeof s === 'object' ? (s as Record<string, unknown>) : {}))
    .map((s) => ({ heading: heading(s.heading), points: oneLine(s.points, 2000) }))
    .filter((s) => s.heading !== '')
    .slice(0, 16);
  // Counted after the cleaning: three sections of which two lack a heading leave one, and the plan
  // is refused.
  if (title === '' || sections.length < 2) throw new VendorError(UNUSABLE);
  const references = (Array.isArray(raw.references) ? raw.references : [])
    .map((r: unknown) => (r !== null && typeof r === 'object' ? (r as Record<string, unknown>) : {}))
    .map((r) => ({ authors: oneLine(r.authors, 300), year: oneLine(r.year, 20), title: oneLine(r.title, 400), venue: oneLine(r.venue, 300), url: httpUrl(r.url) }))
    .filter((r) => r.title !== '' && r.url !== '')
    .slice(0, 20);
  // Figures come after the sections because their index is checked against the cleaned list. A
  // section that is no integer becomes -1, which the range filter drops. A value that is no number
  // becomes NaN and costs the research figure its place.
  const figures = (Array.isArray(raw.figures) ? raw.figures : [])
    .map((f: unknown) => (f !== null && typeof f === 'object' ? (f as Record<string, unknown>) : {}))
    .map((f) => ({
      section: typeof f.section === 'number' && Number.isInteger(f.section) ? f.section : -1,
      caption: oneLine(f.caption, 200).replace(/[[\]]/g, ''),
      labels: Array.isArray(f.labels) ? f.labels.map((l) => oneLine(l, 24)) : [],
      values: Array.isArray(f.values) ? f.values.map(Number) : [],
      mermaid: typeof f.mermaid === 'string' ? f.mermaid.replace(/`/g, '').trim() : '',
    }))
    .filter((f) => f.section >= 0 && f.section < sections.length && f.caption !== '')
    .filter((f) =>
      purpose === 'patent'
        ? MERMAID_START.test(f.mermaid)
        : f.labels.length >= 2 && f.labels.length <= 8 && f.labels.length === f.values.length && f.values.every((v) => Number.isFinite(v) && v >= 0),
    )
    .slice(0, 4);
  return { title, sections, references, figures };
}
