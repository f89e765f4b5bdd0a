// The look of a command button by the page's mouse rule.
import type { ComputedRef } from 'vue';
import type { MouseState, PaletteEntries } from '../utils/palettes.js';
import { useMouseLook } from './use-mouse-look.js';

export interface MouseButton {
  background: ComputedRef<string>;
  /** Handles a pointer state; the action runs on "up". */
  handle(state: MouseState): void;
}

export function useMouseButton(palette: PaletteEntries, action: () => void): MouseButton {
  const look = useMouseLook(palette, { onState: (state) => { if (state === 'up') action(); } });
  return { background: look.background, handle: look.handle };
}
