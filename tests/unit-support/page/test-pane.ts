// A session pane for tests: the real store, queue and operations, with the
// client core's services and the writing road replaced by recorders.
import { createPinia, setActivePinia } from 'pinia';
import { vi } from 'vitest';
import { ACCESS_HEADER } from '../../../shared/brain/access-header.js';
import { eventBus, type BusEventName } from '../../../client/core/bus/event-bus.js';
import { useAppStore } from '../../../client/core/store/app-store.js';
import { createPaneContext } from '../../../client/content/session/create-pane-context.js';
import { createPaneState, type PaneContext, type PaneParts, type PaneRoads, type PaneServices } from '../../../client/content/session/pane-context.js';

/**
 * The async defaults resolve without any network, and checkConnectService and getWritingInfo run
 * their callback before they return. `changes` is spread last, so a test's own entry replaces the
 * default of that name.
 */
export function fakeServices(changes: Partial<PaneServices> = {}): PaneServices {
  return {
    createSession: vi.fn(async () => ({})),
    stopContent: vi.fn(async () => ({})),
    isPatentValid: vi.fn(async () => ({ code: 0, is_valid: true })),
    isChineseUser: vi.fn(async () => ({ code: 0, data: false })),
    updateTopics: vi.fn(async () => ({})),
    connectError: vi.fn(),
    checkConnectService: vi.fn((callback?: () => void) => callback?.()),
    // No service by default: a test that streams starts its own on 127.0.0.1.
    serviceUrl: vi.fn(() => ''),
    serviceHeaders: () => ({ [ACCESS_HEADER]: 'pane-test-key' }),
    serviceReady: vi.fn(async () => undefined),
    serviceGivenUp: vi.fn(() => false),
    askServiceAgain: vi.fn(),
    serviceBroke: vi.fn(),
    // Plain functions such as this one keep no record of calls; a test that counts them passes its
    // own mock in `changes`.
    userName: () => 'tester',
    getNoticeState: vi.fn(),
    getWritingInfo: vi.fn((_id: string, callback: () => void) => callback()),
    rearrangeHistoryList: vi.fn(),
    refreshCurrentReviewParams: vi.fn(),
    handleMetaAnalysisWriteButtonStatusFun: vi.fn(),
    verifyGuide: vi.fn(() => false),
    copyToClipboard: vi.fn(async () => true),
    message: vi.fn(),
    openPath: vi.fn(),
    openForSelfResearchGetFile: vi.fn(),
    showDeveloperTools: vi.fn(),
    handleMarkdownStr: (text: string) => text,
    handleTexStr: (text: string) => text,
    getLastClosingParenthesisIndex: () => -1,
    // Cuts from the last dot on: "study.v2.pdf" gives "study.v2", and a name without a dot stays
    // as it is.
    getBeforeLastDot: (name: string) => name.replace(/\.[^.]*$/, ''),
    maintenanceText: 'nolvex_support_open_devtools_panel',
    ...changes,
  };
}

/** A writing road that only records its calls; a test of the road builds the real one. */
export function recordedRoads(): PaneRoads {
  // New mocks on each call, so two sets of roads never share a call record.
  return {
    write: {
      startWriteObserver: vi.fn(),
      stopWriteObserver: vi.fn(),
      renderNextDiagramSoon: vi.fn(),
      retryUnrenderedDiagrams: vi.fn(),
      markMissingDiagrams: vi.fn(),
      makeCitationLinks: vi.fn(),
      prepareHumanize: vi.fn(),
    },
    followUps: {
      requestExpand: vi.fn(),
      requestMetaAnalysis: vi.fn(),
      requestWrite: vi.fn(),
      exportWriting: vi.fn(),
      preprocessHumanize: vi.fn(),
      startHumanize: vi.fn(),
      humanizeBack: vi.fn(),
    },
    dispose: vi.fn(),
  };
}

export function createTestPane(changes: Partial<PaneServices> = {}): PaneContext {
  // The fresh Pinia has to be active before useAppStore is called below, or the pane would take
  // the store of an earlier test, or find none.
  setActivePinia(createPinia());
  const parts: PaneParts = {
    store: useAppStore(),
    state: createPaneState(),
    services: fakeServices(changes),
    view: {
      scrollContainer: () => null,
      // This and nextFrame run their callback before returning, so a test needs no wait for a tick
      // or a frame.
      nextTick: (callback) => callback(),
      nextFrame: (callback) => callback(),
    },
  };
  return createPaneContext(parts, recordedRoads).pane;
}

/** Records the payloads of the named bus events, in order, until `stop`. */
export function recordEvents(names: BusEventName[]) {
  const seen: Array<[BusEventName, unknown]> = [];
  // Each name gets its own handler, which adds the name to the payload; the pair is kept because
  // `stop` must hand the bus the same function that was registered.
  const handlers = names.map((name) => {
    const handler = (payload: unknown) => seen.push([name, payload]);
    eventBus.on(name, handler);
    return [name, handler] as const;
  });
  return {
    seen,
    of: (name: BusEventName) => seen.filter(([event]) => event === name).map(([, payload]) => payload),
    // Until this runs, the handlers stay on the shared bus and go on recording; what is already in
    // `seen` is kept.
    stop: () => handlers.forEach(([name, handler]) => eventBus.off(name, handler)),
  };
}
