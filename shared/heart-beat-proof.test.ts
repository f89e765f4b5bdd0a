/*
 * Checks the heart beat's proof from both ends: how it is computed, and which values a caller
 * accepts for it. One fixed key, challenge and port give the proof that the cases then vary,
 * changing one input at a time. The last cases send a matching proof for a malformed challenge.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { heartBeatProof, isHeartBeatChallenge, provesListener } from './heart-beat-proof.js';

const key = 'c4'.repeat(32);
const challenge = 'Zm9vYmFyYmF6cXV4MTIzNDU2';
const port = 6600;
const proof = heartBeatProof(key, challenge, port);

describe('the heart beat proof', () => {
  it('is the HMAC-SHA256 of the challenge and the port, keyed with the access key, in hex', () => {
    // Node's own HMAC is the independent reference. Both sides take the key as its 64 characters
    // of text, not as the 32 bytes which that hex spells.
    expect(proof).toBe(createHmac('sha256', key).update(`${challenge}:${port}`).digest('hex'));
    expect(proof).not.toContain(key);
  });

  it.each([
    { name: 'the proof for the port called', key, sent: proof, proves: true },
    { name: 'the proof relayed from our service on another port', key, sent: heartBeatProof(key, challenge, 8755), proves: false },
    { name: 'the proof of another key', key, sent: heartBeatProof('d5'.repeat(32), challenge, port), proves: false },
    { name: 'the proof of another challenge', key, sent: heartBeatProof(key, `${challenge}x`, port), proves: false },
    { name: 'the proof without the port', key, sent: createHmac('sha256', key).update(challenge).digest('hex'), proves: false },
    { name: 'the proof cut short', key, sent: proof.slice(0, -1), proves: false },
    { name: 'the challenge itself', key, sent: challenge, proves: false },
    { name: 'no proof', key, sent: undefined, proves: false },
    { name: 'a number', key, sent: 0, proves: false },
    { name: 'any proof while the caller holds no key', key: '', sent: heartBeatProof('', challenge, port), proves: false },
  ])('$name proves the listener: $proves', ({ key: held, sent, proves }) => {
    // In the row with the empty key the proof sent does match, so only the check for a missing key
    // can refuse it.
    expect(provesListener(held, challenge, port, sent)).toBe(proves);
  });

  it.each([[undefined], [''], ['short'], ['x'.repeat(257)], ['has spaces in it ok?'], [42]])('takes no challenge %j', (text) => {
    expect(isHeartBeatChallenge(text)).toBe(false);
    // The proof is made from the same bad text and would compare equal, so the false must come
    // from the challenge's form.
    if (typeof text === 'string') expect(provesListener(key, text, port, heartBeatProof(key, text, port))).toBe(false);
  });
});
