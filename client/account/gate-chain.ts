// The checks that run after every sign-in before the workspace comes to life:
// terms, privacy policy, research profile and AI vendor, then the Init events.
import { accountApi } from '../core/services/account-api.js';
import { localServiceApi } from '../core/services/local-service-api.js';
import { answerCode, errorText } from '../core/services/answers-and-errors.js';
import { connectError } from '../core/connection/connect-error.js';
import { message } from '../core/connection/message.js';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import { localLogMsg, remoteLogMsg } from '../core/utils/text-utils.js';
import type { AiVendorRecord } from '../core/types/account-types.js';
import type { AccountAnswer, LocalAnswer } from '../core/types/service-types.js';
import { DEFAULT_AI_VENDOR } from '../../shared/vendors.js';

export type AgreementName = 'TermsAndConditions' | 'PrivacyPolicy';

/** Stored when the user has no vendor yet; the key is a placeholder, not a key. */
const defaultAiVendor: AiVendorRecord = { vendorType: DEFAULT_AI_VENDOR, apiKey: 'sk-**********', apiEndPoint: '' };

// The chain runs once per sign-in, so a failed read of the pending agreements
// is tried again a few times before the user is sent back to sign in.
const agreementReadTries = 3;
/**
 * In milliseconds; the notice divides it by 1000 to name the seconds.
 */
const agreementRetryPause = 5000;

type VendorsAnswer = LocalAnswer & { all_vendors?: Record<string, unknown> & { current?: string } };
/**
 * Left `unknown` because the service's value is checked with `typeof` before the profile gate uses
 * it.
 */
type ProfileAnswer = LocalAnswer & { profile?: unknown };

/**
 * Calls back on code 200 alone. Any other outcome leaves the caller's gate unpassed and goes
 * through `retryOrGiveUp`. Callers omit `triesLeft`: it counts this read too, so 3 means one read,
 * a pause, a second read, a pause and a last one.
 */
export function getNeededProtocols(callback: (answer: AccountAnswer<string[]>) => void, triesLeft = agreementReadTries): void {
  // A retry belongs to this sign-in: after a logout, or another sign-in, it is dropped.
  const signIn = localStorage.getItem('token');
  const retryOrGiveUp = (text: string): void => {
    if (triesLeft > 1) {
      message(500, `${text} Retrying in ${agreementRetryPause / 1000} seconds.`);
      setTimeout(() => {
        // The token is compared when the timer fires, not when it is set, since the user may leave
        // during the pause. Without a token on both occasions the two `null` values match and the
        // read is repeated.
        if (localStorage.getItem('token') === signIn) getNeededProtocols(callback, triesLeft - 1);
      }, agreementRetryPause);
    } else {
      message(500, `${text} Please sign in again.`, false);
    }
  };
  // The error handler is the second argument of `then`, not a `catch`, so an exception thrown
  // inside `callback` is not mistaken for a failed read and does not start a retry.
  accountApi.confirmProtocolGetNeededProtocols().then(
    (answer) => {
      if (answer?.code === 200) {
        console.log(remoteLogMsg('获取待确认协议成功'));
        callback(answer);
        return;
      }
      console.log(remoteLogMsg('获取待确认协议失败'));
      // With `||` an empty `msg` is replaced as well, so the notice does not begin with a blank.
      retryOrGiveUp(answer?.msg || 'The agreements could not be read.');
    },
    (error: unknown) => {
      console.log(remoteLogMsg('获取待确认协议异常'), errorText(error));
      retryOrGiveUp(errorText(error));
    },
  );
}

/**
 * Reports the outcome in the log or a message and nothing more: it sets no gate flag and does not
 * continue the chain, so the caller has to do that.
 */
export function confirmProtocol(record: { protocolType: AgreementName }): void {
  accountApi.confirmProtocolConfirmProtocol(record).then(
    (answer) => {
      if (answer?.code === 200) {
        console.log(remoteLogMsg('确认协议成功'), record.protocolType);
        return;
      }
      console.log(remoteLogMsg('确认协议失败'), record.protocolType);
      message(500, answer?.msg ?? '');
    },
    (error: unknown) => {
      console.log(remoteLogMsg('确认协议异常'), errorText(error));
      message(500, errorText(error));
    },
  );
}

/**
 * The local service signals success with code 0, the account service with 200. There is no retry
 * count here: a refusal and a rejection both hand `connectError` this function, the callback and a
 * closure that repeats the same call.
 */
export function getProfile(callback: (answer: ProfileAnswer) => void): void {
  const retry = (): void => getProfile(callback);
  localServiceApi.getProfile().then(
    (answer) => {
      if (answerCode(answer) === 0) {
        console.log(localLogMsg('获取用户画像成功'));
        callback(answer);
      } else {
        console.log(localLogMsg('获取用户画像失败'));
        connectError(getProfile, callback, retry);
      }
    },
    (error: unknown) => {
      console.log(localLogMsg('获取用户画像异常'), errorText(error));
      connectError(getProfile, callback, retry);
    },
  );
}

