// What the home screen starts once it is shown: the local client is pointed at
// the announced port, then the post-login checks begin with the terms.
import { setAvailablePort } from '../core/connection/service-connection.js';
import { isEffectiveAgreementTC } from '../account/gate-chain.js';

export function startHomeChecks(): void {
  setAvailablePort(localStorage.getItem('availablePort') ?? '');
  isEffectiveAgreementTC();
}
