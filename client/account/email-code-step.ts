// The code step of the sign-up, reset and password-change forms: the four
// boxes, a 30-second resend countdown, and a code sent only when none is running.
import { nextTick, ref } from 'vue';
import type { Ref } from 'vue';
import { accountApi } from '../core/services/account-api.js';
import { errorText } from '../core/services/answers-and-errors.js';
import { message } from '../core/connection/message.js';
import { remoteLogMsg } from '../core/utils/text-utils.js';
import { useCountdown } from './countdown.js';

export interface CodeEntryHandle {
  focusFirst(): void;
}

export interface EmailCodeStepBinding {
  modelValue: string[];
  'onUpdate:modelValue': (digits: string[]) => void;
  error: boolean;
  seconds: number;
}

export interface EmailCodeStep {
  digits: Ref<string[]>;
  codeError: Ref<boolean>;
  seconds: Ref<number>;
  complete(): boolean;
  code(): string;
  /** Empties the boxes and, when no countdown runs, sends a new code to the address. */
  resend(email: string, afterReset: () => void): void;
  /** The step bound to the boxes, tip and countdown of its screen, for `v-bind`. */
  binding(): EmailCodeStepBinding;
}

/** `entry` is the form's template ref of its code boxes. */
export function useEmailCodeStep(entry: Ref<CodeEntryHandle | null>): EmailCodeStep {
  const digits = ref(['', '', '', '']);
  const codeError = ref(false);
  const countdown = useCountdown();

  function send(email: string): void {
    accountApi.sendEmailCode(email).then(
      (answer) => {
        if (answer?.code === 200) {
          console.log(remoteLogMsg('发送邮箱验证码成功'));
          entry.value?.focusFirst();
        } else {
          message(500, answer?.msg ?? '');
        }
      },
      (error: unknown) => message(500, errorText(error)),
    );
  }

  return {
    digits,
    codeError,
    seconds: countdown.seconds,
    complete: () => digits.value.every((digit) => digit !== ''),
    code: () => digits.value.join(''),
    resend(email: string, afterReset: () => void): void {
      codeError.value = false;
      digits.value = ['', '', '', ''];
      afterReset();
      // The boxes may only appear with the next render.
      void nextTick(() => entry.value?.focusFirst());
      if (countdown.seconds.value > 0) return;
      countdown.start(30);
      send(email);
    },
    binding: () => ({
      modelValue: digits.value,
      'onUpdate:modelValue': (next) => { digits.value = next; },
      error: codeError.value,
      seconds: countdown.seconds.value,
    }),
  };
}
