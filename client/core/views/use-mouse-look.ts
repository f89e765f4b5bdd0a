// The look of a pointer-driven control by the page's one mouse rule: its mouse
// state, the background and cursor that state shows, and the handlers that move it.
import { computed, ref } from 'vue';
import type { ComputedRef, Ref } from 'vue';
import { paletteColour } from '../utils/palettes.js';
import type { MouseState, PaletteEntries } from '../utils/palettes.js';
import { mouseFeedback, type MouseListeners } from './mouse-feedback.js';

export interface MouseLookStyle {
  background: string;
  cursor: string;
}

export interface MouseLook {
  state: Ref<MouseState>;
  background: ComputedRef<string>;
  style: ComputedRef<MouseLookStyle>;
  /** Moves the look to a pointer state, then passes the state on. */
  handle(state: MouseState): void;
  /** The four mouse phases bound to `handle`, for `v-on`. */
  listeners: MouseListeners;
}

export interface MouseLookOptions {
  /** While true the control shows the palette's disabled colour. */
  disabled?: () => boolean;
  /** Called after each state change, e.g. to run the action on "up". */
  onState?: (state: MouseState) => void;
}

export function useMouseLook(palette: PaletteEntries, options: MouseLookOptions = {}): MouseLook {
  const state = ref<MouseState>('out');
  const background = computed(() => paletteColour(palette, state.value, options.disabled?.() ?? false));
  const style = computed(() => ({ background: background.value, cursor: 'pointer' }));
  function handle(next: MouseState): void {
    state.value = next;
    options.onState?.(next);
  }
  return { state, background, style, handle, listeners: mouseFeedback(handle) };
}
