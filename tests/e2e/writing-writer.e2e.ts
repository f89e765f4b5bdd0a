// The Writer's writing road in Chromium against our brain's offline
// generator: research text with a ".docx" is analysed, the patent check
// offers the writing options, and both a paper and a patent disclosure are
// written from it, the disclosure's figure caption kept in its Word export.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Document, Packer, Paragraph, HeadingLevel } from 'docx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { wordFigures } from '../unit-support/services/brain/docx-figures.js';
import type { RunningApp } from './harness/index.js';
import { SessionPane } from './pages/session-pane.js';
import { openSignedInHome } from './pages/signed-in-home.js';
import { WritingRoad } from './pages/writing-road.js';

let app: RunningApp | null = null;
let folder = '';
let research = '';
let revised = '';

/**
 * Writes a Word file whose first line is a top-level heading and whose other lines are one
 * paragraph each: three lines give a heading and two paragraphs. At least one line is needed for
 * the heading.
 */
async function researchFile(path: string, lines: string[]): Promise<void> {
  const document = new Document({
    sections: [{ children: [new Paragraph({ text: lines[0], heading: HeadingLevel.HEADING_1 }), ...lines.slice(1).map((line) => new Paragraph(line))] }],
  });
  writeFileSync(path, await Packer.toBuffer(document));
}

// The two files are made once and shared by both tests, which only read them. The first is the
// research sent in each test, the second the replacement used when a message is edited.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'nolvex-journey-writer-'));
  research = join(folder, 'field-study.docx');
  revised = join(folder, 'second-season.docx');
  await researchFile(research, [
    'Rooftop cooling field study',
    'We measured twelve rooftop arrays over one summer with and without passive fins.',
    'The fins lowered the mean panel temperature by 6 K and raised the yield by 3 %.',
  ]);
  await researchFile(revised, [
    'Second season of the rooftop study',
    'A second summer with water-sprayed arrays confirmed a yield gain of 4 %.',
  ]);
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

afterEach(async () => {
  await app?.stop();
  app = null;
});

/** The patent checks the service has answered, from its request log. */
function patentChecks(): number {
  return (app?.shellLog ?? []).filter((line) => line.includes('POST /self_research/is_patent_valid')).length;
}

describe('the Writer writing road', () => {
  it('analyses research text with a ".docx", checks the patent, then writes a paper and a patent disclosure', async () => {
    const opened = await openSignedInHome();
    app = opened.app;
    const pane = new SessionPane(app.page);
    const road = new WritingRoad(app.page);
    await opened.home.pickMode('self_research');
    await opened.home.dismissGuides();
    await opened.home.inputReady();

    await road.sendResearch('Passive fins on rooftop solar panels, measured over one summer.', research);
    await road.optionsReady(120000);
    expect(await road.attachmentNames()).toContain('field-study.docx');
    expect(await pane.aiTexts()).not.toEqual([]);
    // Polled, since the log line may arrive a little after the options show on the page.
    await expect.poll(() => patentChecks(), { timeout: 10000 }).toBe(1);

    await road.typeWordCount(1000);
    await road.startWriting();
    await road.manuscriptFinished();
    expect((await road.store()).currentSessionStatus).toBe('write');
    expect((await pane.aiTexts()).join('\n').length).toBeGreaterThan(300);
    expect(await road.references()).toBeGreaterThan(0);
    expect(await road.pendingDiagrams()).toBe(0);

    // Back to the analysis: the reopened session is checked for a patent once and offers the options again.
    await road.home();
    await road.optionsReady(60000);
    expect((await road.store()).currentSessionStatus).toBe('home');
    // One check from the first analysis and one from reopening it. An exact 2 also fails when
    // reopening asks more than once.
    expect(patentChecks()).toBe(2);
    await road.pickTab('Patent');
    await road.startWriting();
    await road.manuscriptFinished();
    // The store must show the patent tab, value 1, so that the text checked below is the
    // disclosure and not the paper written before it.
    expect((await road.store()).currentWritingData).toMatchObject({ tabsValue: 1 });
    expect(await road.pendingDiagrams()).toBe(0);
    expect((await pane.aiTexts()).join('\n').length).toBeGreaterThan(300);
    // The disclosure's figure carries its caption from the plan, and its Word export sets it under the picture.
    expect((await road.manuscriptText()).split('\n').map((line) => line.trim())).toContain('Fig 01: Flow of the method');
    await road.recordDownloads();
    await road.exportAs('docx');
    const [word] = await road.downloads();
    // Equality with a list of one entry means the export holds exactly one figure, captioned and
    // placed under its picture.
    expect(await wordFigures(word.bytes)).toEqual([{ caption: 'Fig 01: Flow of the method', underPicture: true }]);
  }, 400000);

  it('edits a sent message, putting a new attachment in place of the old one, and answers it again', async () => {
    const opened = await openSignedInHome();
    app = opened.app;
    const road = new WritingRoad(app.page);
    await opened.home.pickMode('self_research');
    await opened.home.dismissGuides();
    await opened.home.inputReady();
    await road.sendResearch('Passive fins on rooftop solar panels.', research);
    await road.optionsReady(120000);

    await road.editFirstMessage();
    // The edit form must start with the attachment already sent, otherwise the next step would add
    // a file instead of replacing one.
    expect(await road.editFiles()).toEqual(['field-study.docx']);
    await road.submitEdit('Water-sprayed rooftop arrays over a second summer.', revised);
    // The whole list is compared, so the old name still standing beside the new one would fail.
    await expect.poll(() => road.attachmentNames(), { timeout: 30000 }).toEqual(['second-season.docx']);
    // The options were already offered for the first answer, so they alone would not show that the
    // edited message was handled. The second patent check does; only then are the options awaited
    // again.
    await expect.poll(() => patentChecks(), { timeout: 120000 }).toBe(2);
    await road.optionsReady(60000);
    expect((await road.userTexts()).join('\n')).toContain('Water-sprayed rooftop arrays over a second summer.');
  }, 300000);
});
