import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { arrangeHistory, historyDateLabel, sortHistoryNewestFirst, startsDateGroup } from './history-groups.js';
import type { HistoryItem } from '../core/types/session-types.js';

function row(sessionId: string, sessionTime: string): HistoryItem {
  return { sessionId, sessionName: sessionId, sessionTime, sessionType: 'innovation' };
}

describe('history date groups', () => {
  const today = new Date(2026, 5, 15, 10, 0, 0);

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
    arrangeHistory(items, today);
    expect(items.map((item) => item.dateLabel)).toEqual(['Today', 'Today', 'Previous 7 Days', 'January']);
    expect(items.map((_, index) => startsDateGroup(items, index))).toEqual([true, false, true, true]);
  });
});
