// The page's one toast. A sticky "Service exception" (503) starts the
// reconnection: 2000 ms later the service is checked under a sticky
// "Service exception, retrying", and the callback runs once it answers.
import { eventBus } from '../bus/event-bus.js';
import type { ToastType } from '../types/view-types.js';
import { runReconnectCheck } from './reconnect-check.js';
import { serviceGivenUp } from './service-give-up.js';

const toastTime = 2000;

function toastType(code: number): ToastType {
  if (code === 200) return 'success';
  if (code === 500 || code === 503) return 'error';
  return 'warning';
}

// Each toast's timer clears only its own toast, not a later one that replaced it.
let shownToast = 0;
let shownSticky = false;

/** Clears the toast shown now when it is one that stays (a service failure, say); a passing toast keeps its time. */
export function clearStickyToast(): void {
  if (shownSticky) eventBus.emit('messageViewIsVisible', false);
  shownSticky = false;
}

export function message(code: number, text: string, autoHide?: boolean, callback?: () => void): void {
  shownToast += 1;
  shownSticky = autoHide === false;
  const toast = shownToast;
  eventBus.emit('messageViewRegister', { type: toastType(code), message: text });
  setTimeout(() => {
    if (autoHide === undefined || autoHide) {
      if (toast === shownToast) eventBus.emit('messageViewIsVisible', false);
    } else if (code === 503 && !serviceGivenUp()) {
      // A round that a give-up overtook ends with it. Said before the check runs, so that a check that gives up at once is not hidden by it.
      message(500, 'Service exception, retrying', false);
      runReconnectCheck(callback);
    }
  }, toastTime);
}
