// The page's heart beat asks whatever answers on the service's port to prove
// that it holds the access key, without sending the key: a program that took
// the port after our service went away answers code 0 too, and must get no
// later call, since every later call carries the key.
import { answerCode } from './answers-and-errors.js';
import { localServiceClient, otherProgramOnPort } from './local-service-client.js';
import { provesServiceAccessKey, refreshServiceAccessKey } from './service-access-key.js';
import type { LocalAnswer } from '../types/service-types.js';

function newChallenge(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(24)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The heart beat's answer; rejects as a port taken by another program when a live answer does not prove the key. */
export async function provenHeartBeat(): Promise<LocalAnswer> {
  const challenge = newChallenge();
  const answer = await localServiceClient.get('/heart_beat', { timeout: 5000, params: { challenge } }) as LocalAnswer;
  // Only a live answer is about to be trusted; a refusing or empty one is the caller's to judge.
  if (answerCode(answer) !== 0) return answer;
  const proof = (answer as { proof?: unknown }).proof;
  if (provesServiceAccessKey(challenge, proof)) return answer;
  // The page holds no key yet, or an older one: the shell reads the service's file again.
  await refreshServiceAccessKey();
  if (provesServiceAccessKey(challenge, proof)) return answer;
  throw otherProgramOnPort();
}
