// What an account has agreed to and confirmed: accepted agreements (by type and
// version, so that a new version is asked for again) and confirmed guides.
import type { AccountDatabase } from './database.js';
import type { Clock } from '../clock.js';

/**
 * The tuple is the single source: AgreementType is derived from it, so a new entry widens the type
 * as well. The column has no CHECK, so no migration is needed.
 */
export const agreementTypes = ['TermsAndConditions', 'PrivacyPolicy'] as const;
export type AgreementType = (typeof agreementTypes)[number];

export const guideTypes = ['welcome', 'innovation', 'self_research', 'systematic_literature_review'] as const;
export type GuideType = (typeof guideTypes)[number];

export class UserRecordStore {
  constructor(
    private readonly db: AccountDatabase,
    private readonly clock: Clock,
  ) {}

  /**
   * The version is matched as exact text: accepting "1.0" does not answer for "1.1".
   */
  hasAccepted(userId: number, type: AgreementType, version: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM agreement_acceptances WHERE user_id = ? AND type = ? AND version = ?').get(userId, type, version) !==
      undefined
    );
  }

  /**
   * Accepting the same version again is ignored and keeps the first accepted_at.
   */
  accept(userId: number, type: AgreementType, version: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO agreement_acceptances (user_id, type, version, accepted_at) VALUES (?, ?, ?, ?)')
      .run(userId, type, version, this.clock.now());
  }

  /**
   * Oldest confirmation first, with ties in the same millisecond settled by name; an empty array
   * when there are none.
   */
  confirmedGuides(userId: number): string[] {
    return this.db.prepare('SELECT guide_type FROM guide_confirmations WHERE user_id = ? ORDER BY confirmed_at, guide_type').pluck().all(userId) as string[];
  }

  /**
   * A repeat leaves the first confirmed_at in place, so the order given by confirmedGuides does
   * not shift.
   */
  confirmGuide(userId: number, guideType: GuideType): void {
    this.db
      .prepare('INSERT OR IGNORE INTO guide_confirmations (user_id, guide_type, confirmed_at) VALUES (?, ?, ?)')
      .run(userId, guideType, this.clock.now());
  }
}
