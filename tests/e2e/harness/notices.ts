// Records, inside the page, every notice the bridge delivers, from the first
// one on: the recorder is put in place before any script of the page runs, so
// it takes effect from the next load (call `page.reload()` after it).
import type { Page } from 'playwright-core';
import { bridgeGlobalName, noticeNames } from '../../../shell/bridge/contract.js';

export type RecordedNotice = [operation: string, payload: unknown];

export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(({ globalName, names }) => {
    const page = window as unknown as Record<string, unknown>;
    const recorded: Array<[string, unknown]> = [];
    page.__nolvexNotices = recorded;
    let bridge: unknown;
    Object.defineProperty(page, globalName, {
      configurable: true,
      get: () => bridge,
      set: (value: { on(name: string, handler: (payload: unknown) => void): void }) => {
        bridge = value;
        for (const name of names) value.on(name, (payload) => recorded.push([name, payload]));
      },
    });
  }, { globalName: bridgeGlobalName, names: [...noticeNames] });
}

export function recordedNotices(page: Page): Promise<RecordedNotice[]> {
  return page.evaluate(() => (window as unknown as { __nolvexNotices?: RecordedNotice[] }).__nolvexNotices ?? []);
}
