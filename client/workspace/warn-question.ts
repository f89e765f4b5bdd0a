// Asking a question of the confirmation dialog: shown first, then registered,
// back to back, as every sender of the dialog does.
import { eventBus } from '../core/bus/event-bus.js';
import type { BusEventName } from '../core/bus/event-bus.js';

export function askWarn(from: string, params: object | null, eventBusType: BusEventName): void {
  eventBus.emit('popWarnViewIsVisible', true);
  eventBus.emit('popWarnViewRegister', { from, params, eventBusType });
}

/** Runs the action at once when no reply runs, else asks to stop the reply first. */
export function actOrStopFirst(
  inputValid: boolean,
  act: () => void,
  stopThenEvent: BusEventName,
  params: object | null = null,
): void {
  if (inputValid) act();
  else askWarn('stopSessionWarn', params, stopThenEvent);
}
