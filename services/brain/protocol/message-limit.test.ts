// A message longer than the service takes is refused whole, in every mode,
// with the message the page also shows, and nothing of it is stored; one at
// the limit is answered as it stands.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGE_CHARACTER_LIMIT, messageTooLongText } from '../../../shared/session/message-limit.js';
import type { BrainUnderTest, Json } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { startBrain } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { pagePacket } from '../../../tests/unit-support/services/brain/page-stream.js';

let brain: BrainUnderTest;

beforeAll(async () => {
  brain = await startBrain();
  await brain.login();
});

afterAll(() => brain.stop());

/** A pasted text of the given length, in words as a paste has them. */
const pasted = (length: number): string => 'cooling panels with rain water '.repeat(Math.ceil(length / 31)).slice(0, length);

const MODES = [
  ['Innovator', ''],
  ['Writer', '/self_research'],
  ['Reviewer', '/slr'],
] as const;

describe('a message past the limit', () => {
  it.each(MODES)('is refused whole in the %s mode and leaves the session as it was', async (_mode, prefix) => {
    const sessionId = String((await brain.json(`${prefix}/create_session`, pagePacket('', { sessionFlag: 'create' }))).sessionId);
    const text = pasted(MESSAGE_CHARACTER_LIMIT + 1);
    const events = await brain.stream(`${prefix}/submit_content`, pagePacket(sessionId, { contentText: text }));
    expect(events).toEqual([expect.objectContaining({ contentStyle: -1, sessionInputValid: true, contentText: messageTooLongText(text.length) })]);
    expect((await brain.json('/get_history', { session_id: sessionId })).history).toEqual([]);
  });

  it.each(MODES.slice(0, 2))('is answered at the limit in the %s mode, stored as it was sent', async (_mode, prefix) => {
    const sessionId = String((await brain.json(`${prefix}/create_session`, pagePacket('', { sessionFlag: 'create' }))).sessionId);
    const text = pasted(MESSAGE_CHARACTER_LIMIT);
    const events = await brain.stream(`${prefix}/submit_content`, pagePacket(sessionId, { contentText: text }));
    expect(events.at(-1)).toMatchObject({ contentStyle: 0, analysisCompleted: true });
    const [message] = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    expect(message).toMatchObject({ contentFrom: 'USER', contentText: text });
  });
});
