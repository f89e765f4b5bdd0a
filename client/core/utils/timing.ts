// Throttle and debounce of the page. A throttled call that arrives during the
// wait runs once the wait ends (the packet queue depends on it), and the first
// call runs at once.
import { debounce as lodashDebounce, throttle as lodashThrottle } from 'lodash-es';

export function throttle<A extends unknown[]>(fn: (...args: A) => void, ms: number): ((...args: A) => void) & { cancel(): void } {
  return lodashThrottle(fn, ms, { leading: true, trailing: true });
}

export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): ((...args: A) => void) & { cancel(): void } {
  return lodashDebounce(fn, ms);
}
