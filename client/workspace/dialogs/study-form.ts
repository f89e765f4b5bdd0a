// The form of the add-study dialog: its fields by study type, when it may be
// submitted, how the details read from the PDF fill it, and the record it
// makes.
import type { PaperInfo, PaperType, PaperVenueRecord } from '../../../shared/review/paper-fields.js';
import type { ExtractedStudy } from './study-record.js';

export type StudyType = 'Journal' | 'Conference' | 'Report';
export const STUDY_TYPES: readonly StudyType[] = ['Journal', 'Conference', 'Report'];

export interface StudyForm {
  type: StudyType;
  title: string;
  authors: string;
  year: string;
  venue: string;
  volume: string;
  number: string;
  pages: string;
}

export const VENUE_LABELS: Record<StudyType, string> = { Journal: ' Journal', Conference: ' Conference', Report: ' Institution' };

export function emptyStudyForm(): StudyForm {
  return { type: 'Journal', title: '', authors: '', year: '', venue: '', volume: '', number: '', pages: '' };
}

export const venueRequired = (type: StudyType): boolean => type !== 'Report';
export const showsVolume = (type: StudyType): boolean => type !== 'Report';
export const showsNumber = (type: StudyType): boolean => type === 'Journal';
export const pagesLabel = (type: StudyType): string => (type === 'Report' ? 'No.' : 'Pages');

export function submitAllowed(form: StudyForm, pdfChosen: boolean): boolean {
  const filled = (text: string): boolean => text.trim() !== '';
  return pdfChosen && filled(form.title) && filled(form.authors) && filled(form.year)
    && (!venueRequired(form.type) || filled(form.venue));
}

/** Another type keeps the title, authors and year and clears what belongs to the venue. */
export function withType(form: StudyForm, type: StudyType): StudyForm {
  return { ...form, type, venue: '', volume: '', number: '', pages: '' };
}

/** Fills the form from the details read out of the PDF; what they lack keeps what was typed. */
export function prefilledForm(form: StudyForm, study: ExtractedStudy): StudyForm {
  const next = { ...form };
  const venue = study.venue;
  if (typeof venue === 'string') {
    if (venue) next.venue = venue;
  } else {
    if (venue.journal || venue.conference || venue.institution) {
      next.type = venue.conference ? 'Conference' : venue.institution ? 'Report' : 'Journal';
      next.venue = venue.journal || venue.conference || venue.institution || '';
    }
    if (venue.volume) next.volume = venue.volume;
    if (venue.number) next.number = venue.number;
    if (venue.pages || venue.no) next.pages = venue.pages || venue.no || '';
  }
  if (study.title) next.title = study.title;
  if (study.authors) next.authors = study.authors;
  if (study.year) next.year = study.year;
  return next;
}

/** The type and venue record a study of each form type is sent with. */
function typedVenue(form: StudyForm): { paper_type: PaperType; public_venue: PaperVenueRecord } {
  if (form.type === 'Journal') {
    return { paper_type: 'journal', public_venue: { journal: form.venue, volume: form.volume, number: form.number, pages: form.pages } };
  }
  if (form.type === 'Conference') {
    return { paper_type: 'conference', public_venue: { conference: form.venue, volume: form.volume, pages: form.pages } };
  }
  return { paper_type: 'report', public_venue: { institution: form.venue, no: form.pages } };
}

/**
 * The record sent for a new study, made from the form once it may be
 * submitted; the service gives it its id and citation.
 */
export function studyRecordFrom(form: StudyForm): PaperInfo {
  const { paper_type, public_venue } = typedVenue(form);
  return {
    id: '', display_str: '', is_selected: true, is_manually_uploaded: true, title: form.title, paper_link: '',
    display_paper_link: '', authors: form.authors, year: form.year, paper_path: '', paper_type, public_venue,
  };
}

const PDF_ENDING = /\.pdf$/i;
const SHOWN_NAME_LENGTH = 20;

/** A long PDF name as the add dialog shows it: its first 20 characters and "... .pdf". */
export function shortPdfName(name: string): string {
  const stem = name.replace(PDF_ENDING, '');
  return stem.length > SHOWN_NAME_LENGTH ? `${stem.slice(0, SHOWN_NAME_LENGTH)}... .pdf` : name;
}

export const isPdf = (file: Pick<File, 'type'>): boolean => file.type === 'application/pdf';
