// The local service ended by SIGTERM (as a quit, a logout or a system
// shutdown ends it) while it writes, in Chromium against the real shell and
// services: an answer is shown and stored as interrupted, with the controls
// of a stopped one, live and after a reload; a rewrite of a finished
// manuscript, or of an idea's expansion, cut off so leaves the finished one
// the document, and the cut one is offered to be continued.
import { afterEach, describe, expect, it } from 'vitest';
import { killBrain, type RunningApp } from './harness/index.js';
import { FailureNotices } from './pages/failure-notices.js';
import { SessionPane } from './pages/session-pane.js';
import { openSignedInHome, reloadSignedIn } from './pages/signed-in-home.js';
import { WritingRoad } from './pages/writing-road.js';

let app: RunningApp | null = null;

afterEach(async () => {
  await app?.stop();
  app = null;
});

const QUESTION = 'How could bacteria recover cobalt from spent batteries?';
const RESEARCH = 'We cooled rooftop solar panels with a thin film of collected rain water, in three steps, over one summer.';
const CUT = 'This reply was interrupted';
const REWRITE_CUT = 'A rewrite of this manuscript was interrupted';

/** The text of the session pane without its notices. */
const withoutNotices = (text: string): string => text.split(CUT)[0].split(REWRITE_CUT)[0].trim();

