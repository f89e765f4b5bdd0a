// An idea of an Innovator reply, as the local service sends it, with the page's own fields.

export interface IdeaReference {
  title: string;
  url: string;
}

export interface Idea {
  id: number | string;
  title: string;
  solution: string;
  stars: number;
  starsComment: string;
  references: IdeaReference[];
  solutionCopy?: string;
  viewArr?: Array<{ label: string; value: string }>;
  ideaReferencesTipsTitle?: string;
  ideaReferencesTipsLink?: string;
  copy?: boolean;
}
