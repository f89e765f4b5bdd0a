// Records, inside the page, every notice the bridge delivers, from the first
// one on: the recorder is put in place before any script of the page runs, so
// it takes effect from the next load (call `page.reload()` after it).
// Withheld notices reach the record only, not the page's own handlers.
import type { Page } from 'playwright-core';
import { bridgeGlobalName, noticeNames } from '../../../shared/bridge/contract.js';

export type RecordedNotice = [operation: string, payload: unknown];

export interface RecordOptions {
  /** Notices kept from the page's own handlers (still recorded), to see what the shell does when the page does not answer. */
  withhold?: readonly string[];
}

export async function recordNotices(page: Page, options: RecordOptions = {}): Promise<void> {
  await page.addInitScript(({ globalName, names, withhold }) => {
    type Bridge = { on(name: string, handler: (payload: unknown) => void): void };
    const page = window as unknown as Record<string, unknown>;
    const recorded: Array<[string, unknown]> = [];
    page.__nolvexNotices = recorded;
    let bridge: unknown;
    Object.defineProperty(page, globalName, {
      configurable: true,
      get: () => bridge,
      set: (value: Bridge) => {
        for (const name of names) value.on(name, (payload) => recorded.push([name, payload]));
        bridge = Object.freeze({
          ...value,
          on: (name: string, handler: (payload: unknown) => void) => {
            if (!withhold.includes(name)) value.on(name, handler);
          },
        });
      },
    });
  }, { globalName: bridgeGlobalName, names: [...noticeNames], withhold: [...(options.withhold ?? [])] });
}

export function recordedNotices(page: Page): Promise<RecordedNotice[]> {
  return page.evaluate(() => (window as unknown as { __nolvexNotices?: RecordedNotice[] }).__nolvexNotices ?? []);
}
