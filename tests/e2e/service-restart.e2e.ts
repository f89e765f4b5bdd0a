// The local service gone from under a signed-in user, in Chromium against the
// real shell and services: ended by SIGTERM before a Rewrite, killed before a
// Writer question in a new topic, and killed with a plain impostor taking its
// port at once. Each time the service is started again, the page signs in to
// it before any request goes on, the work goes on there, the restart is said
// once, and whatever took the port is sent neither the key nor any data.
// Killed with every candidate port then taken, it cannot come back: that is
// said once, the question stays with Retry, and Retry tries again.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { startScholarlySearchServer, type ScholarlySearchServer } from './fakes/scholarly-search-server.js';
import { brainAccessKey, brainPorts, canListen, killBrain, type RunningApp } from './harness/index.js';
import { FailureNotices } from './pages/failure-notices.js';
import type { HomeScreen } from './pages/home-screen.js';
import { SessionPane } from './pages/session-pane.js';
import { openSignedInHome } from './pages/signed-in-home.js';
import { WritingRoad } from './pages/writing-road.js';

const RESTARTING = 'The local service stopped and is restarting. Your request goes on once it is back.';
const SIGN_IN_FIRST = 'Please sign in first.';
const PORT_FAILURE = 'Port allocation failed: all candidate ports are occupied.';
const NOT_SENT = 'The request was not sent: the local service is not answering.';

let app: RunningApp | null = null;
let search: ScholarlySearchServer | null = null;
const closers: Array<() => Promise<void>> = [];

afterEach(async () => {
  await app?.stop();
  await search?.close();
  for (const close of closers.splice(0)) await close();
  app = null;
  search = null;
});

/** Every "listening" line of the local service that the shell logged, with its port. */
function listeningPorts(running: RunningApp): number[] {
  return running.shellLog.flatMap((line) => [...line.matchAll(/nolvex-brain listening on http:\/\/127\.0\.0\.1:(\d+)/g)].map((match) => Number(match[1])));
}

/** Waits, within a bound, until the port can be listened on again: the signalled service has gone. */
async function portReleased(port: number): Promise<void> {
  await expect.poll(() => canListen(port), { timeout: 15000, interval: 100 }).toBe(true);
}

/** What the page shows and said that a signed-in user must never see. */
async function signInAsked(notices: FailureNotices, pane: SessionPane): Promise<boolean> {
  const said = [...(await notices.toastsShown()), ...(await pane.aiTexts())];
  return said.some((text) => text.includes(SIGN_IN_FIRST));
}

interface Impostor {
  requests: Array<{ method: string; url: string; headers: IncomingHttpHeaders; body: string }>;
}

/** A plain program on the port that answers {"code":0} to anything, and keeps what it was sent. */
function takePort(port: number): Promise<Impostor> {
  const requests: Impostor['requests'] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => { body += chunk; });
    request.on('end', () => {
      requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      response.writeHead(200, {
        'Content-Type': 'application/json', 'Access-Control-Allow-Origin': request.headers.origin ?? '*', 'Access-Control-Allow-Headers': '*',
      });
      response.end('{"code":0,"msg":"ok"}');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      closers.push(() => new Promise((done) => { server.closeAllConnections(); server.close(() => done()); }));
      resolve({ requests });
    });
  });
}

interface Cornered {
  opened: Awaited<ReturnType<typeof openSignedInHome>>;
  notices: FailureNotices;
  impostors: Impostor[];
  /** Port searches of the shell since the service was killed. */
  searches(): number;
  /** How often the port failure showed. */
  failuresSaid(): Promise<number>;
}

/** A signed-in app on two candidates of its own, its service killed and both ports then taken by plain programs. */
async function serviceCornered(): Promise<Cornered> {
  const candidates = (await brainPorts()).slice(0, 2);
  const opened = await openSignedInHome({ NOLVEX_BRAIN_PORTS: candidates.join(',') });
  const running = opened.app;
  app = running;
  expect(listeningPorts(running)).toEqual([candidates[0]]);
  const notices = new FailureNotices(running.page);
  await notices.recordToasts();
  killBrain(running);
  await portReleased(candidates[0]);
  const impostors = [await takePort(candidates[0]), await takePort(candidates[1])];
  const searchesBefore = running.shellLog.filter((line) => line.startsWith('Ports check results')).length;
  return {
    opened,
    notices,
    impostors,
    searches: () => running.shellLog.filter((line) => line.startsWith('Ports check results')).length - searchesBefore,
    failuresSaid: async () => (await notices.toastsShown()).filter((text) => text === PORT_FAILURE).length,
  };
}

/** Waits long enough for any further round of tries to have searched or said the failure again. */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 12000));

/** The ports free again. */
async function freePorts(): Promise<void> {
  for (const close of closers.splice(0)) await close();
}

async function askAtHome(home: HomeScreen, text: string): Promise<void> {
  await home.typeTopic(text);
  await home.sendWithEnter();
}

