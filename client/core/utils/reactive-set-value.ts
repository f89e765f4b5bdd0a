// Replaces the contents of a record or list in place, so that every view and
// record holding it stays bound to the same object.
import { toRaw } from 'vue';

/** A value that counts as "nothing to copy": the target is only emptied. */
function isAbsent(source: unknown): boolean {
  return source === null || source === undefined || source === false || source === 0 || source === '';
}

export function reactiveSetValue<T extends object>(target: T | null | undefined, source?: unknown): void {
  if (target === null || target === undefined) return;
  // Take the members first: a target refilled from itself (or from a view of
  // itself) must keep its contents rather than copy from the emptied object.
  const members: Array<[PropertyKey, unknown]> = isAbsent(source) || typeof source !== 'object'
    ? []
    : Array.isArray(source)
      ? source.map((value, index) => [index, value])
      : Object.entries(source as Record<string, unknown>);
  if (Array.isArray(target)) {
    target.length = 0;
    for (const [, value] of members) target.push(value);
    return;
  }
  const record = target as Record<PropertyKey, unknown>;
  for (const key of Object.keys(record)) delete record[key];
  for (const [key, value] of members) record[key] = value;
}

/**
 * Refills a reactive list in place as one change: the list is emptied through
 * its reactive view, which tells every reader at once, and refilled beneath
 * it, before any reader runs again. A history of years holds 100,000 rows,
 * and a refill member by member costs a reactive write for each.
 */
export function refillListAtOnce<T>(list: T[], source?: readonly T[] | null): void {
  const raw = toRaw(list);
  // A list refilled from itself keeps its members.
  if (source && toRaw(source) === raw) return;
  const members = source ?? [];
  let next = 0;
  if (raw.length > 0) list.length = 0;
  else if (members.length > 0) list.push(members[next++]);
  for (; next < members.length; next += 1) raw.push(toRaw(members[next]));
}
