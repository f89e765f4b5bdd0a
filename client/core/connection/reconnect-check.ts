// The heart-beat check that a sticky service failure starts. The toast needs it
// and the check shows toasts, so the connection module hands its check in here
// when it loads, and the toast does not import the connection.
type ReconnectCheck = (callback?: () => void) => void;

let check: ReconnectCheck | null = null;

export function setReconnectCheck(next: ReconnectCheck): void {
  check = next;
}

export function runReconnectCheck(callback?: () => void): void {
  check?.(callback);
}
