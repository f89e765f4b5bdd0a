// The Reviewer's road in Chromium against our brain, with a stand-in for the
// scholarly search on loopback: a question with Meta-analysis and Since, the
// literature list and its More, ticks, PDFs opened and attached, studies
// added by hand (filled in from their PDF) and deleted, the data extraction
// with its funnel plot, its rerun, the exported data and a forced write.
import { afterEach, describe, expect, it } from 'vitest';
import { makePdf } from '../../services/brain/documents/fixtures/make-pdf.js';
import { OPEN_ACCESS_PDF, startScholarlySearchServer, type ScholarlySearchServer } from './fakes/scholarly-search-server.js';
import type { RunningApp } from './harness/index.js';
import { ReviewRoad } from './pages/review-road.js';
import { SessionPane } from './pages/session-pane.js';
import { WritingRoad } from './pages/writing-road.js';
import { openSignedInHome } from './pages/signed-in-home.js';

let app: RunningApp | null = null;
let search: ScholarlySearchServer | null = null;

afterEach(async () => {
  await app?.stop();
  await search?.close();
  app = null;
  search = null;
});

const studyPdf = (title: string, venue: string): Buffer => makePdf([
  { text: `${venue}, Vol. 4, No. 2, pp. 11-19, 2020`, size: 9 },
  { text: title, size: 20 },
  { text: 'Ada Lovelace, Alan Turing and Grace Hopper', size: 12 },
  { text: 'Abstract. Students who practised breathing reported less anxiety.', size: 10 },
]);

