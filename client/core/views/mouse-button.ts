// The look of a command button by the page's mouse rule.
import type { ComputedRef } from 'vue';
import type { MouseState, PaletteEntries } from '../utils/palettes.js';
import type { MouseListeners, PointerCrossing } from './mouse-feedback.js';
import { useMouseLook } from './use-mouse-look.js';

interface MouseButton {
  background: ComputedRef<string>;
  /** Handles a pointer state; the action runs on "up". */
  handle(state: MouseState): void;
  /** The four mouse phases bound to `handle`, for `v-on`. */
  listeners: MouseListeners;
}

export function useMouseButton(palette: PaletteEntries, action: () => void, crossing?: PointerCrossing): MouseButton {
  const look = useMouseLook(palette, { crossing, onState: (state) => { if (state === 'up') action(); } });
  return { background: look.background, handle: look.handle, listeners: look.listeners };
}
