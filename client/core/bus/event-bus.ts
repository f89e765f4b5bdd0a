// The page's one publish/subscribe channel. mitt delivers synchronously, in the
// order handlers were added, and runs a nested emit to its end before the outer
// handler goes on, which several views rely on.
import mitt from 'mitt';
import type { BusEventName, BusEvents } from './bus-events.js';

export type { BusEventName, BusEvents, MousePhase } from './bus-events.js';
export type { PopRegistration } from '../types/view-types.js';

export const eventBus = mitt<BusEvents>();

/**
 * Publishes the event a dialog was registered with (its `eventBusType`): the
 * name is only known at run time, so the payload cannot be checked against it.
 */
export function emitRegistered(name: BusEventName, payload: unknown): void {
  (eventBus.emit as (type: BusEventName, event: unknown) => void)(name, payload);
}
