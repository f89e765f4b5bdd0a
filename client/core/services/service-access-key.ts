// The local service's access key, which the shell hands the page at page-ready.
import { ACCESS_HEADER } from '../../../shared/brain/access-header.js';
import { provesListener } from '../../../shared/heart-beat-proof.js';
import { shellBridge } from '../bridge/shell-bridge.js';

// Kept in memory only: page storage would outlive the page and show it to anything that reads it.
let serviceAccessKey = '';

// Each start of the service makes a new key, so another key in place of one the page held means a new start.
let startedAnew = false;

/** Sets the local service's access key; "" (none known yet) keeps the one the page has. */
export function setServiceAccessKey(key: string): void {
  // The shell's answer is outside input: anything but a text of a key keeps the one the page has.
  if (typeof key !== 'string' || key === '') return;
  if (serviceAccessKey !== '' && key !== serviceAccessKey) startedAnew = true;
  serviceAccessKey = key;
}

/** Whether the service was started anew since the last ask (the page must sign in to it); asking clears it. */
export function takeServiceStartedAnew(): boolean {
  const anew = startedAnew;
  startedAnew = false;
  return anew;
}

/** The header the local service requires on every call but the heart beat. */
export function serviceAccessHeaders(): Record<string, string> {
  return serviceAccessKey ? { [ACCESS_HEADER]: serviceAccessKey } : {};
}

/** Whether a heart beat's proof, from the listener on the port the page called, is that of the key the page holds. */
export function provesServiceAccessKey(challenge: string, port: number, proof: unknown): boolean {
  return provesListener(serviceAccessKey, challenge, port, proof);
}

/** Asks the shell for the key again: a service started anew, or one that refused the key the page holds. */
export async function refreshServiceAccessKey(): Promise<void> {
  setServiceAccessKey(await shellBridge.invoke('getServiceAccessKey'));
}
