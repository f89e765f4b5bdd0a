// The program killed while it streams an answer, then started again on the
// same data folder: the question and what was shown of the answer are in the
// history, the answer marked as cut off, and a continue finishes it.
import { afterEach, describe, expect, it } from 'vitest';
import type { BrainUnderTest, Json } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { startBrain } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { checkReply, openStream, pagePacket, readUntil, replyItems } from '../../../tests/unit-support/services/brain/page-stream.js';

const QUESTION = 'How could bacteria recover cobalt from spent batteries?';
/**
 * The first test reads for three seconds before the kill, so the offline reply has to be stretched
 * over a longer time for the kill to land inside it.
 */
const PACED = { NOLVEX_BRAIN_OFFLINE_PACE_MS: '150' };
/**
 * Brains in the order they were started, killed ones included; the clean-up relies on this order
 * to find the last user of the folder.
 */
let running: BrainUnderTest[] = [];

afterEach(async () => {
  // The killed run's folder is the restarted run's, so only the last one removes it.
  await Promise.all(running.map((brain) => brain.kill()));
  // The list is empty when startBrain failed, hence the optional call. A brain that
  // historyAfterRestart killed has been killed a second time by now.
  await running.at(-1)?.stop();
  running = [];
});

async function started(home?: string, pace = PACED): Promise<BrainUnderTest> {
  const brain = await startBrain(pace, home);
  // Registered before the login, so that a login that throws still leaves the process to the
  // clean-up.
  running.push(brain);
  await brain.login();
  return brain;
}

/**
 * Waits for the kill before it starts another brain on the same home, since both use one data
 * folder. The session must be in the new brain's history list before its items are read.
 */
async function historyAfterRestart(brain: BrainUnderTest, sessionId: string, pace = PACED): Promise<{ again: BrainUnderTest; items: Json[] }> {
  await brain.kill();
  const again = await started(brain.home, pace);
  expect(JSON.stringify(await again.json('/get_history_list', {}))).toContain(sessionId);
  return { again, items: (await again.json('/get_history', { session_id: sessionId })).history as Json[] };
}

describe('a service killed mid-reply', () => {
  it('keeps the question and the answer shown until a few seconds before, marked as cut off', async () => {
    const brain = await started();
    const sessionId = String((await brain.json('/create_session', pagePacket('', { sessionFlag: 'create' }))).sessionId);
    const stream = await openStream(brain, '/submit_content', pagePacket(sessionId, { contentText: QUESTION }));
    const since = Date.now();
    // The condition ignores the events and looks at the clock alone, so the amount of text varies
    // between runs and the checks below compare with what was seen.
    const seen = await readUntil(stream, () => Date.now() - since > 3000, 'the kill');
    const [shown] = replyItems(seen);
    const { again, items } = await historyAfterRestart(brain, sessionId);
    expect(items.map((i) => i.contentFrom)).toEqual(['USER', 'AI']);
    expect(items[0]).toMatchObject({ contentText: QUESTION });
    expect(items[1]).toMatchObject({ contentId: shown.id, analysisCompleted: false, interrupted: true });
    const kept = String(items[1].contentText);
    // An empty text is a prefix of anything, so without this the next check would pass with
    // nothing kept.
    expect(kept.length).toBeGreaterThan(0);
    // The kept text may be shorter than the shown one and may end in a closing \) that was not
    // shown yet. One such ending is dropped first: kept "\(x\)" becomes "\(x", a prefix of a shown
    // "\(x + 1".
    expect(shown.text.startsWith(kept.replace(/\\\)$/, ''))).toBe(true);

    // A continue finishes it; the finished answer no longer reads as cut off.
    const resumed = await openStream(again, '/continue_content', items[1]);
    expect(checkReply(await resumed.rest(), '')).toMatchObject({ analysisCompleted: true });
    const after = ((await again.json('/get_history', { session_id: sessionId })).history as Json[])[1];
    expect(after.interrupted).toBeUndefined();
  });

  it('keeps the question when it dies before the answer shows', async () => {
    const brain = await started();
    const sessionId = String((await brain.json('/create_session', pagePacket('', { sessionFlag: 'create' }))).sessionId);
    const stream = await openStream(brain, '/submit_content', pagePacket(sessionId, { contentText: QUESTION }));
    await readUntil(stream, (seen) => seen.some((e) => e.contentType === 'Waiting'), 'the kill');
    const { items } = await historyAfterRestart(brain, sessionId);
    // toEqual also compares the length, so an empty AI entry beside the question would fail here.
    expect(items).toEqual([expect.objectContaining({ contentFrom: 'USER', contentText: QUESTION })]);
  });

  it('continues a manuscript cut off by the crash from the section it was cut in', async () => {
    const pace = { NOLVEX_BRAIN_OFFLINE_PACE_MS: '20' };
    const brain = await started(undefined, pace);
    const sessionId = String((await brain.json('/self_research/create_session', { sessionFlag: 'create' })).sessionId);
    await brain.stream('/self_research/submit_content', pagePacket(sessionId, { contentText: 'Rain water films cool rooftop solar panels in three steps.' }));
    // Shared by three requests: the first write, the continue, which adds contentControl, and the
    // replay, which sends the fields unchanged and gets the stored manuscript back.
    const write = { sessionFlag: 'continue', contentText: '_SELF', write_word_count: 300, language: '', tabsValue: 0 };
    const stream = await openStream(brain, '/self_research/write_research', pagePacket(sessionId, write));
    // Past a section's start, where the manuscript is stored with its plan.
    const seen = await readUntil(stream, (events) => events.filter((e) => e.contentType === 'BlockIntervalWaiting').length >= 2, 'the kill');
    const shown = replyItems(seen).map((item) => item.text);
    const { again } = await historyAfterRestart(brain, sessionId, pace);

    const continued = await openStream(again, '/self_research/write_research', pagePacket(sessionId, { ...write, contentControl: 'continue' }));
    const events = await continued.rest();
    expect(checkReply(events, 'continue')).toMatchObject({ analysisCompleted: true });
    const whole = replyItems(events).map((item) => item.text);
    // The title and the sections finished before the crash come back as they were shown.
    expect(whole.slice(0, 2)).toEqual(shown.slice(0, 2));
    expect(whole.length).toBeGreaterThan(shown.length);
    const replay = await openStream(again, '/self_research/write_research', pagePacket(sessionId, write));
    const stored = await replay.rest();
    expect(checkReply(stored, 'continue')).toMatchObject({ analysisCompleted: true });
    expect(replyItems(stored).map((item) => item.text)).toEqual(whole);
  });
});
