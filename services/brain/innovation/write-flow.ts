// The writing steps of a paper or a patent disclosure: the plan first (as
// JSON), then one item per section with its citations linked, figures in
// place, and the citation (and, for a paper, diagram) records that end the
// lists, also after a stop.
import type { ManuscriptSubject } from '../prompts/innovation-prompts.js';
import type { DiagramRecord, SideRecord } from '../stream/packets.js';
import type { ItemWriter, Reply } from '../stream/reply.js';
import type { TextSource } from '../vendors/text-source.js';
import { CitationLinker, citationRecords } from './citation-links.js';
import { barChartDataUrl } from './figure-picture.js';
import type { Outline, OutlineFigure } from './manuscript-outline.js';
import { parseOutline } from './manuscript-outline.js';
import { outlineDraft, sectionDraft } from './step-drafts.js';

export const PATENT_LANGUAGES = ['English', 'French', 'German', 'Spanish', 'Portuguese', 'Simplified Chinese', 'Traditional Chinese', 'Japanese', 'Korean', 'Russian', 'Arabic'];
export const WORD_COUNT_BOUNDS = { min: 300, max: 50000 };

const EMPTY_DIAGRAMS: DiagramRecord = { shiftType: 'diagram', original: '', resolved: '', sessionInputValid: true };

function captionOf(figure: OutlineFigure, n: number): string {
  const text = figure.caption.replace(/^fig(ure)?\.?\s*\d+\s*[:.-]\s*/i, '');
  return `Fig ${String(n).padStart(2, '0')}: ${text}`;
}

/**
 * A patent figure is its Mermaid block with the caption as the paragraph right
 * under it, where the exports take it from. The caption is the vendor's text,
 * so the characters that would make it HTML are written as entities.
 */
function mermaidFigure(figure: OutlineFigure, caption: string): string {
  const text = caption.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `\`\`\`mermaid\n${figure.mermaid}\n\`\`\`\n\n${text}`;
}

/** Drops a heading line the vendor wrote although the service writes it. */
class LeadingHeadingFilter {
  private head = '';
  private passed = false;

  push(piece: string): string {
    if (this.passed) return piece;
    this.head += piece;
    const trimmed = this.head.trimStart();
    if (trimmed === '') return '';
    if (!trimmed.startsWith('#')) return this.release(this.head);
    const lineEnd = trimmed.indexOf('\n');
    return lineEnd < 0 ? '' : this.release(trimmed.slice(lineEnd + 1).trimStart());
  }

  flush(): string {
    return this.passed || this.head.trimStart().startsWith('#') ? '' : this.release(this.head);
  }

  private release(text: string): string {
    this.passed = true;
    this.head = '';
    return text;
  }
}

/** Ends the side lists so that the page can finish the manuscript, also after a stop. */
function endSideLists(reply: Reply, outline: Outline | null, diagrams: DiagramRecord[], paper: boolean): void {
  if (paper) {
    if (diagrams.length === 0) reply.side(EMPTY_DIAGRAMS);
    diagrams.forEach((d, i) => reply.side({ ...d, sessionInputValid: i === diagrams.length - 1 }));
  }
  for (const record of citationRecords(outline?.references ?? [])) reply.side(record);
}

async function writeSection(source: TextSource, reply: Reply, item: ItemWriter, subject: ManuscriptSubject, outline: Outline, index: number, words: number) {
  const linker = new CitationLinker(outline.references);
  const heading = new LeadingHeadingFilter();
  item.write(`${outline.sections[index].heading}\n\n`);
  for await (const piece of source.stream(sectionDraft(subject, outline, index, words), reply.signal)) item.write(linker.push(heading.push(piece)));
  item.write(linker.push(heading.flush()) + linker.flush());
}

