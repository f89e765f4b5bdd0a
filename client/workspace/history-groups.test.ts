/*
 * Checks how history rows are dated, sorted, laid out under headers and cut down to the visible
 * lines. Labels are computed against a fixed local date, so results do not depend on the day the
 * tests run. The layout cases feed unsorted rows through the sort and then through the entry
 * builder, which writes labels back onto the same row objects. The windowing cases share one long
 * list built once and only read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  entriesHeight, entriesInView, GROUP_HEIGHT, historyDateLabel, historyEntries, ROW_HEIGHT, sortHistoryNewestFirst,
} from './history-groups.js';
import type { HistoryItem } from '../core/types/session-types.js';

function row(sessionId: string, sessionTime: string): HistoryItem {
  return { sessionId, sessionName: sessionId, sessionTime, sessionType: 'innovation' };
}

describe('history date groups', () => {
  const today = new Date(2026, 5, 15, 10, 0, 0);

  // Against 15 June, 8 June is 7 days back and 7 June is 8, so the label changes between them; 16
  // May is 30 days back and 15 May is 31, which falls through to the month name. A future date
  // such as 20 June gives -5 days, fits none of the ranges and also reads as its month.
  it.each([
    ['2026-06-15 00:00:01', 'Today'],
    ['2026-06-14 23:59:59', 'Yesterday'],
    ['2026-06-13 08:00:00', 'Previous 7 Days'],
    ['2026-06-08 08:00:00', 'Previous 7 Days'],
    ['2026-06-07 08:00:00', 'Previous 30 Days'],
    ['2026-05-16 08:00:00', 'Previous 30 Days'],
    ['2026-05-15 08:00:00', 'May'],
    ['2025-03-02 08:00:00', 'March 2025'],
    ['2026-06-20 08:00:00', 'June'],
    ['', ''],
    ['not a date', ''],
  ])('%s reads %s', (time, label) => {
    expect(historyDateLabel(time, today)).toBe(label);
  });

  describe('across a daylight-saving change', () => {
    const savedTz = process.env.TZ;
    beforeEach(() => { process.env.TZ = 'Europe/Berlin'; });
    afterEach(() => { process.env.TZ = savedTz; });

    // In the first case exactly 168 hours pass between the two times, which would count as 7 days,
    // yet the dates are 8 calendar days apart and belong to the 30-day group. In the fifth case
    // more than 24 hours pass within one date, which must still read Today.
    it.each([
      // Clocks go forward on 2026-03-29: the week before it is one hour short.
      ['2026-03-30 00:30', '2026-03-22 23:30:00', 'Previous 30 Days'],
      ['2026-03-30 00:30', '2026-03-23 00:10:00', 'Previous 7 Days'],
      ['2026-03-30 00:30', '2026-03-29 23:59:00', 'Yesterday'],
      // Clocks go back on 2026-10-25: that day has 25 hours.
      ['2026-10-26 23:30', '2026-10-25 00:10:00', 'Yesterday'],
      ['2026-10-25 23:30', '2026-10-25 00:10:00', 'Today'],
      ['2026-11-02 00:10', '2026-10-25 23:50:00', 'Previous 30 Days'],
    ])('on %s, %s reads %s', (now, time, label) => {
      const [date, clock] = now.split(' ');
      const [year, month, day] = date.split('-').map(Number);
      const [hour, minute] = clock.split(':').map(Number);
      const localNow = new Date(year, month - 1, day, hour, minute);
      // Berlin is never at offset 0, so this fails if the zone setting had no effect on a machine
      // running in UTC, where the cases would prove nothing.
      expect(localNow.getTimezoneOffset()).not.toBe(0);
      expect(historyDateLabel(time, localNow)).toBe(label);
    });
  });

  it('sorts newest first, keeps equal times in order and puts empty times last', () => {
    const items = [
      row('a', '2026-06-10 09:00:00'),
      row('empty', ''),
      row('b', '2026-06-15 09:00:00'),
      row('c', '2026-06-10 09:00:00'),
      row('d', '2026-06-12 09:00:00'),
    ];
    // The sort reorders the caller's array and returns that same array, so holders of the old
    // reference see the new order.
    const sameList = sortHistoryNewestFirst(items);
    expect(sameList).toBe(items);
    expect(items.map((item) => item.sessionId)).toEqual(['b', 'd', 'a', 'c', 'empty']);
  });

  it('puts one header before each run of a label', () => {
    const items = [
      row('old', '2026-01-03 09:00:00'),
      row('new', '2026-06-15 09:00:00'),
      row('newer', '2026-06-15 11:00:00'),
      row('week', '2026-06-10 09:00:00'),
    ];
    const entries = historyEntries(sortHistoryNewestFirst(items), today);
    expect(items.map((item) => item.dateLabel)).toEqual(['Today', 'Today', 'Previous 7 Days', 'January']);
    expect(entries.map((entry) => (entry.kind === 'group' ? `[${entry.label}]` : entry.key))).toEqual([
      '[Today]', 'newer', 'new', '[Previous 7 Days]', 'week', '[January]', 'old',
    ]);
    // With the current heights the offsets are 0, 32, 68, 104, 136, 172 and 204, and the last row
    // ends at 240.
    expect(entries.map((entry) => entry.top)).toEqual([
      0, GROUP_HEIGHT, GROUP_HEIGHT + ROW_HEIGHT, GROUP_HEIGHT + 2 * ROW_HEIGHT, 2 * GROUP_HEIGHT + 2 * ROW_HEIGHT,
      2 * GROUP_HEIGHT + 3 * ROW_HEIGHT, 3 * GROUP_HEIGHT + 3 * ROW_HEIGHT,
    ]);
    expect(entriesHeight(entries)).toBe(3 * GROUP_HEIGHT + 4 * ROW_HEIGHT);
  });

  it('keeps the label of a row whose time has no date, and heads it with the rows above', () => {
    // The middle row yields no label of its own, so its stored one is compared with the row above,
    // and the next header comes only after 32 + 2 * 36 = 104 px.
    const items = [row('a', '2026-06-15 09:00:00'), { ...row('b', 'unknown'), dateLabel: 'Today' }, row('c', '2026-06-10 09:00:00')];
    const entries = historyEntries(items, today);
    expect(entries.filter((entry) => entry.kind === 'group').map((entry) => entry.top)).toEqual([0, GROUP_HEIGHT + 2 * ROW_HEIGHT]);
  });

  // 1,000 rows of one day: a header at 0, then rows from GROUP_HEIGHT on.
  const longDay = historyEntries(Array.from({ length: 1000 }, (_, index) => row(`r${index}`, '2026-06-15 09:00:00')), today);
  // Index 0 is the header, so row n sits at index n + 1. In the middle case the view runs from
  // 18042 to 18402 px, which touches indexes 501 to 511 before the two spare lines are added.
  it.each([
    ['the top', 0, 360, 0, 10 + 2],
    ['the middle, mid-row', GROUP_HEIGHT + 500 * ROW_HEIGHT + 10, 360, 501 - 2, 511 + 2],
    ['the end', entriesHeight(longDay) - 360, 360, 991 - 2, 1000],
    ['past the end', entriesHeight(longDay) + 5000, 360, 998, 1000],
  ])('draws only the lines in view at %s, with spare lines either side', (_place, scrollTop, height, first, last) => {
    const shown = entriesInView(longDay, scrollTop, height, 2);
    expect(shown[0]).toBe(longDay[first]);
    expect(shown.at(-1)).toBe(longDay[last]);
    expect(shown).toHaveLength(last - first + 1);
  });

  it('draws nothing for an empty list', () => {
    expect(entriesInView([], 0, 500, 3)).toEqual([]);
    expect(entriesHeight([])).toBe(0);
  });
});
