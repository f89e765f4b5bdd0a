// Whether the page has given up on the local service: the connection check
// said that the service cannot come back (no free port, no heart beat in
// time, a heart beat that refuses, an address the page may not reach). The
// calls that failed with it, their repeats and their reconnect rounds then
// end at once, without another start of the service and without saying it
// again; a heart beat that answers, or a new request of the user, ends it.
let givenUp = false;

export function serviceGivenUp(): boolean {
  return givenUp;
}

/** The check gave up and said why. */
export function markServiceGivenUp(): void {
  givenUp = true;
}

/** The service answered, or the user asks again: the next check starts afresh and may say the failure once more. */
export function askServiceAgain(): void {
  givenUp = false;
}
