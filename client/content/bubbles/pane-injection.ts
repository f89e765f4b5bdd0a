import { inject, type InjectionKey } from 'vue';
import type { PaneContext } from '../session/pane-context.js';

export const PANE_KEY: InjectionKey<PaneContext> = Symbol('session pane');

/** The session pane's operations, for the bubbles and cards inside it. */
export function usePane(): PaneContext {
  const pane = inject(PANE_KEY);
  if (!pane) throw new Error('a session bubble outside the session pane');
  return pane;
}
