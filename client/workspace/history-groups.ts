// Order and date groups of the history list. The groups count whole calendar
// days between two local dates, so a daylight-saving change (a 23- or 25-hour
// day) never moves a session into the neighbouring group.
import dayjs from 'dayjs';
import type { HistoryItem } from '../core/types/session-types.js';

const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

const DATE_PART = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Milliseconds of a local "YYYY-MM-DD HH:mm:ss" time; 0 when empty or unreadable. */
export function sessionTimeValue(sessionTime: string): number {
  if (!sessionTime) return 0;
  const parsed = dayjs(sessionTime);
  return parsed.isValid() ? parsed.valueOf() : 0;
}

/** Sorts newest first, in place; unreadable or empty times go last, equal times keep their order. */
export function sortHistoryNewestFirst(items: HistoryItem[]): HistoryItem[] {
  const ordered = items
    .map((item, index) => ({ item, index, time: sessionTimeValue(item.sessionTime) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map((entry) => entry.item);
  if (ordered.some((item, index) => item !== items[index])) {
    items.splice(0, items.length, ...ordered);
  }
  return items;
}

/** Whole calendar days from the date y-m-d to the local date of `today`. */
function calendarDaysBetween(year: number, month: number, day: number, today: Date): number {
  const from = Date.UTC(year, month - 1, day);
  const to = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.round((to - from) / 86_400_000);
}

/** The group label of a session time, or "" when the time has no date part. */
export function historyDateLabel(sessionTime: string, today: Date): string {
  const datePart = (sessionTime ?? '').split(' ')[0];
  const match = DATE_PART.exec(datePart);
  if (!match) return '';
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const days = calendarDaysBetween(year, month, day, today);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days >= 2 && days <= 7) return 'Previous 7 Days';
  if (days >= 8 && days <= 30) return 'Previous 30 Days';
  const name = MONTH_NAMES[month - 1] ?? '';
  return year === today.getFullYear() ? name : `${name} ${year}`;
}

/** Sorts the list and gives every row its date label. */
export function arrangeHistory(items: HistoryItem[], today: Date): void {
  sortHistoryNewestFirst(items);
  for (const item of items) {
    const label = historyDateLabel(item.sessionTime, today);
    if (label && item.dateLabel !== label) item.dateLabel = label;
  }
}

/** A group header stands before the first row and before each row whose label differs from the row above. */
export function startsDateGroup(items: HistoryItem[], index: number): boolean {
  if (index === 0) return true;
  return items[index].dateLabel !== items[index - 1].dateLabel;
}
