// Each Innovator step as a Draft: the vendor's prompt and the offline draft
// of the same step side by side.
import { offlineOutline, offlineSection } from '../offline/manuscript-drafts.js';
import { offlineAnswer, offlineChoices, offlineExpansion, offlineExplanation, offlineIdeas } from '../offline/innovation-drafts.js';
import type { ManuscriptSubject, Turn } from '../prompts/innovation-prompts.js';
import { answerPrompt, choicesPrompt, expandPrompt, explainPrompt, ideasPrompt, outlinePrompt, sectionPrompt } from '../prompts/innovation-prompts.js';
import type { Draft } from '../vendors/text-source.js';
import type { Outline } from './manuscript-outline.js';

/**
 * The offline answer is wrapped as { ideas: [...] } and turned into text, so it can be read the
 * same way as a vendor's JSON answer. It is a function, so nothing is drafted offline until it is
 * called.
 */
export function ideasDraft(topic: string, profile: string, earlier: Turn[], instruction: string): Draft {
  return { messages: ideasPrompt(topic, profile, earlier, instruction), offline: () => JSON.stringify({ ideas: offlineIdeas(topic, instruction) }), json: true };
}

/**
 * Without the json flag: the answer is plain text, and so is its offline counterpart.
 */
export function answerDraft(question: string, earlier: Turn[], instruction: string): Draft {
  return { messages: answerPrompt(question, earlier, instruction), offline: () => offlineAnswer(question, instruction) };
}

/**
 * The offline choices depend on the topic alone; the earlier turns and the instruction reach only
 * the prompt.
 */
export function choicesDraft(topic: string, earlier: Turn[], instruction: string): Draft {
  return { messages: choicesPrompt(topic, earlier, instruction), offline: () => offlineChoices(topic) };
}

export function expandDraft(idea: { title: string; solution: string }, topic: string, instruction: string): Draft {
  return { messages: expandPrompt(idea, topic, instruction), offline: () => offlineExpansion(idea, topic, instruction) };
}

export function explainDraft(idea: { title: string }, expansion: string): Draft {
  return { messages: explainPrompt(idea, expansion), offline: () => offlineExplanation(idea) };
}

/**
 * writeManuscript passes the completed text to parseOutline, so the offline outline must meet the
 * same checks as a vendor's plan.
 */
export function outlineDraft(subject: ManuscriptSubject): Draft {
  return { messages: outlinePrompt(subject), offline: () => JSON.stringify(offlineOutline(subject.title, subject.purpose)), json: true };
}

/**
 * index counts from zero and must lie within outline.sections, or reading the heading throws.
 */
export function sectionDraft(subject: ManuscriptSubject, outline: Outline, index: number, words: number): Draft {
  // The references are numbered from 1 in list order, so the first gets n 1 and the prompt can
  // speak of them by number. The figures stay out of the plan text.
  const plan = JSON.stringify({ title: outline.title, sections: outline.sections, references: outline.references.map((r, i) => ({ n: i + 1, ...r })) });
  const section = outline.sections[index];
  return {
    messages: sectionPrompt(subject, plan, section.heading, section.points, words),
    offline: () => offlineSection(outline, index, words, subject.language),
  };
}
