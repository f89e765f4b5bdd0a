// A walk over the screens a user meets, for journeys that check each of them
// the same way (layout, accessibility): the sign-in screen, the home screen,
// the topic choices offered for a broad topic, an Innovator session with idea
// cards, the expanded idea with its display formula, its written paper, the
// Writer's guide over a new Writer session, the Writer's input holding wrapped
// research text, the Reviewer's literature list (asked with a meta-analysis)
// with its dialog that adds a study, the meta-analysis tables, and the
// Settings, Profile and Password pages. The app runs against our brain's offline generator, with a stand-in
// scholarly search on loopback.
import type { Page } from 'playwright-core';
import { startScholarlySearchServer, type ScholarlySearchServer } from '../fakes/scholarly-search-server.js';
import { makeTempHome, startApp, type RunningApp } from '../harness/index.js';
import { createAccount } from './account-app.js';
import { HomeScreen as AccountHome, SignInScreen, signInFirstTime } from './account-screens.js';
import { HomeScreen } from './home-screen.js';
import { ReviewRoad } from './review-road.js';
import { SessionPane } from './session-pane.js';
import { WritingRoad } from './writing-road.js';

export type ScreenName = 'sign-in' | 'home' | 'choices' | 'ideas' | 'expanded' | 'paper' | 'writer-guide' | 'writer' | 'reviewer' | 'add-study'
  | 'meta-analysis' | 'settings' | 'profile' | 'password';

/** What the walk asks of a journey at each screen: look at it, without leaving it. */
export type ScreenVisit = (screen: ScreenName, page: Page) => Promise<void>;

const walker = { email: 'walker@example.org', password: 'Walk2026xyz' };

/** A topic with a long unbroken word and an address, which must wrap in its bubble. */
export const longTopic = 'Photocatalytic degradation of microplastics with Bi2WO6-graphitic-carbon-nitride-heterojunction-nanosheets '
  + 'as reported at https://example.org/a/very/long/path/to/the/supplementary/material/of/the/study/figure-3-and-table-4.pdf';

/** A topic of two words is broad: the answer offers topic choices, here built on a long word. */
export const broadTopic = 'Heterojunction-photocatalysts-for-microplastic-degradation-in-municipal-wastewater-treatment-plants nanosheets';

/** Research text that wraps to more lines than the Writer's text area starts with. */
export const wrappedResearch = 'We measured twelve rooftop photovoltaic arrays over one summer, half of them with passive aluminium fins '
  + 'and half without, logging the panel temperature every minute and the yield every hour; the fins lowered the mean panel '
  + 'temperature by six kelvin and raised the yield by three per cent, with the largest gain on the hottest afternoons.';

export interface ScreenWalk {
  app: RunningApp;
  /** Walks every screen in order, calling the visit at each. */
  walk(visit: ScreenVisit): Promise<void>;
  stop(): Promise<void>;
}

export async function startScreenWalk(): Promise<ScreenWalk> {
  const search: ScholarlySearchServer = await startScholarlySearchServer();
  const home = makeTempHome();
  createAccount(home, walker.email, walker.password);
  let app: RunningApp;
  try {
    app = await startApp({
      home, account: true,
      env: { NOLVEX_BRAIN_VENDOR: 'offline', NOLVEX_BRAIN_OFFLINE_PACE_MS: '0', NOLVEX_BRAIN_LITERATURE_URL: search.address },
    });
  } catch (error) {
    await search.close();
    home.remove();
    throw error;
  }
  const page = app.page;
  return {
    app,
    async walk(visit) {
      await new SignInScreen(page).shown();
      await visit('sign-in', page);

      const settings: AccountHome = await signInFirstTime(page, walker.email, walker.password);
      const screen = new HomeScreen(page);
      await screen.inputReady();
      await visit('home', page);

      const pane = new SessionPane(page);
      await screen.typeTopic(broadTopic);
      await screen.sendWithEnter();
      await waitFor(page, () => pane.topicChoices().then((choices) => choices.length > 0));
      await waitFor(page, () => screen.replyEnded());
      await visit('choices', page);

      await screen.newTopic();
      await screen.typeTopic(longTopic);
      await screen.sendWithEnter();
      await waitFor(page, () => pane.ideaCards().then((cards) => cards > 0));
      await waitFor(page, () => screen.replyEnded());
      await visit('ideas', page);

      const road = new WritingRoad(page);
      await road.expandIdea();
      await road.optionsReady();
      await waitFor(page, () => screen.replyEnded());
      await visit('expanded', page);
      await road.typeWordCount(1000);
      await road.startWriting();
      await road.manuscriptFinished();
      await visit('paper', page);

      await screen.newTopic();
      await screen.pickMode('self_research');
      // The first Writer session of an account brings the Writer's guide.
      await page.waitForSelector('.guide-layer[data-guide="self_research"] .guide-box', { state: 'visible', timeout: 30000 });
      await visit('writer-guide', page);
      await screen.dismissGuides();
      await screen.inputReady();
      await page.fill('.writer-textarea', wrappedResearch);
      // The area grows on key release, as when typed.
      await page.press('.writer-textarea', 'End');
      await visit('writer', page);

      await screen.newTopic();
      await screen.pickMode('systematic_literature_review');
      await screen.dismissGuides();
      await screen.inputReady();
      const review = new ReviewRoad(page);
      await review.chooseOptions();
      await screen.typeTopic('Does mindfulness training reduce exam anxiety in students?');
      await screen.sendWithEnter();
      await waitFor(page, () => review.studies().then((studies) => studies.length > 0));
      await waitFor(page, () => pane.barType().then((type) => type === 'review'));
      await visit('reviewer', page);
      await review.openAddDialog();
      await visit('add-study', page);
      await page.click('.pop-review-edit .pop-close');
      await page.waitForSelector('.pop-review-edit', { state: 'detached', timeout: 30000 });
      await pane.pressMainButton();
      await waitFor(page, () => pane.barType().then((type) => type === 'metaAnalysis'));
      await waitFor(page, () => review.funnelPlotWidth().then((width) => width > 0), 180000);
      await waitFor(page, () => screen.replyEnded());
      await visit('meta-analysis', page);

      await settings.openSettings();
      await visit('settings', page);
      await settings.openTile('Profile');
      await page.waitForSelector('[data-page="profile"]', { state: 'visible', timeout: 30000 });
      await visit('profile', page);
      await settings.openSettings();
      await settings.openTile('Password');
      await page.waitForSelector('[data-page="password"] .code-box', { state: 'visible', timeout: 30000 });
      await visit('password', page);
    },
    async stop() {
      await app.stop();
      await search.close();
      home.remove();
    },
  };
}

async function waitFor(page: Page, check: () => Promise<boolean>, timeoutMs = 120000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('The screen did not come in time');
    await page.waitForTimeout(200);
  }
}
