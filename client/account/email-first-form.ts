// The steps that open the sign-up and reset forms: an e-mail address the
// account service knows (or does not), then the code sent to it. The form's
// own steps follow from step 3; Continue is enabled while the step shown is
// filled and sends one request at a time.
import { ref } from 'vue';
import type { Ref } from 'vue';
import { eventBus } from '../core/bus/event-bus.js';
import { accountApi } from '../core/services/account-api.js';
import { errorText } from '../core/services/answers-and-errors.js';
import { message } from '../core/connection/message.js';
import { useAppStore } from '../core/store/app-store.js';
import type { AccountAnswer } from '../core/types/service-types.js';
import { addressCheckRefusedText, readAddressCheck, useEmailAddressField } from './email-address-field.js';
import type { EmailAddressField } from './email-address-field.js';
import { useEmailCodeStep } from './email-code-step.js';
import type { CodeEntryHandle, EmailCodeStep, EmailCodeStepBinding } from './email-code-step.js';
import { useRequestGuard } from './request-guard.js';

interface EmailFirstFormOptions {
  /** What the address must be for the form to go on. */
  wantedAddress: 'registered' | 'unregistered';
  /** The tip shown when the address is the other way. */
  otherAddressTip: string;
  /** Whether the service's answer to the code accepts it; the form may keep what the answer carries. */
  codeAccepted(answer: AccountAnswer | undefined): boolean;
  /** Whether a step from 3 on is filled. */
  laterStepFilled(cursor: number): boolean;
  /** What Continue does on a step from 3 on; a step that sends nothing returns nothing. */
  continueLaterStep(cursor: number): Promise<void> | void;
}

interface EmailFirstForm extends Pick<EmailAddressField, 'email' | 'emailError' | 'emailTip'>, Pick<EmailCodeStep, 'code'> {
  /** The form's template ref of its code boxes. */
  codeEntry: Ref<CodeEntryHandle | null>;
  /** The code step bound to its screen, with the form's status check and resend, for `v-bind`. */
  codeBinding(): EmailCodeStepBinding & { onChanged: () => void; onResend: () => void };
  buttonEnabled: Ref<boolean>;
  requestRunning: Ref<boolean>;
  /** The address the service accepted at step 1. */
  address(): string;
  checkButtonStatus(): void;
  goTo(step: number): void;
  onContinue(): void;
}

/** Back to the sign-in form. */
export function showSignInForm(): void {
  useAppStore().currentAppHeader.title = 'Log in';
  eventBus.emit('loginViewSetCurrentType', 'login');
}

export function useEmailFirstForm(options: EmailFirstFormOptions): EmailFirstForm {
  const store = useAppStore();
  const { email, emailError, emailTip, showEmailTip, acceptEmail } = useEmailAddressField();
  const codeEntry = ref<CodeEntryHandle | null>(null);
  const codeStep = useEmailCodeStep(codeEntry);
  const { codeError } = codeStep;
  const buttonEnabled = ref(false);
  const { running: requestRunning, run: runRequest } = useRequestGuard();
  let accepted = '';

  function checkButtonStatus(): void {
    const cursor = store.currentProgressBar.cursor;
    switch (cursor) {
      case 1:
        emailError.value = false;
        buttonEnabled.value = email.value !== '';
        break;
      case 2:
        codeError.value = false;
        buttonEnabled.value = codeStep.complete();
        break;
      default:
        buttonEnabled.value = options.laterStepFilled(cursor);
    }
  }

  function goTo(step: number): void {
    store.currentProgressBar.cursor = step;
    checkButtonStatus();
  }

  function resendCode(): void {
    codeStep.resend(accepted, checkButtonStatus);
  }

  function checkAddress(): Promise<void> {
    return accountApi.checkUserExists(email.value).then(
      (answer) => {
        const check = readAddressCheck(answer);
        if (check === options.wantedAddress) {
          accepted = email.value;
          goTo(2);
          resendCode();
        } else if (check === 'refused') {
          message(500, answer?.msg || addressCheckRefusedText);
        } else {
          showEmailTip(options.otherAddressTip);
        }
      },
      (error: unknown) => message(500, errorText(error)),
    );
  }

  function verifyCode(): Promise<void> {
    return accountApi.validateEmail({ email: accepted, emailCode: codeStep.code() }).then(
      (answer) => {
        if (options.codeAccepted(answer)) goTo(3);
        else codeError.value = true;
      },
      (error: unknown) => message(500, errorText(error)),
    );
  }

  function continueStep(): Promise<void> | void {
    const cursor = store.currentProgressBar.cursor;
    switch (cursor) {
      case 1:
        return acceptEmail() ? checkAddress() : undefined;
      case 2:
        codeError.value = false;
        return verifyCode();
      default:
        return options.continueLaterStep(cursor);
    }
  }

  return {
    email,
    emailError,
    emailTip,
    code: codeStep.code,
    codeEntry,
    codeBinding: () => ({ ...codeStep.binding(), onChanged: checkButtonStatus, onResend: resendCode }),
    buttonEnabled,
    requestRunning,
    address: () => accepted,
    checkButtonStatus,
    goTo,
    onContinue: () => runRequest(continueStep),
  };
}
