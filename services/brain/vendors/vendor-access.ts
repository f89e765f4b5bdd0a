// Picks who answers for the signed-in user: the vendor they chose when it has
// credentials, else the offline draft generator (also when the offline
// setting is on), so that every mode works without a network.
import type { BrainSettings } from '../settings.js';
import { isHybridVendorType } from '../../../shared/vendors.js';
import type { SignedInUser } from '../storage/signed-in-user.js';
import { OfflineSource } from './offline-source.js';
import { OpenAiSource } from './openai-source.js';
import type { TextSource } from './text-source.js';

export interface VendorAccess {
  sourceFor(user: SignedInUser | null): TextSource;
}

export function vendorAccess(settings: BrainSettings): VendorAccess {
  const offline = new OfflineSource(settings.offlinePaceMs);
  const endpoint = (apiKey: string, baseUrl: string, model: string) =>
    new OpenAiSource({ apiKey, baseUrl, model, timeoutMs: settings.vendorTimeoutMs, retries: settings.vendorRetries });
  return {
    sourceFor(user) {
      if (settings.forceOffline || user === null) return offline;
      const prefs = user.archive.preferences;
      const current = prefs.currentVendor();
      if (current === 'openAI') {
        const stored = prefs.vendors().openAI;
        if (!stored || stored.apiKey === '') return offline;
        return endpoint(stored.apiKey, stored.apiEndPoint || settings.openAi.baseUrl, settings.openAi.model);
      }
      if (current !== null && isHybridVendorType(current)) {
        const hybrid = settings.hybrid[current];
        return hybrid.apiKey === '' ? offline : endpoint(hybrid.apiKey, hybrid.baseUrl, hybrid.model);
      }
      return offline;
    },
  };
}
