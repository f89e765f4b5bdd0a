// Per-study effect sizes for the meta-analysis: the vendor reads each
// included study (its PDF when the user attached one, else its abstract) and
// answers JSON that is checked against the extraction schema; a study added
// by hand with its own effect size is taken as it stands. The statistics are
// computed by the service afterwards, never by the vendor.
import { readFile } from 'node:fs/promises';
import { readPdf } from '../documents/pdf-reader.js';
import { COUNT_FIELDS, EFFECT_MEASURES } from '../meta-analysis/effect-sizes.js';
import { seedOf, seeded } from '../offline/draft-text.js';
import type { Draft, TextSource } from '../vendors/text-source.js';
import type { StoredPaper } from './paper-form.js';

export type EffectSource = 'entered by hand' | 'full text' | 'abstract' | 'citation only' | 'offline draft' | 'not extracted';

export interface ExtractionRow {
  study: string;
  paperId: string;
  source: EffectSource;
  /** The record as answered, before it is checked (a study without a usable effect is listed with the reason). */
  record: Record<string, unknown>;
  /** Why the study has no data, when none were extracted. */
  missing?: string;
}

const MAX_STUDY_TEXT = 12000;

function studyLabel(paper: StoredPaper): string {
  const firstAuthor = paper.authors.split(/[,;]/)[0]?.trim().split(/\s+/).pop() ?? '';
  return [firstAuthor, paper.year].filter(Boolean).join(' ') || paper.title.slice(0, 60);
}

/** An illustrative 2×2 table: the offline draft shows the road, not data (see study-data.ts for where it may stand). */
function offlineEffect(paper: StoredPaper, label: string): Record<string, unknown> {
  const random = seeded(seedOf(`effect:${paper.title}`));
  const total = () => 40 + Math.floor(random() * 160);
  const [treatmentTotal, controlTotal] = [total(), total()];
  const risk = 0.05 + random() * 0.25;
  const events = (n: number, r: number) => Math.min(n, Math.round(n * r));
  return {
    study: label,
    measure: 'OR',
    treatment_events: events(treatmentTotal, risk * (0.45 + random() * 0.9)),
    treatment_total: treatmentTotal,
    control_events: events(controlTotal, risk),
    control_total: controlTotal,
  };
}

function extractionDraft(question: string, paper: StoredPaper, label: string, text: string): Draft {
  return {
    json: true,
    messages: [
      {
        role: 'system',
        content:
          `You extract data for a meta-analysis. From the study below take the effect size of its main outcome for the review question. Answer only with one JSON object: ` +
          `{"study": "${label}", "measure": one of ${EFFECT_MEASURES.join(', ')}, "estimate": number, "ci_lower": number, "ci_upper": number, "standard_error": number or null, ` +
          `${COUNT_FIELDS.map((f) => `"${f}": whole number or null`).join(', ')}}. ` +
          'Give a 95 % confidence interval or a standard error exactly as the study reports them; ratios as ratios, not logarithms, and the standard error of a ratio only when the study gives it for the ratio\'s logarithm. ' +
          'For a binary outcome (OR, RR, RD) also give, when the study reports them, the number of participants with the event and the number in each arm (treatment and control), ' +
          'also when an arm has no events (0 events); with the counts the estimate may be null. ' +
          `When the text reports no such effect, answer {"study": "${label}", "measure": null}. Never estimate or invent numbers.`,
      },
      { role: 'user', content: `Review question: ${question}\n\nStudy: ${paper.display_str}\n\n${text.slice(0, MAX_STUDY_TEXT)}` },
    ],
    offline: () => JSON.stringify(offlineEffect(paper, label)),
  };
}

async function studyText(paper: StoredPaper, localPdf: string | null): Promise<{ text: string; source: EffectSource }> {
  if (localPdf) {
    try {
      const content = await readPdf(await readFile(localPdf), 12);
      const text = content.pages.join('\n\n').trim();
      if (text !== '') return { text, source: 'full text' };
    } catch {
      // An unreadable PDF leaves the abstract.
    }
  }
  if (paper.abstract) return { text: paper.abstract, source: 'abstract' };
  return { text: paper.title, source: 'citation only' };
}

function jsonRecord(answer: string): Record<string, unknown> {
  const start = answer.indexOf('{');
  const end = answer.lastIndexOf('}');
  try {
    const value: unknown = JSON.parse(answer.slice(start, end + 1));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export async function extractEffect(source: TextSource, question: string, paper: StoredPaper, localPdf: string | null, signal: AbortSignal): Promise<ExtractionRow> {
  const label = studyLabel(paper);
  if (paper.effect) return { study: label, paperId: String(paper.id), source: 'entered by hand', record: { ...paper.effect, study: label } };
  const { text, source: from } = await studyText(paper, localPdf);
  const answer = await source.complete(extractionDraft(question, paper, label, text), signal);
  return { study: label, paperId: String(paper.id), source: source.offline ? 'offline draft' : from, record: { ...jsonRecord(answer), study: label } };
}
