// Bus handlers that belong to one owner: added together and removed handler by
// handler, so that another listener of the same event keeps hearing it.
import { onMounted, onUnmounted } from 'vue';
import { eventBus, type BusEvents } from './event-bus.js';

export type BusHandlers = { [K in keyof BusEvents]?: (payload: BusEvents[K]) => void };

type AnyHandler = (payload: unknown) => void;

/** Adds the handlers; the answer removes exactly these again. */
export function addBusHandlers(handlers: BusHandlers): () => void {
  const entries = Object.entries(handlers) as Array<[keyof BusEvents, AnyHandler]>;
  for (const [name, handler] of entries) eventBus.on(name, handler);
  return () => {
    for (const [name, handler] of entries) eventBus.off(name, handler);
  };
}

/** The handlers of a component, heard while it is mounted. */
export function useBusHandlers(handlers: BusHandlers): void {
  let remove: (() => void) | null = null;
  onMounted(() => { remove = addBusHandlers(handlers); });
  onUnmounted(() => {
    remove?.();
    remove = null;
  });
}
