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

/** Heights of a date header and of a row in the sidebar, as its style sheet draws them. */
export const GROUP_HEIGHT = 32;
export const ROW_HEIGHT = 36;

/** Milliseconds of a local "YYYY-MM-DD HH:mm:ss" time; 0 when empty or unreadable. */
function sessionTimeValue(sessionTime: string): number {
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

/** One line of the drawn history: a date header or a row, at its offset from the list's top. */
export type HistoryEntry =
  | { kind: 'group'; key: string; top: number; label: string }
  | { kind: 'row'; key: string; top: number; row: HistoryItem };

/**
 * The lines of a list kept newest first: a header before the first row and
 * before each row whose label differs from the row above, each line with its
 * offset. Every row is given its label; rows of one day share one reading.
 */
export function historyEntries(items: readonly HistoryItem[], today: Date): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  let top = 0;
  let lastDay: string | null = null;
  let label = '';
  let previousLabel: string | null = null;
  for (const row of items) {
    const time = row.sessionTime ?? '';
    const space = time.indexOf(' ');
    const day = space < 0 ? time : time.slice(0, space);
    if (day !== lastDay) {
      lastDay = day;
      label = historyDateLabel(row.sessionTime, today);
    }
    // A time without a date keeps the label it had, as the list always did.
    if (label) row.dateLabel = label;
    const rowLabel = row.dateLabel ?? '';
    if (rowLabel !== previousLabel) {
      entries.push({ kind: 'group', key: `group-${entries.length}`, top, label: rowLabel });
      top += GROUP_HEIGHT;
      previousLabel = rowLabel;
    }
    entries.push({ kind: 'row', key: row.sessionId, top, row });
    top += ROW_HEIGHT;
  }
  return entries;
}

/** The height of all lines together. */
export function entriesHeight(entries: readonly HistoryEntry[]): number {
  const last = entries.at(-1);
  if (!last) return 0;
  return last.top + (last.kind === 'group' ? GROUP_HEIGHT : ROW_HEIGHT);
}

/** The index of the last line that starts at or above `offset` (0 when none does). */
function lineAt(entries: readonly HistoryEntry[], offset: number): number {
  let low = 0;
  let high = entries.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (entries[middle].top <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The lines to draw for a view of `height` pixels scrolled to `scrollTop`,
 * with `spare` lines either side so that the next line a key or a small
 * scroll reaches is there already.
 */
export function entriesInView(entries: readonly HistoryEntry[], scrollTop: number, height: number, spare: number): HistoryEntry[] {
  if (entries.length === 0) return [];
  const first = Math.max(0, lineAt(entries, scrollTop) - spare);
  const last = Math.min(entries.length - 1, lineAt(entries, scrollTop + height) + spare);
  return entries.slice(first, last + 1);
}
