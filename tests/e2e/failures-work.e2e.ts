// Failures that must lose no work, in Chromium against the real shell and
// services: the Reviewer without a network (a study added by hand kept
// through Retry, a reopened session and its Retry, then Extract Data on it),
// the local service killed while it writes a manuscript (the cut text kept,
// shown as interrupted after a reload), a damaged archive at sign-in (the
// file named and left untouched, another archive opened, or a new one where
// no open-file dialog can be shown), and a paste longer than the service
// takes (said before sending, nothing of it cut).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makePdf } from '../../services/brain/documents/fixtures/make-pdf.js';
import { MESSAGE_CHARACTER_LIMIT, messageTooLongText } from '../../shared/session/message-limit.js';
import { startScholarlySearchServer, type ScholarlySearchServer } from './fakes/scholarly-search-server.js';
import { freePort, killBrain, makeTempHome, startApp, type RunningApp, type TempHome } from './harness/index.js';
import { createAccount } from './pages/account-app.js';
import { SignInScreen, passFirstChecks } from './pages/account-screens.js';
import { FailureNotices } from './pages/failure-notices.js';
import { HomeScreen } from './pages/home-screen.js';
import { ReviewRoad } from './pages/review-road.js';
import { SessionPane } from './pages/session-pane.js';
import { journeyUser, openSignedInHome, reloadSignedIn } from './pages/signed-in-home.js';
import { WritingRoad } from './pages/writing-road.js';

let app: RunningApp | null = null;
let search: ScholarlySearchServer | null = null;
let ownHome: TempHome | null = null;

afterEach(async () => {
  await app?.stop();
  await search?.close();
  ownHome?.remove();
  app = null;
  search = null;
  ownHome = null;
});

const INTERRUPTED = 'This reply was interrupted';
const QUESTION = 'Does mindfulness training reduce exam anxiety in students?';

const studyPdf = (title: string): Buffer => makePdf([
  { text: 'Journal of Exam Health, Vol. 4, No. 2, pp. 11-19, 2020', size: 9 },
  { text: title, size: 20 },
  { text: 'Ada Lovelace and Grace Hopper', size: 12 },
  { text: 'Abstract. Students who practised breathing reported less anxiety.', size: 10 },
]);

async function askReviewer(home: HomeScreen, road: ReviewRoad, withMetaAnalysis: boolean): Promise<void> {
  await home.pickMode('systematic_literature_review');
  await expect.poll(() => home.modeLabel(), { timeout: 30000 }).toBe('Nolvex Reviewer');
  await home.dismissGuides();
  await home.inputReady();
  if (withMetaAnalysis) await road.chooseOptions();
  await home.typeTopic(QUESTION);
  await home.sendWithEnter();
}

