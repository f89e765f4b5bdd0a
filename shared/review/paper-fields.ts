// The study record as the page and the local AI service exchange it: its
// twelve fields in the order the page lists them, and the details of a study's
// venue. A side's own fields (the page's tooltip place, the service's effect
// sizes) never travel.

const PAPER_FIELDS = [
  'id', 'display_str', 'is_selected', 'is_manually_uploaded', 'title', 'paper_link',
  'display_paper_link', 'authors', 'year', 'paper_path', 'paper_type', 'public_venue',
] as const;

export type PaperField = (typeof PAPER_FIELDS)[number];

/** The exchanged fields of a study record, in their order. */
export function paperFields<P extends Record<PaperField, unknown>>(paper: P): Pick<P, PaperField> {
  return Object.fromEntries(PAPER_FIELDS.map((field) => [field, paper[field]])) as Pick<P, PaperField>;
}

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