/** The section that reports results: the one named so, else the one before the discussion or conclusion, else the last. */
export function resultsSectionOf(outline: Outline): number {
  const headings = outline.sections.map((s) => s.heading);
  const named = headings.findIndex((h) => /\bresults?\b/i.test(h));
  if (named >= 0) return named;
  const discussion = headings.findIndex((h) => /\b(discussion|conclusions?)\b/i.test(h));
  return discussion > 0 ? discussion - 1 : headings.length - 1;
}

/** How far a manuscript has come: its plan and how many of its sections are written to their end. */
export interface ManuscriptProgress {
  outline: Outline;
  sectionsDone: number;
}

interface ManuscriptRun {
  /** Goes on with a cut manuscript: its plan and the texts of its sections written to their end. */
  resume?: { outline: Outline; sections: string[] };
  /** Told once the plan is known and at the end of each section. */
  progress?: (progress: ManuscriptProgress) => void;
}

function figureRecord(figure: OutlineFigure, caption: string): DiagramRecord {
  return { shiftType: 'diagram', original: `![${caption}](#)`, resolved: barChartDataUrl(figure.labels, figure.values), sessionInputValid: false };
}

export async function writeManuscript(source: TextSource, reply: Reply, subject: ManuscriptSubject, run: ManuscriptRun = {}): Promise<void> {
  const paper = subject.purpose === 'research';
  let outline: Outline | null = null;
  const diagrams: DiagramRecord[] = [];
  let figuresPlaced = 0;
  /** The Markdown of the next figure, numbered in page order; a paper's picture also gets its diagram record. */
  const placeFigure = (figure: OutlineFigure): string => {
    figuresPlaced += 1;
    const caption = captionOf(figure, figuresPlaced);
    if (!paper) return mermaidFigure(figure, caption);
    const record = figureRecord(figure, caption);
    diagrams.push(record);
    return record.original;
  };
  try {
    const kept = run.resume?.sections ?? [];
    if (run.resume) outline = run.resume.outline;
    else {
      reply.waiting(paper ? 'Planning the paper' : 'Planning the patent disclosure', 'Outlining the sections, references and figures...');
      outline = parseOutline(await source.complete(outlineDraft(subject), reply.signal), subject.purpose);
    }
    const plan = outline;
    reply.wholeItem('Markdown', `## ${plan.title}`);
    // The sections already written come back as they stand, with the figure records their placeholders need
    // and their figures counted, so that the figures still to come go on with the numbering.
    kept.forEach((text, i) => {
      reply.wholeItem('Markdown', text);
      for (const figure of plan.figures.filter((f) => f.section === i)) placeFigure(figure);
    });
    run.progress?.({ outline: plan, sectionsDone: kept.length });
    const words = Math.max(60, Math.round((subject.wordCount || 3000) / plan.sections.length));
    const resultsAt = subject.computedResults ? resultsSectionOf(plan) : -1;
    for (let i = kept.length; i < plan.sections.length; i += 1) {
      if (i > 0) reply.blockInterval();
      const item = reply.item('Markdown');
      await writeSection(source, reply, item, subject, plan, i, words);
      for (const figure of plan.figures.filter((f) => f.section === i)) item.write(`\n\n${placeFigure(figure)}`);
      if (i === resultsAt) item.write(`\n\n${subject.computedResults}`);
      item.close();
      run.progress?.({ outline: plan, sectionsDone: i + 1 });
    }
  } finally {
    // Also after a stop: the page completes a manuscript only once both lists are ended.
    if (reply.signal.aborted || outline !== null) endSideLists(reply, outline, diagrams, paper);
  }
}

/** Side records of a manuscript stored before its lists were ended get their end records on replay. */
export function withListEnds(records: SideRecord[], paper: boolean): SideRecord[] {
  const out = [...records];
  const ends = (kind: 'citation' | 'diagram') => out.some((r) => r.shiftType === kind && r.sessionInputValid);
  if (paper && !ends('diagram')) out.push(EMPTY_DIAGRAMS);
  if (!ends('citation')) out.push({ shiftType: 'citation', original: '', resolved: '', sessionInputValid: true });
  return out;
}
