// The session road in Chromium against our brain's offline generator: a
// question answered, stopped mid-stream, continued and regenerated; a topic
// answered with idea cards; a broad topic answered with a choice of topics.
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningApp } from './harness/index.js';
import type { HomeScreen } from './pages/home-screen.js';
import { openSessionHome, SessionPane } from './pages/session-pane.js';

/**
 * Kept outside the journeys so that afterEach can stop the app even when an expectation fails
 * halfway.
 */
let app: RunningApp | null = null;

afterEach(async () => {
  await app?.stop();
  app = null;
});

/**
 * Returns once Enter is pressed and does not wait for a reply, so each journey polls the pane for
 * what should follow.
 */
async function ask(home: HomeScreen, text: string): Promise<void> {
  await home.inputReady();
  await home.typeTopic(text);
  await home.sendWithEnter();
}

describe('the session road', () => {
  it('answers a question with a waiting notice and "stop", stops it mid-stream, continues it and regenerates it', async () => {
    // A slow offline answer, so that there is time to stop it.
    const opened = await openSessionHome(120);
    app = opened.app;
    const pane = new SessionPane(app.page);
    await pane.watchReply();
    await ask(opened.home, 'How do optical tweezers hold a living cell?');

    await expect.poll(() => pane.barType(), { timeout: 60000 }).toBe('stop');
    // More than 20 characters must have arrived before the stop, so that the answer is cut partway
    // and leaves text for the later comparison.
    await expect.poll(async () => (await pane.aiTexts()).join('').length, { timeout: 30000 }).toBeGreaterThan(20);
    expect((await pane.replySeen()).waiting).not.toBe('');
    await pane.pressMainButton();
    await expect.poll(() => pane.barType(), { timeout: 60000 }).toBe('continue');
    // Measured only after the bar reads "continue"; the continued text must come out longer than
    // this.
    const stoppedAt = (await pane.aiTexts()).join('').length;

    await pane.pressMainButton();
    await expect.poll(() => pane.barType(), { timeout: 120000 }).toBe('regenerate');
    expect((await pane.aiTexts()).join('').length).toBeGreaterThan(stoppedAt);

    await pane.pressMainButton();
    // The bar still reads "regenerate" from the finished answer, so "stop" is awaited first;
    // polling for "regenerate" at once could pass before the new answer begins.
    await expect.poll(() => pane.barType(), { timeout: 60000 }).toBe('stop');
    await expect.poll(() => pane.barType(), { timeout: 180000 }).toBe('regenerate');
    // The regenerated answer takes the place of the old one; two texts here would mean it was
    // added below.
    expect((await pane.aiTexts()).length).toBe(1);
  });

  it('answers a topic with idea cards, and a broad topic of a new session with a choice of topics', async () => {
    const opened = await openSessionHome();
    app = opened.app;
    const pane = new SessionPane(app.page);
    await ask(opened.home, 'Self-healing concrete with embedded bacteria');
    await expect.poll(() => pane.ideaCards(), { timeout: 60000 }).toBeGreaterThan(0);
    // Idea cards leave the bar without a type, whereas the choice of topics below ends in "input".
    expect(await pane.barType()).toBe('');

    await opened.home.newTopic();
    await ask(opened.home, 'Batteries');
    await expect.poll(async () => (await pane.topicChoices()).length, { timeout: 60000 }).toBeGreaterThan(1);
    await expect.poll(() => pane.barType(), { timeout: 30000 }).toBe('input');
    const [first] = await pane.topicChoices();
    await pane.chooseTopic(first);
    await expect.poll(() => pane.inputValue(), { timeout: 10000 }).toBe(first);
  });
});
