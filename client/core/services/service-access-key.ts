// The local service's access key, which the shell hands the page at page-ready.
import HmacSHA256 from 'crypto-js/hmac-sha256';
import Hex from 'crypto-js/enc-hex';
import { shellBridge } from '../bridge/shell-bridge.js';

// Kept in memory only: page storage would outlive the page and show it to anything that reads it.
let serviceAccessKey = '';

/** Sets the local service's access key; "" (none known yet) keeps the one the page has. */
export function setServiceAccessKey(key: string): void {
  if (key !== '') serviceAccessKey = key;
}

/** The header the local service requires on every call but the heart beat. */
export function serviceAccessHeaders(): Record<string, string> {
  return serviceAccessKey ? { 'X-Nolvex-Access': serviceAccessKey } : {};
}

/** Whether a heart beat's proof is the HMAC-SHA256 of its challenge keyed with the key the page holds. */
export function provesServiceAccessKey(challenge: string, proof: unknown): boolean {
  if (!serviceAccessKey || typeof proof !== 'string') return false;
  return HmacSHA256(challenge, serviceAccessKey).toString(Hex) === proof.toLowerCase();
}

/** Asks the shell for the key again: a service started anew, or one that refused the key the page holds. */
export async function refreshServiceAccessKey(): Promise<void> {
  setServiceAccessKey(await shellBridge.invoke('getServiceAccessKey'));
}
