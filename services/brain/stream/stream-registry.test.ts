/*
 * Drives one registry through a user's stop, the end of the service and a late begin, then reads
 * the abort reason off each signal, since `aborted` alone is true in both cases.
 */
import { describe, expect, it } from 'vitest';
import { StreamRegistry, endedByService } from './stream-registry.js';

describe('the running replies as the service ends', () => {
  it('tells a reply cut off by the end of the service from one the user stopped, and cuts off one that begins later', async () => {
    const streams = new StreamRegistry();
    const stopped = await streams.begin('s1', 'u1');
    const running = await streams.begin('s2', 'u1');
    streams.stopSession('s1');
    stopped.finish();
    // Each reply finishes as soon as it is aborted, as a reply that has stored itself does.
    running.signal.addEventListener('abort', () => running.finish());
    // `stopped` has already left the registry through finish(), so this reaches only `running`;
    // without the listener above it would wait out the takeover limit.
    await streams.interruptAll();
    expect([stopped, running].map((reply) => [reply.signal.aborted, endedByService(reply.signal)])).toEqual([[true, false], [true, true]]);
    const late = await streams.begin('s3', 'u1');
    expect(endedByService(late.signal)).toBe(true);
  });
});
