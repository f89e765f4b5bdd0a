// The look of a command button by the page's mouse rule.
import { computed, ref } from 'vue';
import type { ComputedRef } from 'vue';
import { paletteColour } from '../utils/palettes.js';
import type { MouseState, PaletteEntries } from '../utils/palettes.js';

export interface MouseButton {
  background: ComputedRef<string>;
  /** Handles a pointer state; the action runs on "up". */
  handle(state: MouseState): void;
}

export function useMouseButton(palette: PaletteEntries, action: () => void): MouseButton {
  const state = ref<MouseState>('out');
  return {
    background: computed(() => paletteColour(palette, state.value)),
    handle(next: MouseState) {
      state.value = next;
      if (next === 'up') action();
    },
  };
}
