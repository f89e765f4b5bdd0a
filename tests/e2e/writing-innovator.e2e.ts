// The Innovator's writing road in Chromium against our brain's offline
// generator: ideas, an expansion and its explanation, a paper with its
// references and figures, its exports, humanizing it to the end and back to
// the original; and a patent disclosure in a chosen language, with its
// figure's caption on the page and in its exports.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { wordFigures } from '../unit-support/services/brain/docx-figures.js';
import type { RunningApp } from './harness/index.js';
import type { HomeScreen } from './pages/home-screen.js';
import { SessionPane } from './pages/session-pane.js';
import { openSignedInHome } from './pages/signed-in-home.js';
import { WritingRoad } from './pages/writing-road.js';

/**
 * Assigned as soon as a test has opened its application, so the hook below can stop it after a
 * failure at any later step.
 */
let app: RunningApp | null = null;
/** The caption of the offline patent plan's figure, as the disclosure numbers it. */
const CAPTION = 'Fig 01: Flow of the method';
/** The link colour of the page's citations, as the browser computes it. */
const LINK_COLOUR = 'rgb(46, 173, 227)';

afterEach(async () => {
  await app?.stop();
  app = null;
});

/**
 * Sends a topic and waits for two things in turn: at least one idea card, then the store reporting
 * the input as valid again. The callers press the next control straight away, so returning at the
 * first card could be too early.
 */
async function ideasFor(home: HomeScreen, pane: SessionPane, road: WritingRoad, topic: string): Promise<void> {
  await home.inputReady();
  await home.typeTopic(topic);
  await home.sendWithEnter();
  await expect.poll(() => pane.ideaCards(), { timeout: 60000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await road.store()).currentSessionInputValid, { timeout: 60000 }).toBe(true);
}

