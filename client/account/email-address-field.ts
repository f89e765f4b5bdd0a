// The e-mail field of the sign-up and reset forms' first step: the address,
// its error border and the tip that says what is wrong with it.
import { ref } from 'vue';
import type { Ref } from 'vue';
import { validateEmail } from '../core/utils/validators.js';
import type { AccountAnswer } from '../core/types/service-types.js';

const invalidTip = 'Please enter a valid email.';

export interface EmailAddressField {
  email: Ref<string>;
  emailError: Ref<boolean>;
  emailTip: Ref<string>;
  showEmailTip(text: string): void;
  /** Shows the invalid-address tip and answers false, or hides the tip and answers true. */
  acceptEmail(): boolean;
}

export function useEmailAddressField(): EmailAddressField {
  const email = ref('');
  const emailError = ref(false);
  const emailTip = ref(invalidTip);

  function showEmailTip(text: string): void {
    emailTip.value = text;
    emailError.value = true;
  }

  function acceptEmail(): boolean {
    if (!validateEmail(email.value)) {
      showEmailTip(invalidTip);
      return false;
    }
    emailError.value = false;
    return true;
  }

  return { email, emailError, emailTip, showEmailTip, acceptEmail };
}

type AddressCheck = 'registered' | 'unregistered' | 'refused';

export const addressCheckRefusedText = 'The email address could not be checked. Please try again.';

/** What an answer of the account service's exists check says; only an accepted answer says either. */
export function readAddressCheck(answer: AccountAnswer<boolean> | undefined): AddressCheck {
  if (answer?.code !== 200) return 'refused';
  return answer.data === true ? 'registered' : 'unregistered';
}