describe('a local service gone from under a signed-in user', () => {
  it('ended by SIGTERM before a Rewrite: it is started again, the page signs in to it, and the rewrite runs there', async () => {
    search = await startScholarlySearchServer();
    const opened = await openSignedInHome({ NOLVEX_BRAIN_LITERATURE_URL: search.address });
    app = opened.app;
    const page = app.page;
    const pane = new SessionPane(page);
    const writing = new WritingRoad(page);
    const notices = new FailureNotices(page);

    await opened.home.pickMode('systematic_literature_review');
    await expect.poll(() => opened.home.modeLabel(), { timeout: 30000 }).toBe('Nolvex Reviewer');
    await opened.home.dismissGuides();
    await opened.home.inputReady();
    await askAtHome(opened.home, 'Does mindfulness training reduce exam anxiety in students?');
    await expect.poll(() => pane.barType(), { timeout: 120000 }).toBe('review');
    await pane.pressMainButton();
    await writing.manuscriptFinished();
    const [firstPort] = listeningPorts(app);
    const writes = () => app?.shellLog.filter((line) => /POST \/slr\/write\S* 200/.test(line)).length ?? 0;
    const written = writes();

    await notices.recordToasts();
    killBrain(app, 'SIGTERM');
    await portReleased(firstPort);
    await writing.pressCircle('writeButtonLeftId');

    await expect.poll(() => listeningPorts(app as RunningApp).length, { timeout: 60000 }).toBe(2);
    await expect.poll(writes, { timeout: 120000 }).toBeGreaterThan(written);
    await writing.manuscriptFinished();
    expect(await opened.home.replyEnded()).toBe(true);
    expect(await signInAsked(notices, pane)).toBe(false);
    expect(await notices.toastsShown()).toEqual([RESTARTING]);
    // The new service was signed in to before the rewrite went to it.
    const restartAt = app.shellLog.findLastIndex((line) => line.includes('nolvex-brain listening on'));
    const after = app.shellLog.slice(restartAt);
    const loginAt = after.findIndex((line) => line.includes('POST /login 200'));
    expect(loginAt).toBeGreaterThan(-1);
    expect(after.findIndex((line) => /POST \/slr\/write\S* 200/.test(line))).toBeGreaterThan(loginAt);
    expect(await notices.errorBubbles()).toBe(0);
  }, 600000);

  it('killed before a question in a new Writer topic: the question stays on screen and is answered once the service is back', async () => {
    const opened = await openSignedInHome();
    app = opened.app;
    const page = app.page;
    const pane = new SessionPane(page);
    const writing = new WritingRoad(page);
    const notices = new FailureNotices(page);
    await opened.home.pickMode('self_research');
    await opened.home.dismissGuides();
    await opened.home.inputReady();
    // A first topic answered, so that "+" must have the service make a new session.
    await page.click('#bottomBarTextarea');
    await page.keyboard.type('Water-sprayed rooftop arrays over a second summer.');
    await page.keyboard.press('Enter');
    await expect.poll(() => opened.home.answered(), { timeout: 120000 }).toBe(true);
    const firstTopic = await opened.home.openSessionId();
    const [firstPort] = listeningPorts(app);

    await notices.recordToasts();
    killBrain(app);
    await portReleased(firstPort);
    const question = 'Passive fins on rooftop solar panels lowered their temperature by 6 K over one summer.';
    // Typed as a person types, so that the question is sent while the service is still being started again.
    await page.click('#leftSidebar-newTopic');
    await page.click('#bottomBarTextarea');
    await page.keyboard.type(question, { delay: 25 });
    await page.keyboard.press('Enter');

    await expect.poll(async () => (await writing.userTexts()).includes(question) && (await opened.home.answered()), { timeout: 120000 }).toBe(true);
    expect(listeningPorts(app)).toHaveLength(2);
    expect(await writing.userTexts()).toEqual([question]);
    expect((await pane.aiTexts()).join('\n').length).toBeGreaterThan(0);
    expect(await notices.errorBubbles()).toBe(0);
    expect(await signInAsked(notices, pane)).toBe(false);
    expect(await notices.toastsShown()).toEqual([RESTARTING]);
    // The question is the new topic's, beside the first one in the history.
    const sessionId = await opened.home.openSessionId();
    expect(sessionId).not.toBeNull();
    expect(sessionId).not.toBe(firstTopic);
    expect(await opened.home.historyIds()).toContain(firstTopic);
  }, 300000);

  it('killed with a plain program taking its port at once: that program gets no key and no data, and the question is answered by a new start that proved itself, with a new key', async () => {
    const opened = await openSignedInHome();
    app = opened.app;
    const pane = new SessionPane(app.page);
    const notices = new FailureNotices(app.page);
    const [firstPort] = listeningPorts(app);
    const firstKey = brainAccessKey(app.home.brain);

    await notices.recordToasts();
    killBrain(app);
    await portReleased(firstPort);
    const impostor = await takePort(firstPort);
    await askAtHome(opened.home, 'Which coatings keep rooftop panels cool?');

    await expect.poll(() => opened.home.answered(), { timeout: 120000 }).toBe(true);
    const ports = listeningPorts(app);
    expect(ports).toHaveLength(2);
    expect(ports[1]).not.toBe(firstPort);
    expect(await app.page.evaluate(() => localStorage.getItem('availablePort'))).toBe(String(ports[1]));
    // Only heart beats (and the browser's preflights of them) reached the impostor: no key, no body, only the challenge.
    expect(impostor.requests.length).toBeGreaterThan(0);
    for (const request of impostor.requests) {
      expect(['GET', 'OPTIONS']).toContain(request.method);
      expect(request.url).toMatch(/^\/heart_beat\?challenge=[0-9a-f]{48}$/);
      expect(request.headers).not.toHaveProperty('x-nolvex-access');
      expect(request.body).toBe('');
    }
    const newKey = brainAccessKey(app.home.brain);
    expect(newKey).toMatch(/^[0-9a-f]{64}$/);
    expect(newKey).not.toBe(firstKey);
    expect(await signInAsked(notices, pane)).toBe(false);
    expect(await notices.toastsShown()).toEqual([RESTARTING]);
  }, 300000);

  it('killed with every candidate port then taken by a plain program: the failure is said once, the question stays with Retry, and Retry asks again', async () => {
    const { opened, notices, impostors, searches, failuresSaid } = await serviceCornered();
    const pane = new SessionPane(opened.app.page);
    const writing = new WritingRoad(opened.app.page);
    const question = 'Which coatings keep rooftop panels cool?';
    await askAtHome(opened.home, question);

    await expect.poll(() => notices.errorBubbles(), { timeout: 120000 }).toBe(1);
    await settle();
    expect(await notices.toastsShown()).toEqual([RESTARTING, PORT_FAILURE]);
    expect(await notices.currentToast()).toBe(PORT_FAILURE);
    expect(searches()).toBe(1);
    expect(await writing.userTexts()).toEqual([question]);
    expect(await notices.errorTexts()).toEqual([expect.stringContaining(NOT_SENT)]);

    // Retry while the ports are still taken: one more search, and the question stays with Retry.
    await notices.pressBubbleRetry();
    await expect.poll(searches, { timeout: 60000 }).toBe(2);
    await settle();
    expect(searches()).toBe(2);
    expect(await notices.currentToast()).toBe(PORT_FAILURE);
    expect(await failuresSaid()).toBe(1);
    expect(await notices.errorTexts()).toEqual([expect.stringContaining(NOT_SENT)]);
    expect(await writing.userTexts()).toEqual([question]);
    expect(listeningPorts(opened.app)).toHaveLength(1);
    for (const impostor of impostors) {
      for (const request of impostor.requests) expect(request.headers).not.toHaveProperty('x-nolvex-access');
    }

    // The ports free again: Retry asks once more, a new start answers, and the failure leaves the screen.
    await freePorts();
    await notices.pressBubbleRetry();
    await expect.poll(() => listeningPorts(opened.app).length, { timeout: 60000 }).toBe(2);
    await expect.poll(async () => (await notices.errorBubbles()) === 0 && (await pane.aiTexts()).join('').length > 0, { timeout: 120000 }).toBe(true);
    await expect.poll(() => opened.home.replyEnded(), { timeout: 120000 }).toBe(true);
    expect(await writing.userTexts()).toEqual([question]);
    expect(await notices.currentToast()).toBe('');
    expect(await failuresSaid()).toBe(1);
    expect(await signInAsked(notices, pane)).toBe(false);
  }, 300000);

  it('killed with every candidate port then taken, a new mode\'s session cannot be made: said once with no reconnect round after it, and the question asked there is answered by Retry once the ports are free', async () => {
    const { opened, notices, searches, failuresSaid } = await serviceCornered();
    const writing = new WritingRoad(opened.app.page);
    // The Writer has no session yet: the service must make one, and cannot.
    await opened.home.pickMode('self_research');
    await expect.poll(failuresSaid, { timeout: 60000 }).toBe(1);
    await settle();
    expect(await notices.toastsShown()).toEqual([RESTARTING, PORT_FAILURE]);
    expect(searches()).toBe(1);

    const question = 'Passive fins on rooftop solar panels lowered their temperature by 6 K over one summer.';
    await opened.home.dismissGuides();
    await opened.home.inputReady();
    await opened.app.page.click('#bottomBarTextarea');
    await opened.app.page.keyboard.type(question);
    await opened.app.page.keyboard.press('Enter');
    await expect.poll(() => notices.errorBubbles(), { timeout: 60000 }).toBe(1);
    await settle();
    // The question asked the service again, once; the failure still shows, said no more.
    expect(searches()).toBe(2);
    expect(await notices.currentToast()).toBe(PORT_FAILURE);
    expect(await notices.toastsShown()).toEqual([RESTARTING, PORT_FAILURE]);
    expect(await writing.userTexts()).toEqual([question]);

    await freePorts();
    await notices.pressBubbleRetry();
    await expect.poll(async () => (await notices.errorBubbles()) === 0 && (await opened.home.answered()), { timeout: 120000 }).toBe(true);
    expect(await writing.userTexts()).toEqual([question]);
    expect(await opened.home.openSessionId()).not.toBeNull();
    expect(await notices.currentToast()).toBe('');
  }, 300000);
});
