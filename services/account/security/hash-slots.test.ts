/*
 * Checks HashSlots first by itself, then inside a running account service. The jobs wait on gates
 * that the test opens by hand, so the test decides which jobs run, wait or are refused, not the
 * time a real hash takes. The service test keeps a reference to the HashSlots it passes in, and so
 * can occupy the only slot from outside and watch the HTTP answers.
 */
import { describe, expect, it } from 'vitest';
import { HashSlots, HashSlotsBusy } from './hash-slots.js';
import { passwordLoginRecord, startTestService } from '../../../tests/unit-support/services/account-test-kit.js';

function gate(): { promise: Promise<void>; open: () => void } {
  // The Promise constructor calls its function at once, so open is already the real resolver when
  // the object below is built.
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a freed slot has reached the
 * next waiter by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the bound on password hashes', () => {
  it('runs at most its slots at once, queues the rest in order, and refuses past the queue', async () => {
    const slots = new HashSlots({ running: 2, queued: 3 });
    const gates = Array.from({ length: 5 }, gate);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    // run takes a slot or joins the queue before its first await, so jobs 0 and 1 start and jobs
    // 2, 3 and 4 fill the queue in index order.
    const jobs = gates.map((g, i) => slots.run(async () => {
      started.push(i);
      running += 1;
      most = Math.max(most, running);
      await g.promise;
      running -= 1;
      return i;
    }));
    await settle();
    expect(started).toEqual([0, 1]);
    expect(slots.full()).toBe(true);
    await expect(slots.run(async () => 'late')).rejects.toBeInstanceOf(HashSlotsBusy);

    // Gate 1 opens before gate 0, so job 2 inherits its slot from job 1 and job 3 from job 0; the
    // start order must still be that of the queue.
    for (const g of [gates[1], gates[0], gates[2], gates[3], gates[4]]) {
      g.open();
      await settle();
    }
    expect(await Promise.all(jobs)).toEqual([0, 1, 2, 3, 4]);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(2);
    expect(slots.full()).toBe(false);
    expect(await slots.run(async () => 'again')).toBe('again');
  });

  it('frees its slot when a job fails', async () => {
    // With no queue, a slot kept by the failed job would make the second run reject with
    // HashSlotsBusy.
    const slots = new HashSlots({ running: 1, queued: 0 });
    await expect(slots.run(async () => { throw new Error('broken'); })).rejects.toThrow('broken');
    expect(await slots.run(async () => 'next')).toBe('next');
  });

  it('answers "busy" to a sign-in and a password reset while every slot and the queue are taken, and spends no code', async () => {
    const slots = new HashSlots({ running: 1, queued: 0 });
    const service = await startTestService({}, slots);
    try {
      await service.createUser('alice@example.com', 'Passw0rdA');
      const held = gate();
      const holding = slots.run(() => held.promise);
      const busy = { code: 503, msg: 'The service is busy. Please try again in a moment.', data: null };

      expect((await service.call('POST', 'auth/login', passwordLoginRecord('alice@example.com', 'Passw0rdA'))).body).toEqual(busy);
      // An unknown address must get the same busy answer as a known one, or the difference would
      // tell which accounts exist.
      expect((await service.call('POST', 'auth/login', passwordLoginRecord('nobody@example.com', 'Passw0rdA'))).body).toEqual(busy);
      await service.call('GET', 'resource/email/code?email=alice%40example.com');
      const code = service.latestCode('alice@example.com');
      const reset = { email: 'alice@example.com', emailCode: code, password: 'Newpass0rd' };
      expect((await service.call('POST', 'user/forgot-password', reset)).body).toEqual(busy);

      held.open();
      // run gives its slot back before its promise settles, so the sign-in below finds it free.
      await holding;
      // Nothing was counted as a failure, and the code still serves.
      expect((await service.call('POST', 'auth/login', passwordLoginRecord('alice@example.com', 'Passw0rdA'))).body.code).toBe(200);
      expect((await service.call('POST', 'user/forgot-password', reset)).body.code).toBe(200);
    } finally {
      await service.close();
    }
  });
});
