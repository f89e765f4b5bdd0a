// Validation of what the user types into the account forms.

const emailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

export function validateEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** 8 to 16 characters with at least one lower-case letter, one upper-case letter and one digit. */
export function validatePassword(text: string): boolean {
  const length = Array.from(text).length;
  return length >= 8 && length <= 16 && /[a-z]/.test(text) && /[A-Z]/.test(text) && /[0-9]/.test(text);
}
