// The export dialog's formats and citation styles, and which of them each
// document kind offers: a patent disclosure has no citation style and no LaTeX.
import type { ExportChoice } from '../../core/types/session-types.js';

export type ExportFormat = ExportChoice['as_format'];
export type CitationStyle = ExportChoice['reference_type'];

export const EXPORT_FORMATS: ReadonlyArray<{ value: ExportFormat; name: string; extension: string }> = [
  { value: 'docx', name: 'MS Word', extension: '(.docx)' },
  { value: 'latex', name: ' LaTeX ', extension: ' (.tex) ' },
  { value: 'markdown', name: 'Markdown', extension: '(.md)' },
];

export const CITATION_STYLES: ReadonlyArray<{ label: string; value: CitationStyle }> = [
  { label: 'Default', value: 'default' },
  { label: 'APA', value: 'apa' },
  { label: 'IEEE', value: 'ieee' },
  { label: 'Harvard', value: 'harvard' },
  { label: 'Chicago NB', value: 'chicago' },
  { label: 'AMA', value: 'ama' },
];

export function exportSubtitle(patent: boolean): string {
  return patent ? 'Choose your preferred format' : 'Choose your preferred format and citation style';
}

export function formatOffered(format: ExportFormat, patent: boolean): boolean {
  return !(patent && format === 'latex');
}

/** Whether the citation style can be chosen with a format; Markdown carries the default style only. */
export function styleChoosable(format: ExportFormat, patent: boolean): boolean {
  return !patent && format !== 'markdown';
}
