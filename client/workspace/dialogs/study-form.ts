// The form of the add-study dialog: its fields by study type, when it may be
// submitted, how the details read from the PDF fill it, and the record it
// makes.
import type { PaperInfo } from '../../core/types/review-types.js';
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

function emptyStudyRecord(): PaperInfo {
  return {
    id: '', display_str: '', is_selected: true, is_manually_uploaded: true, title: '', paper_link: '',
    display_paper_link: '', authors: '', year: '', paper_path: '', paper_type: '', public_venue: {},
  };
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

/** The record sent for a new study: the empty record with the form's fields for its type. */
export function studyRecordFrom(form: StudyForm): PaperInfo {
  const record = emptyStudyRecord();
  record.title = form.title;
  record.authors = form.authors;
  record.year = form.year;
  if (form.type === 'Journal') {
    record.paper_type = 'journal';
    record.public_venue = { journal: form.venue, volume: form.volume, number: form.number, pages: form.pages };
  } else if (form.type === 'Conference') {
    record.paper_type = 'conference';
    record.public_venue = { conference: form.venue, volume: form.volume, pages: form.pages };
  } else {
    record.paper_type = 'report';
    record.public_venue = { institution: form.venue, no: form.pages };
  }
  return record;
}

const PDF_ENDING = /\.pdf$/i;
const SHOWN_NAME_LENGTH = 20;

/** A long PDF name as the add dialog shows it: its first 20 characters and "... .pdf". */
export function shortPdfName(name: string): string {
  const stem = name.replace(PDF_ENDING, '');
  return stem.length > SHOWN_NAME_LENGTH ? `${stem.slice(0, SHOWN_NAME_LENGTH)}... .pdf` : name;
}

export const isPdf = (file: Pick<File, 'type'>): boolean => file.type === 'application/pdf';
