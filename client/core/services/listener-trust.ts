// Whether the listener on the local service's port is still the one that
// proved the access key. Whatever took the port after our service went away
// may answer like it, and nothing tells the page that the service went away
// until a request fails; so no key and no data go out but right after a heart
// beat proved the listener, and never after a failed or broken request until
// one has. When none can, the connection finds or starts a service that can
// (and signs the page in to it) first. The connection hands in that step when
// it loads, as this module sits below it.
type Recovery = () => Promise<void>;
type Proof = () => Promise<unknown>;

/** How long a proof vouches for the listener: a moment, so that a burst of requests shares one heart beat. */
const proofLifeMs = 1000;

let provenBase = '';
let provenAt = 0;
let recovery: Recovery | null = null;
let recovering: Promise<void> | null = null;
let proof: Proof | null = null;

export function setServiceRecovery(next: Recovery): void {
  recovery = next;
}

/** The heart beat that proves the listener, handed in by the module that makes it. */
export function setListenerProof(next: Proof): void {
  proof = next;
}

/** A heart beat to this base address proved the key. */
export function listenerProved(base: string): void {
  provenBase = base;
  provenAt = Date.now();
}

/** A request failed or broke off: the listener must prove itself before the next one. */
export function distrustListener(): void {
  provenBase = '';
}

/** Whether the listener at `base` proved itself and no request failed since. */
export function listenerProven(base: string): boolean {
  return base !== '' && provenBase === base;
}

function provedAMomentAgo(base: string): boolean {
  return listenerProven(base) && Date.now() - provenAt < proofLifeMs;
}

/**
 * Resolves once the listener at `base()` has proved itself a moment ago, with
 * no failure since, without starting a service where it cannot (a request
 * that ends the service must not start it); rejects when it cannot.
 */
export async function listenerProvedNow(base: () => string): Promise<void> {
  if (provedAMomentAgo(base())) return;
  if (!proof) throw new Error('The local service is not connected.');
  await proof();
}

/**
 * Resolves once the listener at `base()` has proved itself a moment ago, with
 * no failure since, and the page is signed in to it; rejects when no service
 * could be found. Callers waiting together share one recovery.
 */
export function serviceReady(base: () => string): Promise<void> {
  if (recovering) return recovering;
  if (provedAMomentAgo(base())) return Promise.resolve();
  if (!recovery) return Promise.reject(new Error('The local service is not connected.'));
  recovering = recovery().finally(() => {
    recovering = null;
  });
  return recovering;
}