export function getAllAiVendors(callback: (answer: VendorsAnswer) => void): void {
  const retry = (): void => getAllAiVendors(callback);
  localServiceApi.getAllAiVendors().then(
    (answer) => {
      if (answerCode(answer) === 0) {
        console.log(localLogMsg('获取AI供应商成功'));
        callback(answer);
      } else {
        console.log(localLogMsg('获取AI供应商失败'));
        connectError(getAllAiVendors, callback, retry);
      }
    },
    (error: unknown) => {
      console.log(localLogMsg('获取AI供应商异常'), errorText(error));
      connectError(getAllAiVendors, callback, retry);
    },
  );
}

/**
 * An answer whose `data` is not an array counts as having nothing pending.
 */
function pending(answer: AccountAnswer<string[]>, name: AgreementName): boolean {
  return Array.isArray(answer.data) && answer.data.includes(name);
}

/**
 * Entry to the chain. Each gate sets its flag before calling the next, so a later gate finds the
 * earlier flags in place. When a gate has to wait for the user it emits its event and returns; the
 * chain then rests until one of the exported gates is called again.
 */
export function isEffectiveAgreementTC(): void {
  eventBus.emit('popContentComponentInitShadeViewIsVisible', true);
  getNeededProtocols((answer) => {
    if (pending(answer, 'TermsAndConditions')) {
      eventBus.emit('popAgreementTCViewIsVisible', true);
      return;
    }
    useAppStore().monitorPermissionController.isAgreementTC = true;
    isEffectiveAgreementPP();
  });
}

/**
 * Reads the list afresh instead of taking the terms gate's answer, so it can also be entered by
 * itself after the terms were confirmed.
 */
export function isEffectiveAgreementPP(): void {
  getNeededProtocols((answer) => {
    if (pending(answer, 'PrivacyPolicy')) {
      eventBus.emit('popAgreementPPViewIsVisible', true);
      return;
    }
    useAppStore().monitorPermissionController.isAgreementPP = true;
    isEffectiveProfile();
  });
}

export function isEffectiveProfile(): void {
  getProfile((answer) => {
    // A missing or non-text profile becomes '' and fails the gate. Nothing is trimmed, so '   '
    // passes.
    const profile = typeof answer.profile === 'string' ? answer.profile : '';
    if (profile !== '') {
      eventBus.emit('popProfileNotConfiguredShadeViewIsVisible', false);
      useAppStore().monitorPermissionController.isProfile = true;
      isEffectiveAiVendor();
      return;
    }
    eventBus.emit('popProfileNotConfiguredShadeViewIsVisible', true);
    eventBus.emit('settingsProfileComponentIsVisible', true);
  });
}

/**
 * `pass` runs for a current vendor, for an answer without a vendor list, and after the default was
 * sent and answered.
 */
export function isEffectiveAiVendor(): void {
  const pass = (): void => {
    useAppStore().monitorPermissionController.isAiVendor = true;
    monitorPermission();
  };
  getAllAiVendors((answer) => {
    if (answer.all_vendors && !answer.all_vendors.current) {
      const retry = (): void => isEffectiveAiVendor();
      localServiceApi.setAiVendor({ ai_vendor: JSON.stringify(defaultAiVendor) }).then(
        (stored) => {
          // The code of the answer affects the log text alone: a refused default still passes. A
          // rejected request goes to `connectError`, whose retry starts again from reading the
          // vendors.
          console.log(localLogMsg(answerCode(stored) === 0 ? '设置默认AI供应商成功' : '设置默认AI供应商失败'));
          pass();
        },
        (error: unknown) => {
          console.log(localLogMsg('设置默认AI供应商异常'), errorText(error));
          connectError(isEffectiveAiVendor, undefined, retry);
        },
      );
      return;
    }
    eventBus.emit('popAiVendorNotConfiguredShadeViewIsVisible', false);
    pass();
  });
}

/**
 * Can be called repeatedly. It does nothing until the four tested flags are set; `isGuide` is not
 * set by the chain above and must come from elsewhere.
 */
export function monitorPermission(): void {
  const flags = useAppStore().monitorPermissionController;
  if (!(flags.isAgreementTC && flags.isAgreementPP && flags.isAiVendor && flags.isGuide) || flags.isInit) return;
  // Set before the events go out, because handlers run during `emit` and one that called back here
  // would otherwise send them again.
  flags.isInit = true;
  eventBus.emit('leftSidebarComponentInit');
  eventBus.emit('contentComponentInit');
  eventBus.emit('bottomBarComponentInit');
}
