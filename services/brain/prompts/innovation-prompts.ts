// What the vendor is asked at each Innovator step. Structured steps ask for
// one JSON object whose shape the service checks before using it.
import type { ChatMessage } from '../vendors/text-source.js';

export interface Turn {
  from: 'USER' | 'AI';
  text: string;
}

const SYSTEM =
  'You are Nolvex, a research assistant for scientists and engineers. Write in clear, precise English Markdown. ' +
  'Write inline formulas as \\( ... \\) and display formulas as \\[ ... \\] in a paragraph of their own. Keep lists tight (no blank lines between items). ' +
  'Never invent citations, data or results; say plainly when something needs to be checked.';

const MAX_TURNS = 8;
const MAX_TURN_CHARS = 4000;

function conversation(turns: Turn[]): ChatMessage[] {
  return turns.slice(-MAX_TURNS).map((t) => ({ role: t.from === 'USER' ? 'user' : 'assistant', content: t.text.slice(0, MAX_TURN_CHARS) }));
}

function withInstruction(text: string, instruction: string): string {
  return instruction.trim() === '' ? text : `${text}\n\nFollow this instruction of the user for the new version: ${instruction.trim()}`;
}

export function ideasPrompt(topic: string, profile: string, earlier: Turn[], instruction: string): ChatMessage[] {
  return [
    { role: 'system', content: SYSTEM },
    ...conversation(earlier),
    {
      role: 'user',
      content: withInstruction(
        `Propose five distinct, original research ideas (hypotheses with a way to test them) for the topic below.` +
          (profile.trim() ? ` The researcher works on: ${profile.trim()}.` : '') +
          `\nAnswer with one JSON object {"ideas": [...]} and nothing else. Each idea: {"title": short title, "solution": Markdown description of the idea and how to test it (80-200 words), ` +
          `"stars": a rating 0-5 of novelty and feasibility, "starsComment": one sentence explaining the rating, "references": [{"title": ..., "url": an http(s) address of a real source}] (0-3 items, only sources you are sure exist)}.\n\nTopic: ${topic}`,
        instruction,
      ),
    },
  ];
}

export function answerPrompt(question: string, earlier: Turn[], instruction: string): ChatMessage[] {
  return [
    { role: 'system', content: SYSTEM },
    ...conversation(earlier),
    { role: 'user', content: withInstruction(`Answer this question of a researcher thoroughly, with headings ("## ") where it helps:\n\n${question}`, instruction) },
  ];
}

export function choicesPrompt(topic: string, earlier: Turn[], instruction: string): ChatMessage[] {
  return [
    { role: 'system', content: SYSTEM },
    ...conversation(earlier),
    {
      role: 'user',
      content: withInstruction(
        `The research topic "${topic}" is too broad for useful ideas. In one sentence, ask the researcher to narrow it, then give a Markdown list ("- ") of five narrower topics, ` +
          'each one line of plain text without formatting, and end with one sentence inviting them to pick one or type their own.',
        instruction,
      ),
    },
  ];
}

export function expandPrompt(idea: { title: string; solution: string }, topic: string, instruction: string): ChatMessage[] {
  return [
    { role: 'system', content: SYSTEM },
    {
      role: 'user',
      content: withInstruction(
        `Expand this research idea on "${topic}" into a detailed research plan with the sections "## Background", "## Hypothesis", "## Method", "## Expected results" and "## Risks and alternatives". ` +
          `Give the key quantities as formulas.\n\nIdea: ${idea.title}\n\n${idea.solution}`,
        instruction,
      ),
    },
  ];
}

export function explainPrompt(idea: { title: string }, expansion: string): ChatMessage[] {
  return [
    { role: 'system', content: SYSTEM },
    { role: 'assistant', content: expansion.slice(0, 12000) },
    {
      role: 'user',
      content: `Explain the solution above further for a reader new to the field: the intuition, each formula term by term, and a worked example. Start with the heading "## Further explanation: ${idea.title}".`,
    },
  ];
}

export interface ManuscriptSubject {
  title: string;
  solution: string;
  topic: string;
  expansion: string;
  purpose: 'research' | 'patent';
  wordCount: number;
  language: string;
  /** Figures the service computed (a meta-analysis, as Markdown), written as they stand into the section that reports results, so that no vendor retypes them. */
  computedResults?: string;
}

export function outlinePrompt(subject: ManuscriptSubject): ChatMessage[] {
  const paper =
    `Plan a research paper of about ${subject.wordCount} words. Answer with one JSON object: {"title": ..., "sections": [{"heading": "#### Abstract" or "## <n>. <title>", "points": what the section says}], ` +
    `"references": [{"authors": ..., "year": ..., "title": ..., "venue": ..., "url": an http(s) address}] (5-10 real sources you are sure exist), ` +
    `"figures": [{"section": index into sections, "caption": ..., "labels": [3-6 short texts], "values": [numbers, one per label]}] (1-3 figures of illustrative, clearly hypothetical values)}.`;
  const patent =
    `Plan a patent disclosure written in ${subject.language || 'English'}. Answer with one JSON object: {"title": ..., "sections": [{"heading": "## <n>. <title>", "points": ...}] ` +
    `covering technical field, background, summary, drawings, detailed description, claims and abstract, "references": [{"authors", "year", "title", "venue", "url"}] (prior art, 0-6 real sources), ` +
    `"figures": [{"section": index into sections, "caption": ..., "mermaid": a Mermaid flowchart of the method or apparatus}] (1-2)}.`;
  return [
    { role: 'system', content: SYSTEM },
    { role: 'user', content: `${subject.purpose === 'research' ? paper : patent}\n\nIdea: ${subject.title}\n\n${subject.solution}\n\nResearch plan:\n${subject.expansion.slice(0, 8000)}` },
  ];
}

export function sectionPrompt(subject: ManuscriptSubject, outline: string, heading: string, points: string, words: number): ChatMessage[] {
  return [
    { role: 'system', content: SYSTEM },
    {
      role: 'user',
      content:
        `Write the section "${heading}" of the ${subject.purpose === 'research' ? 'paper' : `patent disclosure (in ${subject.language || 'English'})`} planned below, about ${words} words, ` +
        `without the heading line (the service writes it). It should cover: ${points}. Cite the planned references as [@n] (n = its number in the plan) where they support a statement; ` +
        `do not add a reference list, figures or other sections.\n\nPlan:\n${outline}`,
    },
  ];
}

export function topicsPrompt(profile: string, used: number): ChatMessage[] {
  return [
    { role: 'system', content: SYSTEM },
    {
      role: 'user',
      content:
        `Suggest four specific, promising research topics for a researcher who works on: ${profile.trim() || 'science and engineering in general'}. ` +
        `Each topic is one line of plain text, at most twelve words.${used > 0 ? ` The researcher has used ${used} earlier suggestions; offer new ones.` : ''} ` +
        'Answer with one JSON object {"topics": [...]} and nothing else.',
    },
  ];
}
