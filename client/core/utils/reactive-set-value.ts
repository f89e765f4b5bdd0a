// Replaces the contents of a record or list in place, so that every view and
// record holding it stays bound to the same object.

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
