// Paging through a long manuscript in Chromium against our brain's offline
// generator: to the top, to the bottom, and the list of sections with a jump to one.
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningApp } from './harness/index.js';
import { SectionPager } from './pages/section-pager.js';
import { SessionPane } from './pages/session-pane.js';
import { openSignedInHome } from './pages/signed-in-home.js';
import { WritingRoad } from './pages/writing-road.js';

let app: RunningApp | null = null;

afterEach(async () => {
  await app?.stop();
  app = null;
});

describe('the section pager', () => {
  it('pages through a long manuscript by its sections', async () => {
    const opened = await openSignedInHome();
    app = opened.app;
    const pane = new SessionPane(app.page);
    const road = new WritingRoad(app.page);
    const pager = new SectionPager(app.page);
    await opened.home.inputReady();
    await opened.home.typeTopic('Ice-phobic coatings for wind turbine blades');
    await opened.home.sendWithEnter();
    await expect.poll(() => pane.ideaCards(), { timeout: 60000 }).toBeGreaterThan(0);
    await road.expandIdea();
    await road.optionsReady();
    await road.typeWordCount(5000);
    await road.startWriting();
    await road.manuscriptFinished();

    await expect.poll(async () => (await pager.scroll()).max, { timeout: 10000 }).toBeGreaterThan(1000);
    await pager.press('go-top');
    await expect.poll(async () => (await pager.scroll()).top, { timeout: 10000 }).toBe(0);

    await pager.press('go-bottom');
    await expect.poll(async () => {
      const { top, max } = await pager.scroll();
      return max - top;
    }, { timeout: 10000 }).toBeLessThan(2);

    await pager.press('search');
    const sections = await pager.sections();
    expect(sections.length).toBeGreaterThan(3);
    expect(await pager.offers('close')).toBe(true);
    // A section near the top, so that the pane can scroll it to its top edge.
    const targetId = sections[1].id.replace('pagingComponentGoPage', '');
    await pager.pressSection(1);
    await expect.poll(async () => Math.abs(await pager.offsetInPane(targetId)), { timeout: 10000 }).toBeLessThan(40);
    await pager.press('close');
    expect(await pager.sections()).toEqual([]);
  }, 300000);
});
