/*
 * Tests the patent check from two sides: through loadSession, where several stored items end
 * replies of one session, and by calling checkPatentValid directly with a service that refuses or
 * rejects. Both watch the bar's button events, since 'expand' is set only after the service call
 * has settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { aiPacket } from '../../../tests/unit-support/page/test-packets.js';
import { loadSession } from '../session/session-lifecycle.js';
import { createTestPane, recordEvents } from '../../../tests/unit-support/page/test-pane.js';
import { checkPatentValid } from './patent-check.js';

describe('reopening a Writer session', () => {
  it('runs one patent check for all its stored items, then offers the writing options', async () => {
    const pane = createTestPane();
    pane.store.setCurrentSessionInputValid(true);
    const events = recordEvents(['bottomBarComponentSetButtonType']);
    loadSession(pane, {
      sessionId: 'w1',
      sessionName: 'Field study',
      sessionTime: '2026-01-01 10:00:00',
      sessionType: 'self_research',
      sessionContent: [
        aiPacket({ contentId: 'u1', contentFrom: 'USER', sessionInputValid: true }),
        aiPacket({ contentId: 'a1', sessionInputValid: true }),
        aiPacket({ contentId: 'u2', contentFrom: 'USER', sessionInputValid: true }),
        aiPacket({ contentId: 'a2', sessionInputValid: true, analysisCompleted: true }),
      ],
    });
    // The check runs on after loadSession returns, so the test polls for 'expand' before it counts
    // the service calls.
    await vi.waitFor(() => expect(events.of('bottomBarComponentSetButtonType')).toContain('expand'));
    events.stop();
    // A repeated check for 'w1' returns early while the first still waits for its answer.
    expect(pane.services.isPatentValid).toHaveBeenCalledTimes(1);
    expect(pane.services.isPatentValid).toHaveBeenCalledWith({ session_id: 'w1' });
  });
});

describe('a failed patent check', () => {
  it.each([
    ['a refusal', () => Promise.resolve({ code: 1 })],
    ['a network failure', () => Promise.reject(new Error('gone'))],
  ])('after %s still offers the writing options, with the network notice', async (_name, answer) => {
    // Code 1 takes the else branch and the rejection takes the catch; both set the exception flag.
    const pane = createTestPane({ isPatentValid: vi.fn(answer) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const events = recordEvents(['bottomBarComponentSetButtonType']);
    await checkPatentValid(pane);
    events.stop();
    // Exact equality also shows that the button is set once.
    expect(events.of('bottomBarComponentSetButtonType')).toEqual(['expand']);
    expect(pane.store.currentPatentStatus.exception).toBe(true);
  });
});
