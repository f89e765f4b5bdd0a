import type { Idea, IdeaReference } from '../../core/types/idea-types.js';
import type { WritingInfo } from '../../core/types/writing-types.js';

export interface IdeaViewOption {
  label: string;
  value: 'idea' | 'research' | 'patent';
}

/** An idea as a card shows it: the rating is a whole number of stars from 0 to 5. */
export interface IdeaCard extends Idea {
  solutionCopy: string;
  viewArr: IdeaViewOption[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * A rating as stars: AI output may send a rating outside 0 to 5, or none at
 * all, which must not break the card (a negative count of grey stars).
 */
export function clampStars(value: unknown): number {
  const stars = typeof value === 'number' ? value : Number.parseFloat(text(value));
  if (!Number.isFinite(stars) || stars <= 0) return 0;
  return Math.min(5, Math.round(stars));
}

/** Idea ids arrive as numbers or texts; they are compared as text everywhere. */
const sameIdeaId = (a: unknown, b: unknown): boolean => text(a) === text(b);

function parseReferences(value: unknown): IdeaReference[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ title: text(entry.title), url: text(entry.url) }));
}

/** The ideas of an "Ideas" item, or null when its text is not a JSON list. */
export function parseIdeas(contentText: string): Idea[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(contentText);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  return parsed
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      id: typeof entry.id === 'number' ? entry.id : text(entry.id),
      title: text(entry.title),
      solution: text(entry.solution),
      stars: clampStars(entry.stars),
      starsComment: text(entry.starsComment),
      references: parseReferences(entry.references),
    }));
}

export function viewOptions(idea: Idea, writingInfo: Partial<WritingInfo>): IdeaViewOption[] {
  const written = (purpose: string) =>
    (writingInfo.content_info ?? []).some((entry) => sameIdeaId(entry.idea_id, idea.id) && entry.purpose === purpose);
  const options: IdeaViewOption[] = [{ label: 'Idea', value: 'idea' }];
  if (written('research')) options.push({ label: 'Research', value: 'research' });
  if (written('patent')) options.push({ label: 'Patent', value: 'patent' });
  return options;
}

export function isExpanded(idea: Idea, writingInfo: Partial<WritingInfo>): boolean {
  return (writingInfo.expand_info ?? []).some((id) => sameIdeaId(id, idea.id));
}

/** The cards of a list: the solution converted for display, the received one kept for Copy. */
export function buildIdeaCards(
  ideas: Idea[],
  writingInfo: Partial<WritingInfo>,
  convertSolution: (solution: string) => string,
): IdeaCard[] {
  return ideas.map((idea) => ({
    ...idea,
    solutionCopy: idea.solution,
    solution: convertSolution(idea.solution),
    viewArr: viewOptions(idea, writingInfo),
  }));
}

/** The one written document of this idea and purpose, or undefined when there is none or several. */
export function writtenEntry(idea: Idea, purpose: 'research' | 'patent', writingInfo: Partial<WritingInfo>) {
  const entries = (writingInfo.content_info ?? []).filter(
    (entry) => sameIdeaId(entry.idea_id, idea.id) && entry.purpose === purpose,
  );
  return entries.length === 1 ? entries[0] : undefined;
}
