// Export of a written manuscript into a file of the service's export folder:
// Word (.docx), LaTeX (.tex, or .zip when it has figures) or Markdown (.md).
import { mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { lazyModule } from '../lazy-module.js';
import type { ExportFormat, ManuscriptInput, ReferenceStyle } from './document-model.js';

export { EXPORT_FORMATS, REFERENCE_STYLES } from './document-model.js';
export type { ExportFormat, ManuscriptInput, ReferenceInput, ReferenceStyle } from './document-model.js';

// The writers bring docx, citation-js, markdown-it and the formula converters; a service
// that exports nothing never loads them.
const loadWriters = lazyModule(async () => {
  const [{ default: JSZip }, { writeDocx }, { figureFileName, writeLatex }, { writeMarkdown }, { prepareManuscript }] = await Promise.all([
    import('jszip'),
    import('./docx-writer.js'),
    import('./latex-writer.js'),
    import('./markdown-writer.js'),
    import('./prepared-manuscript.js'),
  ]);
  return { JSZip, writeDocx, figureFileName, writeLatex, writeMarkdown, prepareManuscript };
});

interface ExportedFile {
  fileName: string;
  bytes: Buffer;
}

/** A file name made from a title: one safe path component, never empty. */
export function safeFileStem(title: string): string {
  const printable = [...title].map((c) => (c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f ? '_' : c)).join('');
  const stem = printable
    .replace(/[\\/:*?"<>|]+/g, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .slice(0, 80)
    .trim();
  return stem || 'manuscript';
}

export async function renderManuscript(input: ManuscriptInput, format: ExportFormat, style: ReferenceStyle): Promise<ExportedFile> {
  const { JSZip, writeDocx, figureFileName, writeLatex, writeMarkdown, prepareManuscript } = await loadWriters();
  const manuscript = prepareManuscript(input, style);
  const stem = safeFileStem(input.title);
  if (format === 'docx') return { fileName: `${stem}.docx`, bytes: await writeDocx(manuscript) };
  if (format === 'markdown') return { fileName: `${stem}.md`, bytes: Buffer.from(writeMarkdown(manuscript, input.markdown), 'utf8') };
  const tex = writeLatex(manuscript);
  const used = new Set<number>();
  const collect = (blocks: typeof manuscript.blocks) => {
    for (const b of blocks) {
      if (b.kind === 'figure' && input.figures[b.figure]) used.add(b.figure);
      else if (b.kind === 'list') b.items.forEach(collect);
      else if (b.kind === 'quote') collect(b.blocks);
    }
  };
  collect(manuscript.blocks);
  if (used.size === 0) return { fileName: `${stem}.tex`, bytes: Buffer.from(tex, 'utf8') };
  const zip = new JSZip();
  zip.file('manuscript.tex', tex);
  for (const figure of used) zip.file(figureFileName(figure), input.figures[figure] as Buffer);
  return { fileName: `${stem}.zip`, bytes: await zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' }) };
}

/** Exports are read by the page right after they are written; older ones are only clutter. */
const EXPORT_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** A new folder of its own under the export folder for one export; exports older than a day are removed first. */
export async function newExportFolder(exportFolder: string, now = Date.now()): Promise<string> {
  await mkdir(exportFolder, { recursive: true, mode: 0o700 });
  for (const name of await readdir(exportFolder)) {
    const path = join(exportFolder, name);
    const info = await stat(path).catch(() => null);
    if (info && now - info.mtimeMs > EXPORT_LIFETIME_MS) await rm(path, { recursive: true, force: true });
  }
  // A folder per export keeps the file's own name (the download takes its extension) without clashes.
  const folder = join(exportFolder, `${now}-${Math.random().toString(36).slice(2, 8)}`);
  await mkdir(folder, { recursive: true, mode: 0o700 });
  return folder;
}

/** Writes the export into its own new folder under `exportFolder` and answers the file's path. */
export async function exportManuscript(
  input: ManuscriptInput,
  format: ExportFormat,
  style: ReferenceStyle,
  exportFolder: string,
): Promise<string> {
  const file = await renderManuscript(input, format, style);
  const path = join(await newExportFolder(exportFolder), file.fileName);
  await writeFile(path, file.bytes, { mode: 0o600 });
  return path;
}
