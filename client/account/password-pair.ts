// The new password typed twice, as the sign-up, reset and password-change
// forms check it.
import { reactive } from 'vue';
import { validatePassword } from '../core/utils/validators.js';

interface PasswordPair {
  first: string;
  second: string;
  firstError: boolean;
  secondError: boolean;
}

export function createPasswordPair(): PasswordPair {
  return reactive({ first: '', second: '', firstError: false, secondError: false });
}

/** Forgets what was typed, when the form that holds the pair is left. */
export function clearPasswordPair(pair: PasswordPair): void {
  Object.assign(pair, { first: '', second: '', firstError: false, secondError: false });
}

/** Hides both tips and tells whether both fields hold something. */
export function pairFilled(pair: PasswordPair): boolean {
  pair.firstError = false;
  pair.secondError = false;
  return pair.first !== '' && pair.second !== '';
}

/** Shows the tip of the first field that fails; true when the pair may be used. */
export function checkPasswordPair(pair: PasswordPair): boolean {
  pair.firstError = !validatePassword(pair.first);
  if (pair.firstError) return false;
  pair.secondError = pair.second !== pair.first;
  return !pair.secondError;
}

interface PasswordPairBinding {
  first: string;
  second: string;
  firstError: boolean;
  secondError: boolean;
  'onUpdate:first': (text: string) => void;
  'onUpdate:second': (text: string) => void;
}

/** The pair bound to the two fields and tips of the password pair component, for `v-bind`. */
export function pairBinding(pair: PasswordPair): PasswordPairBinding {
  return {
    first: pair.first,
    second: pair.second,
    firstError: pair.firstError,
    secondError: pair.secondError,
    'onUpdate:first': (text) => { pair.first = text; },
    'onUpdate:second': (text) => { pair.second = text; },
  };
}
