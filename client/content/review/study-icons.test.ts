/*
 * Checks which icons a study row offers and how its PDF or link may be opened. One table crosses
 * who added the study, its path and the view it is shown in; the second group feeds local paths,
 * web addresses and other schemes to the opening functions. Those functions depend on their
 * arguments alone, so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { pathKind, pdfOpening, studyIcons, webAddress, type StudyIcon } from './study-icons.js';

describe('the icons of a study row', () => {
  // who added it × where its PDF is × the view
  it.each<[boolean, string, string, StudyIcon[]]>([
    [false, 'C:/studies/a.pdf', 'home', ['pdf', 'deletePdf']],
    [false, '/home/ada/a.pdf', 'metaAnalysis', ['pdf']],
    [false, 'https://example.org/a.pdf', 'home', ['pdf']],
    [false, 'http://example.org/a.pdf', 'metaAnalysis', ['pdf']],
    [false, 'ftp://example.org/a.pdf', 'home', ['pdf']],
    [false, 'ftp://example.org/a.pdf', 'metaAnalysis', ['pdf']],
    [false, '', 'home', ['upload']],
    [false, '   ', 'home', ['upload']],
    [false, '', 'metaAnalysis', []],
    [true, 'C:/studies/mine.pdf', 'home', ['pdf', 'deleteStudy']],
    [true, '/home/ada/mine.pdf', 'metaAnalysis', ['pdf', 'deleteStudy']],
    [true, 'https://example.org/mine.pdf', 'home', ['pdf', 'deleteStudy']],
    [true, 'ftp://example.org/mine.pdf', 'metaAnalysis', ['pdf', 'deleteStudy']],
    [true, '', 'home', ['deleteStudy']],
    [true, '', 'metaAnalysis', ['deleteStudy']],
  ])('manual %s, path "%s", status %s: %j', (manual, path, status, icons) => {
    // toEqual compares the order too, so a row also fixes how the icons stand.
    expect(studyIcons({ is_manually_uploaded: manual, paper_path: path }, status)).toEqual(icons);
  });

  it('takes a path that is not text as no path', () => {
    // The cast gets null past the type. pathKind turns a value that is not a string into '', which
    // counts as empty, so the home view offers the upload.
    expect(studyIcons({ is_manually_uploaded: false, paper_path: null as unknown as string }, 'home')).toEqual(['upload']);
  });
});

describe('opening a PDF and a link', () => {
  it.each([
    ['https://example.org/a.pdf', { by: 'browser', address: 'https://example.org/a.pdf' }],
    ['C:\\studies\\a.pdf', { by: 'service', fileName: 'C:\\studies\\a.pdf' }],
    ['/home/ada/a.pdf', { by: 'service', fileName: '/home/ada/a.pdf' }],
    ['ftp://example.org/a.pdf', { by: 'none' }],
    ['file:///etc/passwd', { by: 'none' }],
    ['javascript:alert(1)', { by: 'none' }],
    ['http:no-slashes', { by: 'none' }],
  ])('%s', (path, opening) => {
    // 'http:no-slashes' lacks the two slashes of a web address but still has a scheme of several
    // letters, so it ends as 'none' instead of being taken for a local file.
    expect(pdfOpening(path)).toEqual(opening);
  });

  it.each([
    ['local', 'D:/a.pdf'],
    ['http', 'HTTPS://EXAMPLE.ORG/A.PDF'],
    ['other', 'ftp://x/a.pdf'],
    ['empty', ''],
  ])('classifies a %s path', (kind, path) => {
    expect(pathKind(path)).toBe(kind);
  });

  it('opens a study link only as a web address', () => {
    // The spaces are cut before the test, and the trimmed text is what comes back.
    expect(webAddress(' https://doi.org/10.1/x ')).toBe('https://doi.org/10.1/x');
    expect(webAddress('javascript:alert(1)')).toBeNull();
    expect(webAddress('file:///C:/a.pdf')).toBeNull();
    expect(webAddress(undefined)).toBeNull();
  });
});
