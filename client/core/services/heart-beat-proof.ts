// The page's heart beat asks whatever answers on the service's port to prove
// that it holds the access key, for that port, without sending the key: a
// program that took the port after our service went away answers code 0 too,
// and one may relay our service's answer from another port; neither must get
// a later call, since every later call carries the key.
import { brainPaths } from '../../../shared/brain/brain-paths.js';
import { answerCode } from './answers-and-errors.js';
import { localServiceAddress, localServiceClient, otherProgramOnPort } from './local-service-client.js';
import { distrustListener, listenerProved, setListenerProof } from './listener-trust.js';
import { provesServiceAccessKey, refreshServiceAccessKey } from './service-access-key.js';
import type { LocalAnswer } from '../types/service-types.js';

function newChallenge(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(24)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The heart beat's answer; rejects as a port taken by another program when a live answer does not prove the key. */
export async function provenHeartBeat(): Promise<LocalAnswer> {
  // The address is fixed before the call: a port announced meanwhile must not be taken as the one that answered.
  const base = localServiceAddress();
  const port = Number(base.slice(base.lastIndexOf(':') + 1));
  const challenge = newChallenge();
  const answer = await localServiceClient.get(brainPaths.heartBeat, { baseURL: base, timeout: 5000, params: { challenge } }) as LocalAnswer;
  // Only a live answer is about to be trusted; a refusing or empty one is the caller's to judge.
  if (answerCode(answer) !== 0) return answer;
  const proof = (answer as { proof?: unknown }).proof;
  if (!provesServiceAccessKey(challenge, port, proof)) {
    // The page holds no key yet, or an older one: the shell reads the service's file again.
    await refreshServiceAccessKey();
    if (!provesServiceAccessKey(challenge, port, proof)) {
      distrustListener();
      throw otherProgramOnPort();
    }
  }
  listenerProved(base);
  return answer;
}

setListenerProof(provenHeartBeat);
