// The heart beat's proof, shared by the local service that gives it and by the
// launcher and the page that check it. A listener proves that it holds the
// service's access key without showing it: the HMAC-SHA256, keyed with the
// access key, of the caller's challenge and the port that the listener serves.
// The port is in it so that a program on one port cannot pass off the proof
// that it fetched from our service on another port as its own.
import HmacSHA256 from 'crypto-js/hmac-sha256.js';
import Hex from 'crypto-js/enc-hex.js';

/** What a caller may send as a challenge: random text, not a document. */
const CHALLENGE = /^[A-Za-z0-9_-]{16,256}$/;

export function isHeartBeatChallenge(challenge: unknown): challenge is string {
  return typeof challenge === 'string' && CHALLENGE.test(challenge);
}

/** The proof, in lower-case hex, for a challenge heard on a port. */
export function heartBeatProof(accessKey: string, challenge: string, port: number): string {
  return HmacSHA256(`${challenge}:${port}`, accessKey).toString(Hex);
}

/**
 * Whether `proof` is the one of `accessKey` for the challenge on the port the
 * caller called. No key ("" while no service has made one) proves nothing.
 */
export function provesListener(accessKey: string, challenge: string, port: number, proof: unknown): boolean {
  if (accessKey === '' || typeof proof !== 'string' || !isHeartBeatChallenge(challenge)) return false;
  const expected = heartBeatProof(accessKey, challenge, port);
  if (proof.length !== expected.length) return false;
  // Compared without an early exit, so the time taken says nothing of how much of it matched.
  let difference = 0;
  for (let index = 0; index < expected.length; index += 1) difference |= proof.charCodeAt(index) ^ expected.charCodeAt(index);
  return difference === 0;
}
