// The study record as the page and the local AI service exchange it: its
// twelve fields in the order the page lists them, and the details of a study's
// venue. A side's own fields (the page's tooltip place, the service's effect
// sizes) never travel.

export const PAPER_TYPES = ['journal', 'conference', 'report'] as const;
export type PaperType = (typeof PAPER_TYPES)[number];

/** Where a study was published, as a study added by hand records it. */
export interface PaperVenueRecord {
  journal?: string;
  conference?: string;
  institution?: string;
  volume?: string;
  number?: string;
  pages?: string;
  no?: string;
}

/** One study of a literature list. */
export interface PaperInfo {
  /** Made by the service; "" in a study the page sends to be added. */
  id: string;
  display_str: string;
  is_selected: boolean;
  is_manually_uploaded: boolean;
  title: string;
  paper_link: string;
  display_paper_link: string;
  authors: string;
  year: string;
  /** "" | a local path under the service's data folder | an http(s) or ftp address. */
  paper_path: string;
  paper_type: PaperType;
  /** Text for listed studies; a record for studies added by hand. */
  public_venue: string | PaperVenueRecord;
}

const PAPER_FIELDS = [
  'id', 'display_str', 'is_selected', 'is_manually_uploaded', 'title', 'paper_link',
  'display_paper_link', 'authors', 'year', 'paper_path', 'paper_type', 'public_venue',
] as const satisfies readonly (keyof PaperInfo)[];

type ListedField = (typeof PAPER_FIELDS)[number];

/** The exchanged fields of a study record, in their order. */
export function paperFields(paper: PaperInfo): PaperInfo {
  // Returned as a PaperInfo, the pick fails to compile once the list lacks a field.
  const picked = Object.fromEntries(PAPER_FIELDS.map((field) => [field, paper[field]])) as Pick<PaperInfo, ListedField>;
  return picked;
}
