// Answers of the two services as the page reads them.

/** Every local-service answer: `code` 0 is success, a failure carries `msg`. */
export interface LocalAnswer {
  code: number;
  msg?: string;
  [field: string]: unknown;
}

/** Every account-service answer: `code` 200 is success (the version check: 0). */
export interface AccountAnswer<T = unknown> {
  code: number;
  msg?: string;
  data?: T;
}
