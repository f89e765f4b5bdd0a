// In-text citations and the reference list in the chosen style. "default"
// is the service's own numbered style, the one the page shows ("[n]" and the
// stored entry); the other styles are formatted by the CSL engine of
// citation-js from each reference's bibliographic data.
import { plugins } from '@citation-js/core';
import '@citation-js/plugin-csl';
import type { ReferenceInput, ReferenceStyle } from './document-model.js';
import ama from './styles/ama.js';
import chicagoNotes from './styles/chicago-notes.js';
import ieee from './styles/ieee.js';

type CitationCluster = { citationID: string; citationItems: { id: string }[]; properties: { noteIndex: number } };

interface CiteprocEngine {
  rebuildProcessorState(citations: CitationCluster[], format: string, uncited: string[]): [string, number, string][];
  makeBibliography(): [{ entry_ids: string[][] }, string[]] | false;
  makeCitationCluster(items: { id: string }[]): string;
}

interface CslConfig {
  engine(data: object[], style: string, lang: string, format: string): CiteprocEngine;
  templates: { add(name: string, xml: string): void; has(name: string): boolean };
}

const csl = plugins.config.get('@csl') as CslConfig;
const OWN_STYLES: Record<string, string> = { 'nolvex-ieee': ieee, 'nolvex-ama': ama, 'nolvex-chicago-notes': chicagoNotes };
for (const [name, xml] of Object.entries(OWN_STYLES)) if (!csl.templates.has(name)) csl.templates.add(name, xml);

const CSL_TEMPLATES: Record<Exclude<ReferenceStyle, 'default'>, string> = {
  apa: 'apa',
  harvard: 'harvard1',
  ieee: 'nolvex-ieee',
  ama: 'nolvex-ama',
  chicago: 'nolvex-chicago-notes',
};

interface FormattedEntry {
  key: string;
  /** The entry as inline Markdown. */
  markdown: string;
}

export interface FormattedReferences {
  /** In-text citations are footnotes (Chicago notes and bibliography). */
  note: boolean;
  /** Numbered styles cite by number; the others by author and year or by note. */
  numbered: boolean;
  /** The in-text citation (or the note) of each occurrence, in document order, as inline Markdown. */
  citations: string[];
  entries: FormattedEntry[];
  /** Author-date styles: each entry's own in-text citation, by key. */
  labels: Record<string, string>;
  heading: string;
}

function escapeMarkdown(text: string): string {
  return text.replace(/[\\`*_^~[\]]/g, '\\$&');
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** The CSL engine's HTML output as inline Markdown: italics, bold, super- and subscripts kept. */
export function cslHtmlToMarkdown(html: string): string {
  const out: string[] = [];
  const closers: string[] = [];
  const pattern = /<(\/?)([a-z]+)([^>]*)>|([^<]+)/gi;
  for (let match = pattern.exec(html); match; match = pattern.exec(html)) {
    const [, closing, tag, attributes, text] = match;
    if (text !== undefined) {
      out.push(escapeMarkdown(decodeEntities(text)));
      continue;
    }
    const name = tag.toLowerCase();
    if (closing) {
      if (name === 'div') out.push(' ');
      else out.push(closers.pop() ?? '');
      continue;
    }
    if (name === 'div' || name === 'br') continue;
    let marker = '';
    if (name === 'i' || name === 'em' || /font-style:\s*italic/.test(attributes)) marker = '*';
    else if (name === 'b' || name === 'strong' || /font-weight:\s*bold/.test(attributes)) marker = '**';
    else if (name === 'sup') marker = '^';
    else if (name === 'sub') marker = '~';
    out.push(marker);
    closers.push(marker);
  }
  return out.join('').replace(/\s+/g, ' ').trim();
}

function doiOf(url: string): string | undefined {
  const match = /^https?:\/\/(?:dx\.)?doi\.org\/(.+)$/i.exec(url);
  return match ? decodeURIComponent(match[1]) : undefined;
}

/** Authors, year and venue from an entry written as "Authors (Year). Title. *Venue*. ..."; the names are kept as written. */
function entryParts(resolved: string): { authors: { literal: string }[]; venue: string } {
  const match = /^(.+?) \((?:1[5-9]\d\d|20\d\d|n\.d\.)[a-z]?\)\. .*?(?:\*([^*]+)\*)?/.exec(resolved);
  if (!match) return { authors: [], venue: '' };
  const authors = match[1].split(/\s*(?:;|&|\band\b)\s*/).filter((name) => name !== '').map((literal) => ({ literal }));
  return { authors, venue: /\. \*([^*]+)\*/.exec(resolved)?.[1] ?? '' };
}

/** The reference's CSL-JSON, or what can be said from its title, link and entry when it has none. */
export function cslItemOf(reference: ReferenceInput): Record<string, unknown> {
  if (reference.csl) return { type: 'article-journal', ...reference.csl, id: reference.key };
  const item: Record<string, unknown> = { id: reference.key, type: 'article-journal', title: reference.title || reference.resolved };
  const { authors, venue } = entryParts(reference.resolved);
  if (authors.length > 0) item.author = authors;
  if (venue) item['container-title'] = venue;
  const doi = doiOf(reference.url);
  if (doi) item.DOI = doi;
  else if (reference.url) item.URL = reference.url;
  const year = /\b(1[5-9]\d\d|20\d\d)\b/.exec(reference.resolved);
  if (year) item.issued = { 'date-parts': [[Number(year[1])]] };
  return item;
}

function defaultStyle(references: ReferenceInput[], occurrences: string[]): FormattedReferences {
  const byKey = new Map(references.map((r) => [r.key, r]));
  const sorted = [...references].sort((a, b) => a.index - b.index);
  return {
    note: false,
    numbered: true,
    citations: occurrences.map((key) => `\\[${byKey.get(key)?.index ?? '?'}\\]`),
    entries: sorted.map((r) => ({ key: r.key, markdown: `\\[${r.index}\\] ${r.resolved.replace(/\s+/g, ' ').trim()}` })),
    labels: {},
    heading: 'References',
  };
}

export function formatReferences(style: ReferenceStyle, references: ReferenceInput[], occurrences: string[]): FormattedReferences {
  if (style === 'default' || references.length === 0) return defaultStyle(references, occurrences);
  const template = CSL_TEMPLATES[style];
  const engine = csl.engine(references.map(cslItemOf), template, 'en-US', 'html');
  const note = style === 'chicago';
  const clusters: CitationCluster[] = occurrences.map((key, i) => ({
    citationID: `occurrence-${i}`,
    citationItems: [{ id: key }],
    properties: { noteIndex: note ? i + 1 : 0 },
  }));
  const cited = new Set(occurrences);
  const uncited = references.map((r) => r.key).filter((key) => !cited.has(key));
  const state = engine.rebuildProcessorState(clusters, 'html', uncited);
  const textById = new Map(state.map(([id, , text]) => [id, text]));
  const bibliography = engine.makeBibliography();
  const entries: FormattedEntry[] = bibliography
    ? bibliography[1].map((html, i) => ({ key: bibliography[0].entry_ids[i][0], markdown: cslHtmlToMarkdown(html) }))
    : [];
  const numbered = style === 'ieee' || style === 'ama';
  const labels: Record<string, string> = {};
  if (!numbered && !note) for (const r of references) labels[r.key] = cslHtmlToMarkdown(engine.makeCitationCluster([{ id: r.key }]));
  return {
    note,
    numbered,
    citations: clusters.map((c) => cslHtmlToMarkdown(textById.get(c.citationID) ?? '')),
    entries,
    labels,
    heading: note ? 'Bibliography' : 'References',
  };
}
