/*
 * Runs the Pinia store through its fills, its status change and its reset, checking mainly that
 * record and list fields are refilled in place. Several tests take a reference to a field before a
 * fill and compare it by identity afterwards, which stands in for a view bound to that field. The
 * others record what Vue watchers and event bus listeners see, because the order and number of
 * those notifications are part of what the store promises.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { computed, nextTick, watch } from 'vue';
import { useAppStore } from './app-store.js';
import { initialAppState } from './app-state.js';
import { eventBus } from '../bus/event-bus.js';
import type { HistoryItem } from '../types/session-types.js';

const item = (sessionId: string): HistoryItem => ({
  sessionId, sessionName: sessionId, sessionTime: '2026-01-01 00:00:00', sessionType: 'innovation',
});

describe('application store', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    // A new Pinia instance does not reset the bus, which is shared by the module, so a listener
    // added by an earlier test would still be called here.
    eventBus.all.clear();
  });

  it('fills a list in place, so a view bound to the old list shows the new items', () => {
    const store = useAppStore();
    const bound = store.historyListData;
    store.setHistoryListData([item('a'), item('b')]);
    expect(store.historyListData).toBe(bound);
    expect(bound.map((row) => row.sessionId)).toEqual(['a', 'b']);
    store.setHistoryListData(null);
    expect(store.historyListData).toBe(bound);
    expect(bound).toHaveLength(0);
  });

  it('refills the history as one change that every reader sees, from an empty list, a full one and to an empty one', async () => {
    const store = useAppStore();
    const ids = computed(() => store.historyListData.map((row) => row.sessionId));
    const first = computed(() => store.historyListData[0]?.sessionId);
    const seen: string[][] = [];
    watch(() => store.historyListData.map((row) => row.sessionName), (names) => seen.push(names));
    // The computed values are read before the tick, so a stale one fails at once. The watcher is
    // queued, and awaiting a tick per fill keeps the four fills from merging into fewer entries.
    // For the empty fill, `expected[0]` is undefined, as is the id of a missing first row.
    for (const [fill, expected] of [[['a', 'b'], ['a', 'b']], [['c', 'd'], ['c', 'd']], [[], []], [['e'], ['e']]] as const) {
      store.setHistoryListData(fill.map(item));
      expect(ids.value).toEqual(expected);
      expect(first.value).toBe(expected[0]);
      await nextTick();
    }
    expect(seen).toEqual([['a', 'b'], ['c', 'd'], [], ['e']]);
    // A row of the list is as reactive as before.
    store.historyListData[0].sessionName = 'renamed';
    await nextTick();
    expect(seen.at(-1)).toEqual(['renamed']);
  });

  it.each([
    ['null', null],
    ['an empty record', {}],
    ['nothing', undefined],
  ])('a fill with %s empties a record and keeps it the same object', (_label, value) => {
    const store = useAppStore();
    store.setCurrentWaitingData({ isWaiting: true, title: 't', content: 'c' });
    const bound = store.currentWaitingData;
    store.setCurrentWaitingData(value);
    expect(store.currentWaitingData).toBe(bound);
    // Even the keys are gone, so `isWaiting` now reads as undefined rather than false.
    expect(Object.keys(bound)).toEqual([]);
  });

  // Source and target are one object here, so a refill that emptied the target before reading the
  // source would lose everything.
  it('refilling a field from itself keeps its contents', () => {
    const store = useAppStore();
    store.setHistoryListData([item('a')]);
    store.setHistoryListData(store.historyListData);
    expect(store.historyListData.map((row) => row.sessionId)).toEqual(['a']);
    store.setCurrentSessionLastPacket({ contentId: 'x' });
    store.setCurrentSessionLastPacket(store.currentSessionLastPacket);
    expect(store.currentSessionLastPacket.contentId).toBe('x');
  });

  it.each([
    ['home', false],
    ['settings', true],
    ['expand', true],
  ] as const)('status %s publishes the top bar shown=%s before the field changes', (status, shown) => {
    const store = useAppStore();
    const seen: Array<[boolean, string]> = [];
    eventBus.on('topBarComponentIsVisible', (visible) => seen.push([visible, store.currentSessionStatus]));
    store.setCurrentSessionStatus(status);
    store.setCurrentSessionStatus(status);
    // Setting the same status twice publishes twice. For "settings" the listener first reads the
    // old "home" from the store, then "settings", with true both times.
    expect(seen).toEqual([[shown, 'home'], [shown, status]]);
  });

  it('resetState brings back every field but the remembered login and the bottom bar box', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
    try {
      const store = useAppStore();
      const records = {
        session: store.currentSessionData,
        gates: store.monitorPermissionController,
        history: store.historyListData,
      };
      store.cacheLoginData.userName = 'ada@example.org';
      store.cacheLoginData.password = 'sealed';
      store.currentBottomBarComponentParentStyle.height = '200px';
      store.setCurrentDBPath('/data/archive.db');
      store.setUpdateFailedFlag(true);
      store.setHistoryListData([item('a')]);
      store.monitorPermissionController.isInit = true;
      store.setCurrentWritingData({ type: 'write', tabsValue: 1 });
      store.setCurrentSessionStatus('settings');
      // Subscribed after the status was set to "settings", so only an event sent by the reset
      // itself would be counted.
      const topBar = vi.fn();
      eventBus.on('topBarComponentIsVisible', topBar);
      // The clock moves on between creating the store and resetting it. Months count from 0, so
      // this is 7 June, and the expected `sessionTime` proves that the starting values are built
      // anew at the reset.
      vi.setSystemTime(new Date(2026, 5, 7, 8, 9, 10));

      store.resetState();

      const fresh = initialAppState();
      const { cacheLoginData, currentBottomBarComponentParentStyle, currentSessionData, ...rest } = store.$state;
      const { currentSessionData: freshSession, ...freshRest } = fresh;
      expect(rest).toEqual(Object.fromEntries(Object.entries(freshRest).filter(([key]) =>
        key !== 'cacheLoginData' && key !== 'currentBottomBarComponentParentStyle')));
      expect(cacheLoginData).toEqual({ userName: 'ada@example.org', password: 'sealed', rememberPassword: false });
      expect(currentBottomBarComponentParentStyle.height).toBe('200px');
      expect(currentSessionData).toEqual({ ...freshSession, sessionTime: '2026-06-07 08:09:10' });
      expect(store.currentSessionData).toBe(records.session);
      expect(store.monitorPermissionController).toBe(records.gates);
      expect(store.historyListData).toBe(records.history);
      expect(topBar).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
