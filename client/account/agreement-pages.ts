// The two agreements the user accepts after signing in, as the product web
// site serves them in frames.
import { accountAddress } from '../core/services/account-client.js';
import type { AgreementName } from './gate-chain.js';

export type AgreementKind = 'tc' | 'pp';

export const agreements: Record<AgreementKind, { name: AgreementName; path: string; title: string }> = {
  tc: { name: 'TermsAndConditions', path: '/template/nolvex.TermsAndConditions.html', title: 'Terms and Conditions' },
  pp: { name: 'PrivacyPolicy', path: '/template/nolvex.PrivacyPolicy.html', title: 'Privacy Policy' },
};

/** The framed page's address on the product web site, asking for its desktop form. */
export function agreementPageAddress(kind: AgreementKind): string {
  const address = new URL(agreements[kind].path, accountAddress());
  address.searchParams.set('s', 'desktop');
  return address.toString();
}
