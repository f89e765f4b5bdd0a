// Shared set-up of the workspace's component tests: a fresh store, an empty
// bus and a record of what the views publish, in the order they publish it.
import { vi } from 'vitest';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { eventBus, type BusEventName } from '../../../client/core/bus/event-bus.js';

export interface Published {
  name: BusEventName;
  payload: unknown;
}

export function freshWorkspace(): { pinia: Pinia; published: Published[] } {
  const pinia = createPinia();
  setActivePinia(pinia);
  vi.restoreAllMocks();
  eventBus.all.clear();
  const published: Published[] = [];
  const emit = eventBus.emit.bind(eventBus) as (name: BusEventName, payload?: unknown) => void;
  vi.spyOn(eventBus, 'emit').mockImplementation(((name: BusEventName, payload?: unknown) => {
    published.push({ name, payload });
    emit(name, payload);
  }) as typeof eventBus.emit);
  return { pinia, published };
}

export function names(published: Published[]): BusEventName[] {
  return published.map((entry) => entry.name);
}