describe('the Reviewer road', () => {
  it('finds, curates and adds studies, extracts their data with a funnel plot, reruns it, exports the data and forces the write', async () => {
    search = await startScholarlySearchServer();
    const opened = await openSignedInHome({ NOLVEX_BRAIN_LITERATURE_URL: search.address });
    app = opened.app;
    const { home } = opened;
    const page = app.page;
    const pane = new SessionPane(page);
    const road = new ReviewRoad(page);

    await home.pickMode('systematic_literature_review');
    await expect.poll(() => home.modeLabel(), { timeout: 30000 }).toBe('Nolvex Reviewer');
    await home.dismissGuides();
    await page.waitForSelector('.reviewer-options', { timeout: 30000 });
    await road.chooseOptions();
    await home.typeTopic('Does mindfulness training reduce exam anxiety in students?');
    await home.sendWithEnter();

    // The first ten studies, searched since three years back, with "More" offered.
    await expect.poll(async () => (await road.studies()).length, { timeout: 60000 }).toBe(10);
    await expect.poll(() => pane.barType(), { timeout: 60000 }).toBe('review');
    expect(await road.mainLabel()).toBe('Extract Data');
    const sinceYear = new Date().getFullYear() - 3;
    expect(search.queries[0].get('filter')).toContain(`from_publication_date:${sinceYear}-01-01`);
    expect(await road.descriptionMarks()).toBeGreaterThan(0);
    const first = await road.studies();
    expect(first[0]).toMatchObject({ path: OPEN_ACCESS_PDF, icons: ['pdf'] });
    expect(first[1].icons).toEqual(['upload']);

    await road.tick(2);
    await expect.poll(async () => (await road.studies())[2].selected).toBe(false);
    await road.tick(2);
    await road.tick(3);
    await expect.poll(async () => (await road.studies()).map((s) => s.selected).slice(2, 4)).toEqual([true, false]);

    expect(await road.moreShown()).toBe(true);
    await road.more();
    await expect.poll(async () => (await road.studies()).length, { timeout: 60000 }).toBe(20);
    await expect.poll(() => home.replyEnded(), { timeout: 60000 }).toBe(true);
    expect(await pane.barType()).toBe('review');
    expect(await road.moreShown()).toBe(false);
    expect((await road.studies()).map((s) => s.selected).slice(2, 4)).toEqual([true, false]);
    expect(search.queries.map((query) => query.get('page'))).toEqual(['1', '2']);

    // The open-access PDF opens in the browser; a PDF attached here opens through the service.
    await road.clickIcon(0, 'pdf');
    await expect.poll(() => app?.opened ?? []).toContain(OPEN_ACCESS_PDF);
    await road.uploadPdf(1, 'cohort-2.pdf', studyPdf('Cohort two in full text', 'Journal of Calm Studies'));
    await expect.poll(async () => (await road.studies())[1].icons, { timeout: 10000 }).toEqual(['pdf', 'deletePdf']);
    const attached = (await road.studies())[1].path;
    expect(attached).not.toBe('');
    await road.clickIcon(1, 'pdf');
    await expect.poll(() => (app?.opened ?? []).some((path) => path.endsWith('.pdf') && path !== OPEN_ACCESS_PDF)).toBe(true);

    // Two studies added by hand, the form filled in from each PDF; the second is deleted again.
    for (const title of ['Breathing exercises before examinations', 'A study that is added by mistake']) {
      await road.openAddDialog();
      await road.choosePdfToAdd(`${title}.pdf`, studyPdf(title, 'Journal of Exam Health'));
      await expect.poll(() => road.fieldValue('title'), { timeout: 30000 }).toBe(title);
      expect(await road.fieldValue('authors')).toBe('Ada Lovelace, Alan Turing and Grace Hopper');
      expect(await road.fieldValue('year')).toBe('2020');
      expect(await road.fieldValue('venue')).toBe('Journal of Exam Health');
      expect(await road.fieldValue('volume')).toBe('4');
      await road.submitStudy();
      await expect.poll(async () => (await road.studies())[0], { timeout: 10000 })
        .toMatchObject({ manual: true, icons: ['pdf', 'deleteStudy'] });
    }
    expect((await road.studies()).length).toBe(22);
    await road.clickIcon(0, 'deleteStudy');
    await expect.poll(async () => (await road.studies()).length, { timeout: 10000 }).toBe(21);
    expect((await road.studies())[0].manual).toBe(true);

    // The data extraction with its funnel plot.
    await pane.pressMainButton();
    await expect.poll(() => pane.barType(), { timeout: 60000 }).toBe('metaAnalysis');
    await expect.poll(() => road.funnelPlotWidth(), { timeout: 180000 }).toBeGreaterThan(0);
    await expect.poll(() => road.enabled('#metaAnalysisExportButtonId'), { timeout: 60000 }).toBe(true);
    // The extraction and result tables keep their header words whole, and pad their cells.
    const layout = await road.tableLayout();
    expect(layout.tables).toBeGreaterThanOrEqual(4);
    expect(layout).toMatchObject({ brokenHeaderWords: [], unpaddedCells: 0 });
    const extracted = await road.studies();
    const included = extracted.filter((study) => study.selected).length;
    expect(included).toBe(20);
    expect(extracted.some((study) => study.manual)).toBe(true);
    expect(extracted.every((study) => !study.icons.includes('upload'))).toBe(true);

    // The rerun of the extraction draws its plot again.
    await road.pressControl('#metaAnalysisRewriteButtonId');
    await expect.poll(() => road.enabled('#metaAnalysisExportButtonId'), { timeout: 30000 }).toBe(false);
    await expect.poll(() => road.enabled('#metaAnalysisExportButtonId'), { timeout: 180000 }).toBe(true);
    await expect.poll(() => road.funnelPlotWidth(), { timeout: 60000 }).toBeGreaterThan(0);

    const downloads = new WritingRoad(page);
    await downloads.recordDownloads();
    await road.pressControl('#metaAnalysisExportButtonId');
    await expect.poll(async () => (await downloads.downloads()).length, { timeout: 30000 }).toBe(1);
    const [file] = await downloads.downloads();
    expect(file.name).toBe('meta-analysis-data.csv');
    const text = file.bytes.toString('utf8');
    // Offline, every figure is invented: the file says so first. Then one row per included
    // study, the manual one among them, then the pooled estimates.
    const [note, table] = text.replace(/^\uFEFF/, '').split('\r\n\r\n');
    expect(note).toMatch(/^"?Meta-analysis data \(offline illustration, not study data\): no AI vendor was set up/);
    const rows = table.split('\r\n');
    expect(rows[0]).toMatch(/^study,measure,estimate,/);
    expect(rows).toHaveLength(1 + included);
    expect(text).toContain('random effects');

    // A study added by hand holds the write back until Force Write is ticked.
    expect(await road.enabled('#metaAnalysisWriteButtonId')).toBe(false);
    await road.forceWrite();
    await expect.poll(() => road.enabled('#metaAnalysisWriteButtonId')).toBe(true);
    await road.pressControl('#metaAnalysisWriteButtonId');
    await expect.poll(() => pane.barType(), { timeout: 60000 }).toBe('write');
    await expect.poll(() => home.replyEnded(), { timeout: 300000 }).toBe(true);
    await expect.poll(async () => (await pane.aiTexts()).join('').length, { timeout: 60000 }).toBeGreaterThan(500);
  });
});