describe('the local service ended by SIGTERM mid-reply', () => {
  it('shows and keeps an answer cut off as interrupted, with Continue, live and after a reload', async () => {
    const opened = await openSignedInHome({ NOLVEX_BRAIN_OFFLINE_PACE_MS: '60' });
    app = opened.app;
    const page = app.page;
    const pane = new SessionPane(page);
    const notices = new FailureNotices(page);
    await opened.home.dismissGuides();
    await opened.home.typeTopic(QUESTION);
    await opened.home.sendWithEnter();
    await expect.poll(async () => (await pane.aiTexts()).join('').length, { timeout: 60000, interval: 100 }).toBeGreaterThan(200);
    expect(await opened.home.replyEnded()).toBe(false);
    const sessionId = await opened.home.openSessionId();
    killBrain(app, 'SIGTERM');

    // The service's own last packet ends it as interrupted: its notice, and Continue rather than Regenerate.
    await expect.poll(() => notices.interruptedShown(), { timeout: 30000 }).toBe(true);
    expect(await opened.home.replyEnded()).toBe(true);
    await expect.poll(() => pane.barType(), { timeout: 10000 }).toBe('continue');
    const [cut] = await pane.aiTexts();
    expect(cut.length).toBeGreaterThan(200);

    // After a reload the reopened session holds the question and the same cut answer, still interrupted.
    const home = await reloadSignedIn(page);
    await expect.poll(() => home.historyIds(), { timeout: 60000 }).toContain(sessionId);
    await home.openRow(sessionId as string);
    await expect.poll(() => notices.interruptedShown(), { timeout: 30000 }).toBe(true);
    await expect.poll(() => pane.barType(), { timeout: 30000 }).toBe('continue');
    expect(await pane.aiTexts()).toEqual([cut]);
    expect(await home.contentText()).toContain(QUESTION);

    // Continue finishes it from where it was cut.
    await pane.pressMainButton();
    await expect.poll(() => home.answered(), { timeout: 120000 }).toBe(true);
    await expect.poll(() => pane.barType(), { timeout: 60000 }).toBe('regenerate');
    expect(await notices.interruptedShown()).toBe(false);
    const [whole] = await pane.aiTexts();
    expect(whole.startsWith(cut.slice(0, -20))).toBe(true);
    expect(whole.length).toBeGreaterThan(cut.length);
  }, 400000);

  it('keeps the finished manuscript the document when its rewrite is cut off, and continues the cut rewrite', async () => {
    const opened = await openSignedInHome({ NOLVEX_BRAIN_OFFLINE_PACE_MS: '40' });
    app = opened.app;
    const page = app.page;
    const road = new WritingRoad(page);
    const notices = new FailureNotices(page);
    await opened.home.pickMode('self_research');
    await opened.home.dismissGuides();
    await opened.home.inputReady();
    await road.pasteResearch(RESEARCH);
    await road.optionsReady(120000);
    const sessionId = await opened.home.openSessionId();
    await road.typeWordCount(600);
    await road.startWriting();
    await road.manuscriptFinished();
    const finished = withoutNotices(await road.manuscriptText());

    // "Rewrite the entire manuscript", cut off some sections in.
    await road.pressCircle('writeButtonLeftId');
    await expect.poll(async () => (await road.store()).currentSessionInputValid, { timeout: 30000 }).toBe(false);
    await expect.poll(async () => (await road.manuscriptText()).length, { timeout: 120000, interval: 100 }).toBeGreaterThan(900);
    expect(await opened.home.replyEnded()).toBe(false);
    killBrain(app, 'SIGTERM');

    await expect.poll(() => notices.interruptedShown(), { timeout: 30000 }).toBe(true);
    const cut = withoutNotices(await road.manuscriptText());
    expect(cut.length).toBeLessThan(finished.length);
    // The controls of a stopped manuscript: it can be written again or continued, not exported or humanized.
    expect((await road.store()).currentOperationType).toBe('stop');
    expect(await notices.continueOffered()).toBe(true);
    expect(await road.circleEnabled('exportButtonId')).toBe(false);
    expect(await road.circleEnabled('humanizeButtonId')).toBe(false);

    // After a reload the manuscript is the finished one, to export, and the cut rewrite waits beside it.
    const home = await reloadSignedIn(page);
    await expect.poll(() => home.historyIds(), { timeout: 60000 }).toContain(sessionId);
    await home.openRow(sessionId as string);
    await road.optionsReady(120000);
    await road.startWriting();
    await road.manuscriptFinished();
    expect(withoutNotices(await road.manuscriptText())).toBe(finished);
    await expect.poll(() => notices.interruptedTexts(), { timeout: 30000 }).toEqual([expect.stringContaining(REWRITE_CUT)]);

    // Continue goes on with the cut rewrite; once it has finished it is the document and nothing reads as cut off.
    await notices.pressContinue();
    await expect.poll(async () => (await road.store()).currentSessionInputValid, { timeout: 30000 }).toBe(false);
    await road.manuscriptFinished();
    expect(await notices.interruptedTexts()).toEqual([]);
    const continued = withoutNotices(await road.manuscriptText());
    // The sections written before the cut come back as they were; the cut one is written again from its start.
    const cutSections = cut.split('\nReferences\n')[0];
    expect(continued.startsWith(cutSections.slice(0, cutSections.lastIndexOf('\n')))).toBe(true);
    expect(continued.length).toBeGreaterThan(cut.length);
  }, 600000);

  it('keeps the finished expansion of an idea when its regeneration is cut off, and continues the cut one', async () => {
    const opened = await openSignedInHome({ NOLVEX_BRAIN_OFFLINE_PACE_MS: '40' });
    app = opened.app;
    const page = app.page;
    const pane = new SessionPane(page);
    const road = new WritingRoad(page);
    const notices = new FailureNotices(page);
    await opened.home.dismissGuides();
    await opened.home.typeTopic('Passive cooling of rooftop solar panels');
    await opened.home.sendWithEnter();
    await expect.poll(() => pane.ideaCards(), { timeout: 60000 }).toBeGreaterThan(0);
    await expect.poll(() => opened.home.replyEnded(), { timeout: 60000 }).toBe(true);
    const sessionId = await opened.home.openSessionId();
    await road.expandIdea();
    await expect.poll(() => road.explainOffered(), { timeout: 120000 }).toBe(true);
    const [finished] = await pane.aiTexts();

    // Regenerate the expansion from its bubble, and end the service some way into it.
    await road.regenerateAnswer();
    await expect.poll(() => opened.home.replyEnded(), { timeout: 30000 }).toBe(false);
    await expect.poll(async () => (await pane.aiTexts()).join('').length, { timeout: 60000, interval: 100 }).toBeGreaterThan(150);
    killBrain(app, 'SIGTERM');
    await expect.poll(() => notices.interruptedShown(), { timeout: 30000 }).toBe(true);
    expect(await notices.continueOffered()).toBe(true);
    const [cut] = await pane.aiTexts();
    expect(cut.length).toBeLessThan(finished.length);

    // After a reload the expansion is the finished one, and the cut regeneration waits beside it.
    const home = await reloadSignedIn(page);
    await expect.poll(() => home.historyIds(), { timeout: 60000 }).toContain(sessionId);
    await home.openRow(sessionId as string);
    await expect.poll(() => pane.ideaCards(), { timeout: 60000 }).toBeGreaterThan(0);
    await road.viewIdea('Idea');
    await expect.poll(() => notices.interruptedTexts(), { timeout: 60000 }).toEqual([expect.stringContaining('A regeneration of this expansion was interrupted')]);
    expect(await pane.aiTexts()).toEqual([finished]);

    await notices.pressContinue();
    await expect.poll(() => road.explainOffered(), { timeout: 120000 }).toBe(true);
    expect(await notices.interruptedTexts()).toEqual([]);
    const [whole] = await pane.aiTexts();
    expect(whole.startsWith(cut.slice(0, -20))).toBe(true);
    expect(whole.length).toBeGreaterThan(cut.length);
  }, 400000);
});
