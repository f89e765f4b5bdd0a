// The look of a pointer-driven control by the page's one mouse rule: its mouse
// state, what that state shows (a background, or any table of looks such as
// pictures or icon colours), and the handlers that move it.
import { computed, ref } from 'vue';
import type { ComputedRef, Ref } from 'vue';
import { lookAt } from '../utils/palettes.js';
import type { LookTable, MouseState, PaletteEntries } from '../utils/palettes.js';
import { mouseFeedback, type MouseListeners, type PointerCrossing } from './mouse-feedback.js';

/** The names of the looks, for a control that names its look (a picture, a data attribute) rather than a colour. */
export const LOOK_NAMES = { normal: 'normal', hover: 'hover', click: 'click', disabled: 'disabled' } as const;

/** The state a pointer phase leaves a control in; one that rests on release shows its rest look after "up". */
export function mouseStateAfter(phase: MouseState, restsOnRelease = false): MouseState {
  return phase === 'up' && restsOnRelease ? 'out' : phase;
}

export interface MouseStateLook {
  state: Ref<MouseState>;
  /** The entry of `looks` the current state shows; reactive where it is read. */
  lookIn<T>(looks: LookTable<T>): T;
  /** Moves the look to a pointer state, then passes the state on. */
  handle(state: MouseState): void;
  /** Shows the rest look again without a pointer move, e.g. when the control's input changes. */
  rest(): void;
  /** The four mouse phases bound to `handle`, for `v-on`. */
  listeners: MouseListeners;
}

interface MouseLookStyle {
  background: string;
  cursor: string;
}

export interface MouseLook extends MouseStateLook {
  background: ComputedRef<string>;
  style: ComputedRef<MouseLookStyle>;
}

interface MouseLookOptions {
  /** While true the control shows its disabled look. */
  disabled?: () => boolean;
  /** While true the pointer neither moves the look nor reaches `onState`. */
  inert?: () => boolean;
  /** The control shows its rest look again once released, rather than its hover look. */
  restsOnRelease?: boolean;
  /** The pair of events that marks the pointer's arrival and departure; "enter" by default. */
  crossing?: PointerCrossing;
  /** Called after each state change, e.g. to run the action on "up". */
  onState?: (state: MouseState) => void;
}

/** The mouse state of a control whose looks are not a palette background. */
export function useMouseState(options: MouseLookOptions = {}): MouseStateLook {
  const state = ref<MouseState>('out');
  function handle(next: MouseState): void {
    if (options.inert?.()) return;
    state.value = mouseStateAfter(next, options.restsOnRelease);
    options.onState?.(next);
  }
  return {
    state,
    lookIn: (looks) => lookAt(looks, state.value, options.disabled?.() ?? false),
    handle,
    rest: () => { state.value = 'out'; },
    listeners: mouseFeedback(handle, options.crossing),
  };
}

export function useMouseLook(palette: PaletteEntries, options: MouseLookOptions = {}): MouseLook {
  const look = useMouseState(options);
  const background = computed(() => look.lookIn<string>(palette));
  const style = computed(() => ({ background: background.value, cursor: 'pointer' }));
  return { ...look, background, style };
}
