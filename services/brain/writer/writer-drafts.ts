// What the Writer mode asks of the vendor, step by step, and the offline
// draft of each step built from the user's own material.
import type { Draft } from '../vendors/text-source.js';

export interface ResearchMaterial {
  text: string;
  attachmentName: string;
  /** The attachment as Markdown, "" when there is none. */
  attachment: string;
}

/** Long material is cut so that a request stays within what vendors accept. */
const MAX_MATERIAL = 60000;

/**
 * The vendor receives single backslashes, the same delimiters that closingSuffix and draftPieces
 * look for.
 */
const FORMAT_RULES =
  'Write Markdown. Write formulas in TeX between \\( and \\) inline and between \\[ and \\] as their own paragraph. Keep lists tight. Do not invent results that the material does not support.';

/**
 * Joins the typed text and the labelled attachment, leaving out whichever is blank, so two blank
 * parts give an empty string.
 */
export function materialText(material: ResearchMaterial): string {
  const parts = [material.text.trim()];
  if (material.attachment.trim() !== '') parts.push(`Attached document "${material.attachmentName}":\n\n${material.attachment.trim()}`);
  const whole = parts.filter((p) => p !== '').join('\n\n');
  // The typed text stands first, so a cut takes the end of the attachment before it. The notice is
  // added after the cut, so the result can exceed MAX_MATERIAL by the length of the notice.
  return whole.length > MAX_MATERIAL ? `${whole.slice(0, MAX_MATERIAL)}\n\n[The material continues but was cut here.]` : whole;
}

function words(text: string): string[] {
  return text.split(/\s+/).filter((w) => w !== '');
}

/**
 * Takes the first twelve headings in document order; whitespace must follow the hashes, so a line
 * such as `#tag` is passed over.
 */
function headingsOf(markdown: string): string[] {
  return markdown
    .split('\n')
    .filter((line) => /^#{1,6}\s/.test(line))
    .map((line) => line.replace(/^#+\s*/, '').trim())
    .slice(0, 12);
}

/**
 * Flattens text to one line and strips markup characters, so that quoted user text cannot open a
 * heading, a link or a formula in the draft. A cut falls back to the last whole word: 'alpha beta
 * gamma' with a max of 12 is sliced to 'alpha beta g' and becomes 'alpha beta…'. A first word
 * longer than max is cut inside, as there is no space to fall back to.
 */
function sentence(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').replace(/[\\`*_#>[\]]/g, '').trim();
  return flat.length > max ? `${flat.slice(0, max).replace(/\s+\S*$/, '')}…` : flat;
}

function offlineAnalysis(material: ResearchMaterial, comments: string): string {
  const all = materialText(material);
  // Read from the attachment itself, not from `all`, so headings beyond the material cut can still
  // be listed.
  const headings = headingsOf(material.attachment);
  const count = words(all).length;
  const lines = [
    '> Offline draft: written on this computer without an AI vendor, from your material only.',
    '',
    '## Summary of your research',
    '',
    sentence(all, 600) || 'The material is empty.',
    '',
    '## The material',
    '',
    `- ${count} words${material.attachmentName ? `, including the attached document "${sentence(material.attachmentName, 120)}"` : ''}.`,
  ];
  if (headings.length > 0) lines.push(`- Its sections: ${headings.map((h) => sentence(h, 80)).join('; ')}.`);
  lines.push(
    '',
    '## What a paper can be built on',
    '',
    '- The research question and the contribution stated above.',
    '- The methods and the data described in the material.',
    '- The findings, with their limits and the next steps.',
  );
  if (comments.trim() !== '') lines.push('', `## Your instruction`, '', sentence(comments, 400));
  lines.push('', 'Choose Research to write a paper manuscript from it, or Patent for a patent disclosure.');
  return lines.join('\n');
}

export function analysisDraft(material: ResearchMaterial, comments: string): Draft {
  // Kept apart from the material and appended after its cut, so long material cannot push the
  // user's instruction out of the request.
  const instruction = comments.trim() === '' ? '' : `\n\nThe user asks for this change to the analysis: ${comments.trim()}`;
  return {
    messages: [
      {
        role: 'system',
        content: `You are Nolvex, an assistant for research writing. Analyse the user's prior research so that a paper manuscript or a patent disclosure can be written from it. Use these sections: "## Summary of your research", "## Research question and contribution", "## Methods and data", "## Findings", "## Gaps and next steps", "## Paper or patent". ${FORMAT_RULES}`,
      },
      { role: 'user', content: `${materialText(material)}${instruction}` },
    ],
    // Built only when called. continuation() compares this text with what was already written, so
    // it must come out the same on each call; it depends on nothing but its two arguments.
    offline: () => offlineAnalysis(material, comments),
  };
}

/** What makes research claimable in a patent disclosure: a method or an apparatus, told by its words. */
const CLAIMABLE = /\b(method|process|procedure|apparatus|device|system|circuit|algorithm|composition|mechanism|sensor|machine|steps?)\b|方法|装置|系统/i;

/**
 * One listed word is enough, in any letter case: 'a new sensor' passes, 'a survey of opinions'
 * does not. The Chinese words stand outside the word boundaries, which JavaScript defines by ASCII
 * letters, digits and the underscore.
 */
function offlinePatentValid(text: string): boolean {
  return CLAIMABLE.test(text);
}

export function patentCheckDraft(material: string): Draft {
  return {
    json: true,
    messages: [
      {
        role: 'system',
        content:
          'Decide whether the research below supports a patent disclosure. The rule: it does when it describes a method (concrete steps that produce a result) or an apparatus, device, system or composition (concrete parts and how they work together) that could be claimed; a pure survey, opinion, a theoretical argument without a procedure, or a report of observations does not. Answer only with the JSON object {"is_valid": true or false, "reason": "one sentence"}.',
      },
      { role: 'user', content: material.slice(0, MAX_MATERIAL) },
    ],
    // Has the shape asked of the vendor, so readPatentVerdict can parse either answer without
    // knowing who gave it.
    offline: () => JSON.stringify({ is_valid: offlinePatentValid(material), reason: 'Decided offline from the words of the material.' }),
  };
}

/** Reads the vendor's verdict; an answer that is not the asked JSON falls back to the rule on the words. */
export function readPatentVerdict(answer: string, material: string): boolean {
  try {
    // Strips a Markdown code fence from both ends first, because JSON.parse would throw on it and
    // the verdict inside would be lost to the word rule.
    const parsed: unknown = JSON.parse(answer.replace(/^```(?:json)?\s*|\s*```$/g, ''));
    // Accepts only a real boolean: the string "true" or a missing field goes on to the word rule.
    // The null test is needed because `typeof null` is also 'object'.
    if (typeof parsed === 'object' && parsed !== null && typeof (parsed as { is_valid?: unknown }).is_valid === 'boolean') {
      return (parsed as { is_valid: boolean }).is_valid;
    }
  } catch {
    // falls through to the rule
  }
  return offlinePatentValid(material);
}
