// Offline drafts of manuscripts: the plan (in the same JSON form a vendor
// answers) and the text of each section, sized by the requested word count.
import type { Outline } from '../innovation/manuscript-outline.js';
import { OFFLINE_NOTE, paragraph, seedOf, seeded, topicPhrase } from './draft-text.js';

/**
 * offlineSection finds a section by its position here and looks for "Methods" in the heading to
 * add the formula, so renaming that heading drops it. The figures in offlineOutline also point to
 * sections by number, which matters when the order changes.
 */
const PAPER_SECTIONS = [
  { heading: '#### Abstract', points: 'the question, the approach and the expected contribution' },
  { heading: '## 1. Introduction', points: 'why the problem matters and what is missing' },
  { heading: '## 2. Related Work', points: 'what earlier work did and left open' },
  { heading: '## 3. Methods', points: 'the design of the study and the measured quantities' },
  { heading: '## 4. Results', points: 'the expected findings and how they are judged' },
  { heading: '## 5. Discussion', points: 'limits, threats to validity and implications' },
  { heading: '## 6. Conclusion', points: 'the contribution and the next steps' },
];

/**
 * The words "Detailed Description" and "Claims" in these headings make offlineSection add the
 * formula and the sample claims.
 */
const PATENT_SECTIONS = [
  { heading: '## 1. Technical Field', points: 'the field of the invention' },
  { heading: '## 2. Background', points: 'the prior art and its shortcomings' },
  { heading: '## 3. Summary of the Invention', points: 'what the invention does and its advantages' },
  { heading: '## 4. Brief Description of the Drawings', points: 'the figures' },
  { heading: '## 5. Detailed Description', points: 'one embodiment step by step' },
  { heading: '## 6. Claims', points: 'the independent and dependent claims' },
  { heading: '## 7. Abstract', points: 'a short summary of the disclosure' },
];

/**
 * A reference entry that leads to a search page, not to a particular work; title and query share
 * the same words.
 */
function searchReference(topic: string, aspect: string) {
  return {
    authors: 'Google Scholar',
    year: 'n.d.',
    title: `Search results for "${topic} ${aspect}"`,
    venue: 'Literature search',
    url: `https://scholar.google.com/scholar?q=${encodeURIComponent(`${topic} ${aspect}`)}`,
  };
}

export function offlineOutline(title: string, purpose: 'research' | 'patent'): Outline {
  const topic = topicPhrase(title);
  const random = seeded(seedOf(`outline:${purpose}:${topic}`));
  // One decimal between 1 and 10: a draw of 0.25 gives 3.25, which is rounded to 3.3.
  const values = (n: number) => Array.from({ length: n }, () => Math.round((1 + random() * 9) * 10) / 10);
  if (purpose === 'patent') {
    // The section list is handed out itself, not a copy, so a caller that edits it in place would
    // change later outlines as well. The same holds for the paper below.
    return {
      title: `System and method for ${topic}`,
      sections: PATENT_SECTIONS,
      references: [searchReference(topic, 'patent'), searchReference(topic, 'apparatus')],
      figures: [{ section: 4, caption: 'Fig 1: Flow of the method', labels: [], values: [], mermaid: 'flowchart TD\n  A[Measure input] --> B[Process signal]\n  B --> C{Threshold reached}\n  C -->|yes| D[Act]\n  C -->|no| A' }],
    };
  }
  // These figures carry labels and values and leave mermaid empty, the reverse of the patent's.
  // The number passed to values must equal the number of labels.
  return {
    title: topic,
    sections: PAPER_SECTIONS,
    references: ['review', 'method', 'benchmark', 'field study'].map((aspect) => searchReference(topic, aspect)),
    figures: [
      { section: 3, caption: 'Fig 01: Design of the study (hypothetical weights)', labels: ['Pilot', 'Main', 'Follow-up'], values: values(3), mermaid: '' },
      { section: 4, caption: 'Fig 02: Expected outcome against the baseline (hypothetical values)', labels: ['Baseline', 'Variant A', 'Variant B', 'Proposed'], values: values(4), mermaid: '' },
    ],
  };
}

/** The text of one section below its heading; the first section carries the offline note. */
export function offlineSection(outline: Outline, index: number, words: number, language: string): string {
  // The index counts from 0 and must exist in the outline; otherwise reading the heading further
  // down throws.
  const section = outline.sections[index];
  const topic = topicPhrase(outline.title);
  const random = seeded(seedOf(`section:${outline.title}:${index}:${words}`));
  // About 90 words per paragraph, held between 1 and 12: 450 words give 5 paragraphs, 40 round to
  // 0 and still give 1, and 1500 round to 17 and give 12.
  const paragraphs = Math.max(1, Math.min(12, Math.round(words / 90)));
  const body: string[] = [];
  if (index === 0) {
    body.push(OFFLINE_NOTE + (language && language !== 'English' ? ` It is written in English; a vendor writes it in ${language}.` : ''));
  }
  for (let p = 0; p < paragraphs; p += 1) {
    // Every second paragraph cites, with numbers starting at 1 and wrapping. With four references,
    // section index 1 cites 2, 4, then 2 again. The length check also avoids a remainder by zero,
    // which would print NaN.
    const cite = outline.references.length > 0 && p % 2 === 0 ? ` [@${((index + p) % outline.references.length) + 1}]` : '';
    // Each ending in draft-text.ts closes with a full stop, so the citation can be slipped in
    // before it.
    body.push(paragraph(random, topic, 4).replace(/\.$/, `${cite}.`));
  }
  if (/Methods|Detailed Description/.test(section.heading)) {
    body.push('The effect is estimated as', '\\[\\hat{\\Delta} = \\frac{1}{n} \\sum_{i=1}^{n} \\frac{y_i - y_{0,i}}{y_{0,i}}\\]');
  }
  if (/Claims/.test(section.heading)) {
    body.push(`1. A system for ${topic}, comprising a sensing unit, a processing unit and an actuator.\n2. The system of claim 1, wherein the processing unit compares the measured value with a threshold.`);
  }
  // Blank lines keep the formula and the claims as blocks of their own in Markdown.
  return body.join('\n\n');
}
