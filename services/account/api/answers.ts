// The answer every known route gives: HTTP 200 with {code, msg, data}. Success
// is 200 (the version check: 0); a refusal carries its code and the text the
// page shows as it stands.
export type AnswerCode = number | string;

/**
 * The code decides how to read the rest: refusals carry null as data, but a success may do so too,
 * so null alone does not mean failure.
 */
export interface Answer<T = unknown> {
  code: AnswerCode;
  msg: string;
  data: T | null;
}

/**
 * Without a second argument data is null: ok('Password changed') gives { code: 200, msg: 'Password
 * changed', data: null }. An answer with code 0 cannot be made here.
 */
export function ok<T>(msg: string, data: T | null = null): Answer<T> {
  return { code: 200, msg, data };
}

/**
 * Answer<never> allows no data but null, so a refusal fits wherever a route's answer type is
 * expected.
 */
function refusal(code: AnswerCode, msg: string): Answer<never> {
  return { code, msg, data: null };
}

/**
 * Built once and returned as they are by the routes, so the same objects serve every request. The
 * readonly that "as const" gives exists only for the compiler; changing one at run time would
 * change later answers too. Codes are not unique: A0400 stands for three refusals here and 429 for
 * two, so only the text tells those apart.
 */
export const refusals = {
  unknownClient: refusal(403, 'Unknown client.'),
  forbidden: refusal(403, 'Forbidden.'),
  signInAgain: refusal(401, 'Please sign in again.'),
  tooManyRequests: refusal(429, 'Too many requests. Please try again later.'),
  codeCooldown: refusal(429, 'Please wait 30 seconds before requesting another code.'),
  invalidRequest: refusal('A0400', 'Invalid request.'),
  invalidEmail: refusal('A0000', 'Please enter a valid email.'),
  disabled: refusal('A0001', 'This account has been disabled.'),
  wrongCredentials: refusal('A0002', 'Incorrect email or password.'),
  noPassword: refusal('A0003', 'Please enter your password.'),
  locked: refusal('A0004', 'Too many failed sign-in attempts. Please try again in 15 minutes.'),
  passwordRule: refusal('A0005', 'Password must have 8+ characters with at least one lowercase letter, uppercase letter, and number.'),
  alreadyRegistered: refusal('A0006', 'This email has already been registered.'),
  noInterest: refusal('A0007', 'Please enter your research interests.'),
  unknownUser: refusal('A0008', 'Username not found.'),
  captchaMissing: refusal('A1000', 'Please enter the verification code.'),
  captchaWrong: refusal('A1001', 'Verification code is incorrect.'),
  captchaExpired: refusal('A1002', 'Verification code has expired. Please try the new one.'),
  codeInvalid: refusal('A1003', 'Verification code invalid or expired.'),
  codeExhausted: refusal('A1004', 'Too many attempts. Please request a new code.'),
  validationInvalid: refusal('A1005', 'Email verification expired. Please verify your email again.'),
  unknownProvider: refusal('A0400', 'Unknown sign-in provider.'),
  unknownSystem: refusal('A0400', 'Unknown system.'),
  mailFailed: refusal(500, 'The verification code could not be sent. Please try again later.'),
  versionUnavailable: refusal(500, 'Version information is unavailable. Please try again later.'),
  internal: refusal(500, 'Something went wrong. Please try again later.'),
  busy: refusal(503, 'The service is busy. Please try again in a moment.'),
} as const;

/**
 * For a refusal whose code or text is not in the table above; each call makes a new object.
 */
export function refuse(code: AnswerCode, msg: string): Answer<never> {
  return refusal(code, msg);
}
