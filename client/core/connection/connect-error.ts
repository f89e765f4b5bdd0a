// The common failure path of local-service calls: a failed call is repeated at
// once, and the third failure in a row reports the service and reconnects.
import { useAppStore } from '../store/app-store.js';
import { message } from './message.js';
import { serviceGivenUp } from './service-give-up.js';

// Calls that failed while a reconnect round was under way all wait for that one
// round, and run once its heart beat has answered.
let pendingRetries: Array<() => void> = [];
let roundRunning = false;

function runPendingRetries(): void {
  roundRunning = false;
  const retries = pendingRetries;
  pendingRetries = [];
  for (const retry of retries) retry();
}

export function connectError<A>(fn: (arg: A) => unknown, arg: A, retry: () => void): void {
  // The service cannot come back and the user was told: repeating the call or a round would only say it again.
  if (serviceGivenUp()) return;
  const store = useAppStore();
  store.setReconnectTimes(store.reconnectTimes + 1);
  if (store.reconnectTimes <= 2) {
    fn(arg);
    return;
  }
  pendingRetries.push(retry);
  if (roundRunning) return;
  roundRunning = true;
  message(503, 'Service exception', false, runPendingRetries);
}

/**
 * The service answers again: failures from now on start a round of their own
 * rather than wait on this one, whose retries still run once it calls back
 * (after the local login, when one is needed, which may itself fail).
 */
export function reconnectRoundAnswered(): void {
  roundRunning = false;
}

/** Drops the round when its check gave up on the service (the port failure is shown then). */
export function abandonReconnectRound(): void {
  pendingRetries = [];
  roundRunning = false;
}
