/**
 * A deep copy of a JSON record. Store records are reactive proxies, which
 * structuredClone refuses; packets and sessions are JSON data throughout.
 */
export function copyRecord<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