/** The text LibreOffice reads from a Word file. */
function wordText(bytes: Buffer): string {
  // Each call gets its own folder for the export, the converted text and the LibreOffice profile,
  // so one removal at the end clears all three.
  const folder = mkdtempSync(join(tmpdir(), 'nolvex-journey-docx-'));
  try {
    writeFileSync(join(folder, 'export.docx'), bytes);
    // A profile of its own keeps this run apart from a LibreOffice already open under the user's
    // default profile, which could otherwise take over the command. The option expects a file URL,
    // not a plain path.
    const profile = pathToFileURL(join(folder, 'profile')).href;
    const result = spawnSync('soffice', [`-env:UserInstallation=${profile}`, '--headless', '--convert-to', 'txt:Text', 'export.docx'], { cwd: folder, timeout: 120000, encoding: 'utf8' });
    // spawnSync does not throw when the program is missing or runs past the 120 seconds: status is
    // then null and error holds the reason. When LibreOffice itself exits with a failure, error is
    // unset and its stderr is reported.
    if (result.status !== 0) throw new Error(`LibreOffice failed: ${result.error?.message ?? result.stderr}`);
    return spawnSync('cat', ['export.txt'], { cwd: folder, encoding: 'utf8' }).stdout;
  } finally {
    // Runs after a failed conversion too, so the thrown error leaves no folder behind.
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('the Innovator writing road', () => {
  it('expands an idea, explains it, writes a paper with references and figures, exports, humanizes it to the end and shows the original again', async () => {
    const opened = await openSignedInHome();
    app = opened.app;
    const pane = new SessionPane(app.page);
    const road = new WritingRoad(app.page);
    await ideasFor(opened.home, pane, road, 'Passive cooling of rooftop solar panels');

    await road.expandIdea();
    await expect.poll(() => road.explainOffered(), { timeout: 120000 }).toBe(true);
    expect((await road.store()).currentSessionStatus).toBe('expand');
    const expansion = await pane.aiTexts();
    expect(expansion.join('\n').length).toBeGreaterThan(50);

    await road.explain();
    expect(await road.explainOffered()).toBe(false);
    await road.optionsReady();
    // The explanation is appended under the expansion, which stays.
    const explained = await pane.aiTexts();
    expect(explained.length).toBeGreaterThan(expansion.length);
    // The earlier texts must come first and unchanged: if the expansion had two texts, the first
    // two of the longer list have to equal them.
    expect(explained.slice(0, expansion.length)).toEqual(expansion);
    expect(await road.explainOffered()).toBe(false);

    await road.typeWordCount(1000);
    await road.startWriting();
    await road.manuscriptFinished();
    expect((await road.store()).currentSessionStatus).toBe('write');
    expect(await road.references()).toBeGreaterThan(0);
    // Polled, because citations may still be waiting to become links when the manuscript counts as
    // finished; the count and colours below are read after none is left.
    await expect.poll(() => road.pendingCitationLinks(), { timeout: 10000 }).toBe(0);
    const quotations = await road.quotations();
    expect(quotations).toBeGreaterThan(0);
    // One colour is expected for the whole list, however many citations there are, so a single
    // citation in another colour fails here.
    expect(await road.quotationColours()).toEqual([LINK_COLOUR]);
    expect(await road.drawnDiagrams()).toBeGreaterThan(0);
    expect(await road.pendingDiagrams()).toBe(0);
    // Kept as the reference for the rest of the journey: the humanized text must differ from it,
    // and going back must restore it exactly.
    const original = await road.manuscriptText();
    // The first text of the session serves as the title; the names of the exported files and their
    // contents are checked against it.
    const title = (await pane.aiTexts())[0];

    // Recording has to begin before the first export, since the files are read back from it
    // afterwards.
    await road.recordDownloads();
    for (const format of ['docx', 'latex', 'markdown'] as const) await road.exportAs(format);
    const files = await road.downloads();
    // The LaTeX export comes as an archive with its figures.
    expect(files.map((file) => file.name)).toEqual([`${title}.docx`, `${title}_latex.zip`, `${title}_markdown.md`]);
    // A zip archive begins with the two bytes "PK", so this tells a real archive from a text file
    // merely named .zip.
    expect(files[1].bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    expect(files[2].bytes.toString('utf8')).toContain(title);
    expect(wordText(files[0].bytes)).toContain(title);

    await road.pressCircle('humanizeButtonId');
    // The start is awaited first, then the end: the later "done" is thereby tied to a run that has
    // begun. The long wait of 280 seconds fits within the 600 seconds given to the whole test.
    await expect.poll(async () => (await road.store()).currentOperationType, { timeout: 10000 }).toBe('humanizeStart');
    await expect.poll(async () => (await road.store()).currentHumanizeStatus.is_done, { timeout: 280000, interval: 1000 }).toBe('done');
    await expect.poll(async () => (await road.store()).currentSessionInputValid, { timeout: 10000 }).toBe(true);
    const humanized = await road.manuscriptText();
    expect(humanized).not.toBe(original);
    expect(await road.humanizedParagraphs()).not.toEqual([]);
    // Humanized paragraphs keep their citations as numbered links.
    expect(await road.humanizedQuotations()).toBeGreaterThan(0);
    // Humanizing may reword the text but must neither drop nor add a citation: the count is the
    // one taken before it.
    expect(await road.quotations()).toBe(quotations);
    expect(await road.quotationColours()).toEqual([LINK_COLOUR]);

    await road.pressCircle('backButtonId');
    // The store names the original as the shown content before the text is compared; the text
    // itself is polled, as the page may still be drawing it.
    await expect.poll(async () => (await road.store()).currentHumanizeStatus.valid_content_type, { timeout: 10000 }).toBe('original');
    await road.manuscriptFinished();
    await expect.poll(() => road.manuscriptText(), { timeout: 60000 }).toBe(original);
  }, 600000);

  it('writes a patent disclosure in the chosen language, its figure captioned on the page and in its exports', async () => {
    const opened = await openSignedInHome();
    app = opened.app;
    const pane = new SessionPane(app.page);
    const road = new WritingRoad(app.page);
    await ideasFor(opened.home, pane, road, 'Self-healing concrete with embedded bacteria');
    await road.expandIdea();
    await road.optionsReady();
    await road.pickTab('Patent');
    await road.pickPatentLanguage('Deutsch');
    expect(await road.patentLanguage()).toBe('Deutsch');
    await road.startWriting();
    await road.manuscriptFinished();
    expect(await road.drawnDiagrams()).toBeGreaterThan(0);
    expect(await road.pendingDiagrams()).toBe(0);
    // The disclosure's citations are numbered links too.
    await expect.poll(() => road.pendingCitationLinks(), { timeout: 10000 }).toBe(0);
    expect(await road.quotations()).toBeGreaterThan(0);
    expect(await road.quotationColours()).toEqual([LINK_COLOUR]);
    // The page offers the language under its own name, "Deutsch", while the store keeps the
    // English one, "German". The tab value 1 is what picking Patent leaves there.
    expect((await road.store()).currentWritingData).toMatchObject({ tabsValue: 1, language: 'German' });
    expect((await pane.aiTexts()).join('\n').length).toBeGreaterThan(200);
    // A patent disclosure is not humanized.
    expect(await road.circleEnabled('humanizeButtonId')).toBe(false);
    // The figure's caption from the plan stands under the drawing, and under its picture in the exports the patent tab offers.
    expect((await road.manuscriptText()).split('\n').map((line) => line.trim())).toContain(CAPTION);
    await road.recordDownloads();
    for (const format of ['docx', 'markdown'] as const) await road.exportAs(format);
    // Taken by position: the files come in the order of the exports above, Word first and Markdown
    // second.
    const [word, markdown] = await road.downloads();
    expect(await wordFigures(word.bytes)).toEqual([{ caption: CAPTION, underPicture: true }]);
    expect(wordText(word.bytes).split('\n')).toContain(CAPTION);
    // In Markdown the drawing is a fenced block: the pattern wants its closing fence, one empty
    // line, then the caption alone on its line. The caption goes into the pattern unescaped, which
    // works because it has no characters special to regular expressions.
    expect(markdown.bytes.toString('utf8')).toMatch(new RegExp(`\n\`\`\`\n\n${CAPTION}\n`));
  }, 300000);

  it('edits a sent topic, an instruction without attachment, and answers it again', async () => {
    const opened = await openSignedInHome();
    app = opened.app;
    const pane = new SessionPane(app.page);
    const road = new WritingRoad(app.page);
    await ideasFor(opened.home, pane, road, 'Graphene membranes for desalination');
    // The answer to the first topic, kept to show at the end that the edited topic was answered
    // with different text.
    const before = (await pane.aiTexts()).join('\n');
    await road.editFirstMessage();
    expect(await road.offersEditAttachment()).toBe(false);
    await road.submitEditText('Solar stills for desalination in coastal villages');
    await expect.poll(async () => (await road.userTexts()).join('\n'), { timeout: 30000 }).toContain('Solar stills for desalination in coastal villages');
    await expect.poll(() => pane.ideaCards(), { timeout: 60000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await road.store()).currentSessionInputValid, { timeout: 60000 }).toBe(true);
    expect((await pane.aiTexts()).join('\n')).not.toBe(before);
  }, 300000);
});
