// Which actions a study row offers, by who added the study, where its PDF is
// and the view it is shown in, and how a PDF or a study's link may be opened.
// Paths and links come from the local service, so each is classified before use.
import type { MoreController } from '../../core/types/review-types.js';
import type { PaperInfo } from '../../../shared/review/paper-fields.js';

export type StudyIcon = 'pdf' | 'deletePdf' | 'upload' | 'deleteStudy';
type PathKind = 'empty' | 'local' | 'http' | 'other';

const HTTP_ADDRESS = /^https?:\/\/\S+$/i;
// A scheme of two or more letters ("ftp:", "file:"); a drive letter ("C:") is a local path.
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]+:/i;

export function pathKind(path: unknown): PathKind {
  const text = typeof path === 'string' ? path.trim() : '';
  if (text === '') return 'empty';
  if (HTTP_ADDRESS.test(text)) return 'http';
  if (OTHER_SCHEME.test(text)) return 'other';
  return 'local';
}

/** The icons at the end of a study's citation, in the order they stand. */
export function studyIcons(paper: Pick<PaperInfo, 'is_manually_uploaded' | 'paper_path'>, status: string): StudyIcon[] {
  const kind = pathKind(paper.paper_path);
  if (paper.is_manually_uploaded === true) return kind === 'empty' ? ['deleteStudy'] : ['pdf', 'deleteStudy'];
  if (kind !== 'empty') return status === 'home' && kind === 'local' ? ['pdf', 'deletePdf'] : ['pdf'];
  return status === 'home' ? ['upload'] : [];
}

type PdfOpening = { by: 'browser'; address: string } | { by: 'service'; fileName: string } | { by: 'none' };

/** An http(s) PDF opens in the browser, a local one through the service; other schemes not at all. */
export function pdfOpening(path: unknown): PdfOpening {
  const text = typeof path === 'string' ? path.trim() : '';
  const kind = pathKind(text);
  if (kind === 'http') return { by: 'browser', address: text };
  if (kind === 'local') return { by: 'service', fileName: text };
  return { by: 'none' };
}

/** A study's link opens only as a web address. */
export function webAddress(link: unknown): string | null {
  const text = typeof link === 'string' ? link.trim() : '';
  return HTTP_ADDRESS.test(text) ? text : null;
}

/** The More row stands under the list while its view offers more studies not yet asked for. */
export function moreRowShown(status: string, more: MoreController): boolean {
  if (status === 'home') return more.homeIsShow && !more.homeIsClicked;
  if (status === 'metaAnalysis') return more.metaAnalysisIsShow && !more.metaAnalysisIsClicked;
  return false;
}
