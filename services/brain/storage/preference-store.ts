// The user's own settings in the archive: profile, AI vendors (the key
// sealed), per-user notice states and the topic suggestions.
import type { Database } from 'better-sqlite3';
import type { SecretBox } from './secret-box.js';
import { isAiVendorType, type AiVendorType } from '../../../shared/vendors.js';

export interface StoredVendor {
  apiKey: string;
  apiEndPoint: string;
}

export class PreferenceStore {
  constructor(
    private readonly db: Database,
    private readonly secrets: SecretBox,
  ) {}

  get(key: string): string | null {
    const row = this.db.prepare('SELECT value FROM preferences WHERE key = ?').get(key) as { value: string } | undefined;
    // Tests the row and not its value, so a setting stored as empty text is returned as such and
    // null means it was never set.
    return row ? row.value : null;
  }

  set(key: string, value: string): void {
    // One statement covers both cases: a new key is inserted, a known one has its value
    // overwritten.
    this.db.prepare('INSERT INTO preferences (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
  }

  profile(): string {
    return this.get('profile') ?? '';
  }

  setProfile(profile: string): void {
    this.set('profile', profile);
  }

  /** The notice is asked for until the user chooses "Do not show this again". */
  needsNotice(userName: string, type: string, name: string): boolean {
    const row = this.db
      .prepare('SELECT need_notice FROM notices WHERE user_name = ? AND notice_type = ? AND notice_name = ?')
      .get(userName, type, name) as { need_notice: number } | undefined;
    // No row means the user has not answered yet, so the notice is needed. A stored 0 turns it off
    // for this user, type and name only.
    return row ? row.need_notice === 1 : true;
  }

  setNoticeDone(userName: string, type: string, name: string): void {
    // Writes 0 whether or not a row exists, so calling it twice has the same result as calling it
    // once.
    this.db
      .prepare(
        'INSERT INTO notices (user_name, notice_type, notice_name, need_notice) VALUES (?, ?, ?, 0) ON CONFLICT (user_name, notice_type, notice_name) DO UPDATE SET need_notice = 0',
      )
      .run(userName, type, name);
  }

  currentVendor(): AiVendorType | null {
    const value = this.get('vendor.current');
    // The stored text is checked before it is used as a type: a name that `isAiVendorType` does
    // not accept counts as no choice.
    return value !== null && isAiVendorType(value) ? value : null;
  }

  vendors(): Partial<Record<AiVendorType, StoredVendor>> {
    const rows = this.db.prepare('SELECT vendor_type, api_key_sealed, api_end_point FROM vendors').all() as Array<{
      vendor_type: string;
      api_key_sealed: string;
      api_end_point: string;
    }>;
    const vendors: Partial<Record<AiVendorType, StoredVendor>> = {};
    for (const row of rows) {
      // Rows of unknown vendor types are left out of the answer but stay in the table.
      if (!isAiVendorType(row.vendor_type)) continue;
      // `open` answers with empty text when a key cannot be unsealed, so one unreadable key does
      // not stop the other vendors from loading, and its end point is still returned.
      vendors[row.vendor_type] = { apiKey: this.secrets.open(row.api_key_sealed), apiEndPoint: row.api_end_point };
    }
    return vendors;
  }

  setVendor(type: AiVendorType, vendor: StoredVendor): void {
    // Saving a vendor also makes it the current one. The transaction keeps the two writes
    // together: if either fails, the earlier vendor data and the earlier choice both remain.
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO vendors (vendor_type, api_key_sealed, api_end_point) VALUES (?, ?, ?) ON CONFLICT (vendor_type) DO UPDATE SET api_key_sealed = excluded.api_key_sealed, api_end_point = excluded.api_end_point',
        )
        .run(type, this.secrets.seal(vendor.apiKey), vendor.apiEndPoint);
      this.set('vendor.current', type);
    })();
  }
}
