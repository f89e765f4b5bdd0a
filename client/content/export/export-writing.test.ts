/*
 * Checks how an export is named, requested, downloaded and reported. The name cases call the
 * naming functions directly; the others run against a fresh test pane and stubbed services that
 * succeed unless a case overrides one answer. The failure cases follow the order of the export
 * itself: the request fails, the service refuses or gives no path, or the written file cannot be
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExportChoice, Mode } from '../../core/types/session-types.js';
import { placeholderDiagramPng } from '../manuscript/manuscript-diagrams.js';
import { aiPacket } from '../../../tests/unit-support/page/test-packets.js';
import type { WritingServices } from '../requests/writing-services.js';
import type { PaneContext } from '../session/pane-context.js';
import { createTestPane, recordEvents } from '../../../tests/unit-support/page/test-pane.js';
import { exportFileName, titleFileName } from './export-name.js';
import { EXPORT_MEDIA_TYPE, UNREADABLE_EXPORT_TEXT, exportBody, exportWriting } from './export-writing.js';

describe('the download name', () => {
  // Each row gives the title, format and written path, then the expected name. In "aux.final" the
  // part before the first dot is reserved, so it is cut off together with the dot and "final"
  // remains; "CON" leaves nothing, so the fallback name steps in. The extension comes from the
  // path and not from the format, which is why "/x/a" yields a bare "Title".
  it.each([
    ['a heading with emphasis', '## Solar **roofs**', 'latex', '/x/exports/a1.tex', 'Solar roofs_latex.tex'],
    ['Word without a suffix', '## Solar roofs', 'docx', 'C:\\exports\\a1.docx', 'Solar roofs.docx'],
    ['Markdown', 'Solar roofs', 'markdown', '/x/a1.md', 'Solar roofs_markdown.md'],
    ['slashes and colons', '## A/B: test', 'docx', '/x/a.docx', 'A_B_ test.docx'],
    ['HTML and a link', '<strong>Bold</strong> [Site](https://example.org) `code`', 'docx', '/x/a.docx', 'Bold Site code.docx'],
    ['control characters', 'Tab\u0007bed\u001bname', 'docx', '/x/a.docx', 'Tabbedname.docx'],
    ['trailing dots and blanks', '## Results...  ', 'docx', '/x/a.docx', 'Results.docx'],
    ['a name Windows reserves', '## CON', 'latex', '/x/a.tex', 'Manuscript_latex.tex'],
    ['a reserved name with an extension', 'aux.final', 'docx', '/x/a.docx', 'final.docx'],
    ['nothing usable', '## ...', 'docx', '/x/a.docx', 'Manuscript.docx'],
    ['a path without an extension', '## Title', 'docx', '/x/a', 'Title'],
  ])('%s', (_name, title, format, path, expected) => {
    expect(exportFileName(title, format, path)).toBe(expected);
  });

  it('is the browser\'s own when the session holds no item', () => {
    expect(exportFileName(null, 'docx', '/x/a.docx')).toBeNull();
  });

  it('cuts a long title to 255 characters before the suffix and extension', () => {
    // The heading mark is removed before the cut, so all 255 characters are the title's. The
    // suffix and extension come on top: 255 + 6 + 4 = 265 characters in the next expectation.
    expect(titleFileName('## ' + 'x'.repeat(300))).toHaveLength(255);
    expect(exportFileName('## ' + 'x'.repeat(300), 'latex', '/a.tex')).toBe('x'.repeat(255) + '_latex.tex');
  });
});

let pane: PaneContext;
let services: WritingServices;
const choice: ExportChoice = { as_format: 'latex', reference_type: 'ieee' };
/**
 * Lets pending promise steps run for a call whose promise the test cannot await, as with the retry
 * below, which returns nothing.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  pane = createTestPane();
  // The request takes its session id from this backup and the title from the live session's first
  // item, so both have to be filled.
  pane.store.setCurrentSessionDataBackup({ sessionId: 'stored', sessionName: '', sessionTime: '', sessionType: 'innovation', sessionContent: [] });
  pane.store.setCurrentExpandIdeaData({ id: 3, title: 'Idea' });
  pane.store.setCurrentWritingData({ type: 'write', tabsValue: 0, wordCount: 3000, language: '', isExport: true });
  // The two texts differ in markup: the name is made from contentCopyText when it is not empty,
  // and from contentText otherwise.
  pane.store.currentSessionData.sessionContent.push(
    aiPacket({ contentText: '## Solar <strong>roofs</strong>', contentCopyText: '## Solar **roofs**' }),
  );
  // Only the three services an export calls are stubbed, hence the cast through unknown.
  services = {
    exportDocument: vi.fn(async () => ({ code: 0, msg: '', document_path: '/home/u/brain/exports/m.tex' })),
    readFileBytes: vi.fn(async () => new Uint8Array([1, 2, 3])),
    download: vi.fn(),
  } as unknown as WritingServices;
});

afterEach(() => vi.restoreAllMocks());

describe('the export request', () => {
  it.each([
    ['innovation', 0, '3', 'research'],
    ['self_research', 1, '_SELF', 'patent'],
    ['systematic_literature_review', 0, '_SLR', 'research'],
  ] as const)('in %s, tab %i, names the stored document and hands over every diagram', (mode: Mode, tab, idea, purpose) => {
    pane.store.setCurrentVersion(mode);
    pane.store.currentWritingData.tabsValue = tab;
    // The second diagram has no picture of its own, so the placeholder takes its place and the
    // list keeps its length and order.
    pane.state.diagramList.push({ original: 'a', resolved: '', sessionInputValid: false, pngBase64Str: 'AAAA' }, { original: 'b', resolved: '', sessionInputValid: true });
    // The idea id "3" comes from the expand idea set in beforeEach; the other two modes send a
    // fixed marker instead. Tab 0 asks for a research document, tab 1 for a patent.
    expect(exportBody(pane, choice)).toEqual({
      session_id: 'stored',
      idea_id: idea,
      purpose,
      as_format: 'latex',
      reference_type: 'ieee',
      rendered_diagrams: ['AAAA', placeholderDiagramPng],
    });
  });

  it('downloads the written file under the title\'s name, names the file written and closes the dialog', async () => {
    // A LaTeX export with figures is a zip named after the manuscript's own title.
    const written = '/home/u/brain/exports/1-ab/Solar roofs_ a field study.zip';
    // The service's file name and the download name differ on purpose here: the message has to
    // give both, while the download takes only the ".zip" from this path.
    vi.mocked(services.exportDocument).mockResolvedValueOnce({ code: 0, msg: '', document_path: written });
    const events = recordEvents(['popExportViewIsVisible']);
    await exportWriting(pane, services, choice);
    events.stop();
    expect(services.readFileBytes).toHaveBeenCalledWith(written);
    expect(services.download).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), 'Solar roofs_latex.zip', EXPORT_MEDIA_TYPE);
    expect(pane.services.message).toHaveBeenCalledWith(
      200,
      `Exported as "Solar roofs_ a field study.zip" (downloaded as "Solar roofs_latex.zip"). The file is saved at ${written}`,
    );
    expect(events.of('popExportViewIsVisible')).toEqual([false]);
  });

  it('says where the file went also when the session has no title to name it by', async () => {
    // Without a first item there is no title, so exportFileName returns null and the download gets
    // an empty name; the message then leaves out the names and gives only the path.
    pane.store.currentSessionData.sessionContent.splice(0);
    await exportWriting(pane, services, choice);
    expect(services.download).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), '', EXPORT_MEDIA_TYPE);
    expect(pane.services.message).toHaveBeenCalledWith(200, 'Exported. The file is saved at /home/u/brain/exports/m.tex');
  });

  it.each([
    ['a refusal', { code: 2, msg: 'There is no written document to export yet.' }, 'There is no written document to export yet.'],
    ['a success without a path', { code: 0, msg: '', document_path: '' }, 'The document could not be exported.'],
  ])('shows %s as an error and closes the dialog', async (_name, answer, text) => {
    // The second row has code 0 but an empty path and an empty msg, so it counts as a failure and
    // shows the default text.
    vi.mocked(services.exportDocument).mockResolvedValueOnce(answer);
    const events = recordEvents(['popExportViewIsVisible']);
    await exportWriting(pane, services, choice);
    events.stop();
    expect(pane.services.message).toHaveBeenCalledWith(500, text);
    expect(services.readFileBytes).not.toHaveBeenCalled();
    expect(events.of('popExportViewIsVisible')).toEqual([false]);
  });

  it('shows a file that cannot be read', async () => {
    // An empty string instead of bytes is how an unreadable file shows itself.
    vi.mocked(services.readFileBytes).mockResolvedValueOnce('');
    await exportWriting(pane, services, choice);
    expect(pane.services.message).toHaveBeenCalledWith(500, UNREADABLE_EXPORT_TEXT);
    expect(pane.services.message).not.toHaveBeenCalledWith(200, expect.anything());
    expect(services.download).not.toHaveBeenCalled();
  });

  it('hands a failed request to the connection handling with a retry of the same choice', async () => {
    // exportWriting logs the failed request; the stub keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call is rejected, so the retry falls back to the successful answer from
    // beforeEach.
    vi.mocked(services.exportDocument).mockRejectedValueOnce(new Error('offline'));
    await exportWriting(pane, services, choice);
    expect(pane.services.connectError).toHaveBeenCalledWith(expect.any(Function), choice, expect.any(Function));
    // The third argument is the argument-free retry; running it repeats the whole export with the
    // same choice and ends in the single download.
    const retry = vi.mocked(pane.services.connectError).mock.calls[0][2];
    retry();
    await flush();
    expect(services.download).toHaveBeenCalledTimes(1);
  });
});
