// What the home screen starts once it is shown: the local client is pointed at
// the announced port, then the post-login checks begin with the terms.
import { commonUtils } from '../common-utils.js';

export function startHomeChecks(): void {
  commonUtils.setAvailablePort(localStorage.getItem('availablePort') ?? '');
  commonUtils.isEffectiveAgreementTC();
}
