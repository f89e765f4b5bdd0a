// The four mouse phases of a control bound to one handler, so that a template
// binds them all with `v-on="mouseFeedback(handler)"`.
import type { MouseState } from '../utils/palettes.js';

/**
 * Which pair of events marks the pointer's arrival and departure: "enter"
 * ignores moves between the control's own children, "over" (the bubbling
 * pair) sees each of them as a departure and a new arrival.
 */
export type PointerCrossing = 'enter' | 'over';

export type MouseListeners = Record<string, () => void>;

const CROSSING_EVENTS: Record<PointerCrossing, readonly [string, string]> = {
  enter: ['mouseenter', 'mouseleave'],
  over: ['mouseover', 'mouseout'],
};

export function mouseFeedback(handle: (phase: MouseState) => void, crossing: PointerCrossing = 'enter'): MouseListeners {
  const [arrival, departure] = CROSSING_EVENTS[crossing];
  return {
    [arrival]: () => handle('over'),
    [departure]: () => handle('out'),
    mousedown: () => handle('down'),
    mouseup: () => handle('up'),
  };
}