describe('work kept through failures', () => {
  it('lets the Reviewer without a network add a study by hand, keeps it through Retry and a reopened session, and extracts its data', async () => {
    const closed = await freePort();
    const opened = await openSignedInHome({ NOLVEX_BRAIN_LITERATURE_URL: `http://127.0.0.1:${closed}` });
    app = opened.app;
    const { home } = opened;
    const page = app.page;
    const pane = new SessionPane(page);
    const road = new ReviewRoad(page);
    const notices = new FailureNotices(page);
    const searches: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/slr\/(submit|continue)_content$/.test(new URL(request.url()).pathname)) searches.push(new URL(request.url()).pathname);
    });

    await askReviewer(home, road, true);
    // The failure is said once, in the list's text, and the review can go on.
    await expect.poll(() => pane.barType(), { timeout: 60000 }).toBe('review');
    expect(await road.mainLabel()).toBe('Extract Data');
    const said = (await home.contentText()).split('could not reach the scholarly database').length - 1;
    expect(said).toBe(1);
    expect(await notices.errorBubbles()).toBe(0);
    expect(await notices.retryShown()).toBe(true);
    expect(await road.studies()).toEqual([]);

    await road.openAddDialog();
    await road.choosePdfToAdd('breathing.pdf', studyPdf('Breathing exercises before examinations'));
    await expect.poll(() => road.fieldValue('title'), { timeout: 30000 }).toBe('Breathing exercises before examinations');
    await road.submitStudy();
    await expect.poll(async () => (await road.studies())[0], { timeout: 10000 }).toMatchObject({ manual: true, icons: ['pdf', 'deleteStudy'] });
    const [added] = await road.studies();
    expect(added.path).not.toBe('');

    // Each search ends with a final packet of its own, so a new one shows that the search asked for has ended.
    const retried = async (count: number) => {
      const before = await notices.lastPacketId();
      await notices.retrySearch();
      await expect.poll(() => searches.length, { timeout: 30000 }).toBe(count);
      await expect.poll(() => notices.lastPacketId(), { timeout: 60000 }).not.toBe(before);
    };
    const keptStudy = async () => {
      await expect.poll(() => home.replyEnded(), { timeout: 60000 }).toBe(true);
      await expect.poll(() => pane.barType(), { timeout: 60000 }).toBe('review');
      await expect.poll(() => road.studies(), { timeout: 10000 }).toEqual([expect.objectContaining({ id: added.id, manual: true, selected: true, path: added.path })]);
      await expect.poll(() => notices.retryShown(), { timeout: 10000 }).toBe(true);
      expect(await notices.errorBubbles()).toBe(0);
    };

    // Retry in the live session searches again, still offline.
    await retried(2);
    await keptStudy();

    // The reopened session shows the same list and the same controls; its Retry continues the search.
    const sessionId = await home.openSessionId();
    expect(sessionId).not.toBeNull();
    await home.newTopic();
    await home.openRow(sessionId as string);
    await keptStudy();
    expect(await road.mainLabel()).toBe('Extract Data');
    await retried(3);
    await keptStudy();
    expect(searches).toEqual(['/slr/submit_content', '/slr/continue_content', '/slr/continue_content']);

    await pane.pressMainButton();
    await expect.poll(() => pane.barType(), { timeout: 60000 }).toBe('metaAnalysis');
    await expect.poll(() => home.replyEnded(), { timeout: 180000 }).toBe(true);
    expect((await road.studies()).map((study) => [study.id, study.manual, study.path])).toEqual([[added.id, true, added.path]]);
    await expect.poll(() => road.enabled('#metaAnalysisRewriteButtonId'), { timeout: 30000 }).toBe(true);
    expect(await notices.errorBubbles()).toBe(0);
  }, 600000);

  it('keeps the manuscript written until the local service was killed, and shows it as interrupted after a reload', async () => {
    search = await startScholarlySearchServer();
    const opened = await openSignedInHome({ NOLVEX_BRAIN_LITERATURE_URL: search.address, NOLVEX_BRAIN_OFFLINE_PACE_MS: '40' });
    app = opened.app;
    const page = app.page;
    const pane = new SessionPane(page);
    const road = new ReviewRoad(page);
    const writing = new WritingRoad(page);
    const notices = new FailureNotices(page);

    await askReviewer(opened.home, road, false);
    await expect.poll(() => pane.barType(), { timeout: 120000 }).toBe('review');
    expect(await road.mainLabel()).toBe('Write a Paper Manuscript');
    const sessionId = await opened.home.openSessionId();
    await pane.pressMainButton();
    await expect.poll(async () => (await writing.store()).currentSessionStatus, { timeout: 60000 }).toBe('write');
    // Some seconds into the manuscript, past its first section.
    await expect.poll(async () => (await writing.manuscriptText()).length, { timeout: 120000, interval: 250 }).toBeGreaterThan(600);
    // What shows now, but for its last line, which may still change as its Markdown completes.
    const early = (await writing.manuscriptText()).slice(0, -40);
    await new Promise((resolve) => setTimeout(resolve, 4000));
    expect(await opened.home.replyEnded()).toBe(false);
    killBrain(app);

    await expect.poll(() => notices.interruptedShown(), { timeout: 30000 }).toBe(true);
    expect(await opened.home.replyEnded()).toBe(true);
    const cut = await writing.manuscriptText();
    expect(cut.startsWith(early)).toBe(true);
    // The controls of a stopped manuscript: it can be written again, not exported or humanized.
    expect((await writing.store()).currentOperationType).toBe('stop');
    await expect.poll(() => writing.circleEnabled('writeButtonLeftId'), { timeout: 10000 }).toBe(true);
    expect(await writing.circleEnabled('exportButtonId')).toBe(false);
    expect(await writing.circleEnabled('humanizeButtonId')).toBe(false);

    // After a reload the session is in the history, and its manuscript is the cut text, marked as interrupted.
    const home = await reloadSignedIn(page);
    await expect.poll(() => home.historyIds(), { timeout: 60000 }).toContain(sessionId);
    await home.openRow(sessionId as string);
    await expect.poll(() => pane.barType(), { timeout: 60000 }).toBe('review');
    expect(await road.mainLabel()).toBe('View Paper Manuscript');
    await pane.pressMainButton();
    await expect.poll(async () => (await writing.store()).currentSessionStatus, { timeout: 60000 }).toBe('write');
    await expect.poll(() => home.replyEnded(), { timeout: 60000 }).toBe(true);
    await expect.poll(() => notices.interruptedShown(), { timeout: 30000 }).toBe(true);
    // Stored every two seconds and at each section: what showed four seconds before the kill is all there.
    const kept = await writing.manuscriptText();
    expect(kept).toContain(INTERRUPTED);
    expect(kept.startsWith(early)).toBe(true);
    expect(await writing.circleEnabled('exportButtonId')).toBe(false);
    const keptText = kept.slice(0, kept.indexOf(INTERRUPTED));
    expect(keptText.length).toBeGreaterThan(early.length);
    expect(cut.startsWith(keptText.slice(0, -40))).toBe(true);
  }, 600000);

  it('names a damaged archive once, leaves it untouched and opens another', async () => {
    const another = join(ownTempHome().path, 'another.nolvex');
    const { damaged, before, logins, notices, page, home } = await signInOnDamagedArchive({ canceled: false, filePaths: [another] });
    // Said once: the login is not repeated while the user chooses.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect(logins).toHaveLength(1);
    expect(await page.isVisible('.message-view')).toBe(false);

    await notices.openAnotherArchive();
    await passFirstChecks(page);
    expect(logins.map((body) => (JSON.parse(body) as { db_path: string }).db_path)).toEqual([damaged, another]);
    expect(readFileSync(damaged).equals(before)).toBe(true);
    expect(readFileSync(another).subarray(0, 15).toString('latin1')).toBe('SQLite format 3');
    expect(readFileSync(join(home.userData, 'specifyarchives.txt'), 'utf8').trim()).toBe(another);
  }, 300000);

  it('says why no other archive can be opened where the open-file dialog cannot be shown, keeps the dialog, and starts a new archive', async () => {
    const { damaged, before, logins, notices, page } = await signInOnDamagedArchive({ canceled: true, filePaths: [], error: 'The file dialog could not be shown.' });
    await notices.openAnotherArchive(false);
    expect(await notices.damagedArchiveProblem()).toBe(
      'No other archive can be chosen here: the open-file dialog cannot be shown (The file dialog could not be shown). Start a new archive instead; the damaged file stays untouched.',
    );
    // The dialog stays, still naming the file, and nothing was tried with the damaged archive again.
    expect(await notices.damagedArchiveText()).toContain(`"${damaged}"`);
    expect(logins).toHaveLength(1);

    await notices.startNewArchive();
    await passFirstChecks(page);
    expect(logins.map((body) => JSON.parse(body) as { db_path: string; new_archive?: boolean }).map((body) => [body.db_path, body.new_archive])).toEqual([[damaged, undefined], [damaged, true]]);
    expect(readFileSync(damaged).equals(before)).toBe(true);
  }, 300000);

  it('tells before sending that a paste is longer than the service takes, cuts none of it, and sends a text at the limit whole', async () => {
    const opened = await openSignedInHome();
    app = opened.app;
    const page = app.page;
    const notices = new FailureNotices(page);
    const writing = new WritingRoad(page);
    const submits: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/self_research/submit_content') submits.push(request.postData() ?? '');
    });
    await opened.home.pickMode('self_research');
    await opened.home.dismissGuides();
    await opened.home.inputReady();
    const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i % 1000}`).join(' ');
    const long = words(20001);
    expect(long.length).toBeGreaterThan(MESSAGE_CHARACTER_LIMIT);

    await writing.pasteResearch(long);
    expect(await notices.lengthNotice()).toBe(messageTooLongText(long.length));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(submits).toEqual([]);
    expect(await page.inputValue('.writer-textarea')).toBe(long);

    // Shortened to the limit, it goes, and the service answers the whole of it.
    const fits = long.slice(0, MESSAGE_CHARACTER_LIMIT);
    await writing.pasteResearch(fits);
    expect(await notices.lengthNotice()).toBe('');
    await writing.optionsReady(120000);
    expect(submits.map((body) => (JSON.parse(body) as { contentText: string }).contentText)).toEqual([fits]);
    const shown = await opened.home.contentText();
    expect(shown.slice(shown.indexOf('The material'), shown.indexOf('The material') + 60)).toContain(`${fits.trim().split(/\s+/).length} words`);
  }, 300000);
});

/** A temporary home of this test's own, removed after it. */
function ownTempHome(): TempHome {
  ownHome ??= makeTempHome();
  return ownHome;
}

/** Signs in with an account whose archive is damaged, the open-file dialog answering as given; waits for the damaged-archive dialog. */
async function signInOnDamagedArchive(dialogResult: { canceled: boolean; filePaths: string[]; error?: string }) {
  const home = ownTempHome();
  createAccount(home, journeyUser.email, journeyUser.password);
  const damaged = join(home.path, 'damaged.nolvex');
  writeFileSync(damaged, Buffer.concat([Buffer.from('SQLite format 2\u0000'), Buffer.alloc(16384, 0x5a)]));
  const before = readFileSync(damaged);
  app = await startApp({
    home,
    account: true,
    userData: { 'specifyarchives.txt': `${damaged}\n` },
    dialogResult,
    env: { NOLVEX_BRAIN_VENDOR: 'offline', NOLVEX_BRAIN_OFFLINE_PACE_MS: '0' },
  });
  const page = app.page;
  const logins: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/login') logins.push(request.postData() ?? '');
  });
  const notices = new FailureNotices(page);
  const signIn = new SignInScreen(page);
  await signIn.shown();
  await signIn.typeLogin(journeyUser.email, journeyUser.password);
  await signIn.submit();
  expect(await notices.damagedArchiveText()).toContain(`"${damaged}"`);
  return { home, damaged, before, logins, notices, page };
}
