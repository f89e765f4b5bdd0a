// Whether the listener on the local service's port is still the one that
// proved the access key. Whatever took the port after our service went away
// may answer like it, so after any failed or broken request no key and no
// data go out until a heart beat has proved the listener again; when none
// can, the connection finds or starts a service that can (and signs the page
// in to it) first. The connection hands in that step when it loads, as this
// module sits below it.
type Recovery = () => Promise<void>;

let provenBase = '';
let recovery: Recovery | null = null;
let recovering: Promise<void> | null = null;

export function setServiceRecovery(next: Recovery): void {
  recovery = next;
}

/** A heart beat to this base address proved the key. */
export function listenerProved(base: string): void {
  provenBase = base;
}

/** A request failed or broke off: the listener must prove itself before the next one. */
export function distrustListener(): void {
  provenBase = '';
}

export function listenerProven(base: string): boolean {
  return base !== '' && provenBase === base;
}

/**
 * Resolves once the listener at `base()` has proved itself since the last
 * failure and the page is signed in to it; rejects when no service could be
 * found. Callers waiting together share one recovery.
 */
export function serviceReady(base: () => string): Promise<void> {
  if (recovering) return recovering;
  if (listenerProven(base())) return Promise.resolve();
  if (!recovery) return Promise.reject(new Error('The local service is not connected.'));
  recovering = recovery().finally(() => {
    recovering = null;
  });
  return recovering;
}
