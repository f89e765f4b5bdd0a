// The AI vendors a user can choose on the settings page and the local service
// stores: the ids that travel between them, and how the page names each one.

interface AiVendor {
  id: string;
  /** The name in the settings page's drop-down once chosen. */
  label: string;
  /** Said of it in the drop-down's open list, after the label's first word. */
  note?: string;
  /** Reached with the key the user enters; the others run on the local service's own keys. */
  userKey: boolean;
}

export const AI_VENDORS = [
  { id: 'openAI', label: 'OpenAI', userKey: true },
  { id: 'together', label: 'Hybrid (default)', note: ' (default) ', userKey: false },
  { id: 'siliconflow', label: 'Hybrid (alternative)', note: ' (alternative – if default connection fails) ', userKey: false },
] as const satisfies readonly AiVendor[];

type ListedVendor = (typeof AI_VENDORS)[number];
export type AiVendorType = ListedVendor['id'];
/** The vendors that run on the local service's own keys. */
export type HybridVendorType = Extract<ListedVendor, { userKey: false }>['id'];

/** Stored for a user who has chosen none yet. */
export const DEFAULT_AI_VENDOR: AiVendorType = 'together';

export function isAiVendorType(value: string): value is AiVendorType {
  return AI_VENDORS.some((vendor) => vendor.id === value);
}

export function isHybridVendorType(value: string): value is HybridVendorType {
  return AI_VENDORS.some((vendor) => vendor.id === value && !vendor.userKey);
}
