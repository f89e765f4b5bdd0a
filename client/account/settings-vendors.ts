// The AI vendors the settings page offers, the fields each one needs, and the
// rules that decide whether the user changed anything and what is saved.
import type { AiVendorRecord } from '../core/types/account-types.js';
import type { ComboBoxData } from '../core/types/view-types.js';
import { palettes } from '../core/utils/palettes.js';
import { AI_VENDORS } from '../../shared/vendors.js';

export interface VendorField {
  id: string;
  belong: string;
  field: 'apiKey' | 'apiEndPoint';
  isRequired: boolean;
  placeholder: string;
}

/** One stored vendor as the local service answers it; the key comes back masked. */
export interface StoredVendor {
  apiKey?: string;
  apiEndPoint?: string;
}

/** The last answer of the vendor list: `current` names the vendor in use. */
export type AllVendors = Record<string, unknown> & { current?: string };

const vendorOptions = AI_VENDORS.map(({ id, label }) => ({ label, value: id }));

const vendorFields: VendorField[] = [
  { id: 'openAI_apiKey', belong: 'openAI', field: 'apiKey', isRequired: true, placeholder: 'OPENAI_API_KEY' },
  { id: 'openAI_apiEndPoint', belong: 'openAI', field: 'apiEndPoint', isRequired: false, placeholder: 'OPENAI_BASE_URL (Optional)' },
];

export const keyHintText = 'Please enter your OpenAI API key.';

export function vendorComboBoxData(): ComboBoxData {
  return {
    selectWidth: '400px', selectHeight: '30px', selectBorder: palettes.textareaBorder.focus, selectBackground: '#ffffff',
    selectTextColor: palettes.buttonTextColor.blue, selectImgColor: 'blue', optionsTop: '40px', optionsWidth: '400px',
    comboBoxArr: vendorOptions, disabled: false, defaultSelected: 'none',
    defaultLabel: 'Please select an AI vendor to continue',
  };
}

export function fieldsOf(vendorType: string): VendorField[] {
  return vendorFields.filter((field) => field.belong === vendorType);
}

export function storedVendor(stored: AllVendors, vendorType: string): StoredVendor | undefined {
  const entry = stored[vendorType];
  return entry !== null && typeof entry === 'object' ? (entry as StoredVendor) : undefined;
}

function storedText(stored: AllVendors, field: VendorField): string {
  const value = storedVendor(stored, field.belong)?.[field.field];
  return typeof value === 'string' ? value : '';
}

/** Whether the selection or a field of the selected vendor differs from what is stored. */
export function aiVendorChanged(selected: string, stored: AllVendors, texts: Record<string, string>): boolean {
  if (selected !== '' && selected !== (stored.current ?? '')) return true;
  return fieldsOf(selected).some((field) => (texts[field.id] ?? '') !== storedText(stored, field));
}

/** The record saved for the selected vendor; vendors without fields are saved with empty ones. */
export function vendorRecord(selected: string, texts: Record<string, string>): AiVendorRecord {
  return {
    vendorType: selected,
    apiKey: texts[`${selected}_apiKey`] ?? '',
    apiEndPoint: texts[`${selected}_apiEndPoint`] ?? '',
  };
}

/** Why an end point cannot be used, or "" when it can: empty, or an http(s) address. */
export function endPointProblem(text: string): string {
  if (text === '') return '';
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return '';
  } catch {
    // Not an address at all: the same answer as a wrong scheme.
  }
  return 'The end point must be an http or https address.';
}
