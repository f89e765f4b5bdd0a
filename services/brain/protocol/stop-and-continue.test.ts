// Stopping a reply mid-stream and continuing it, against the built program
// with a paced offline draft so that a stop lands inside the answer.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrainUnderTest, Json } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { startBrain } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import type { LiveStream } from '../../../tests/unit-support/services/brain/page-stream.js';
import { checkReply, openStream, pagePacket, replyItems } from '../../../tests/unit-support/services/brain/page-stream.js';

/**
 * Shared by all tests here, so each one opens its own session and no reply or history entry leaks
 * from one test into the next.
 */
let brain: BrainUnderTest;
/**
 * This question is answered in Markdown, which firstContent waits for. Its offline answer must be
 * the same each time, because resumed replies are compared with a fresh, uninterrupted one.
 */
const QUESTION = 'How could bacteria recover cobalt from spent batteries?';

async function newSession(): Promise<string> {
  return String((await brain.json('/create_session', pagePacket('', { sessionFlag: 'create' }))).sessionId);
}

/**
 * Reads up to the first packet that brings real text and returns everything read so far. Those
 * packets are gone from the stream, so a caller that wants to check the whole reply must put them
 * in front of what rest() returns.
 */
async function firstContent(stream: LiveStream): Promise<Json[]> {
  const seen: Json[] = [];
  for (let e = await stream.next(); e !== null; e = await stream.next()) {
    seen.push(e);
    // Waiting notices and empty packets do not count. A stop sent on one of them could come before
    // anything was written, and there would be no partial text to keep.
    if (e.contentType === 'Markdown' && e.contentText !== '' && e.sessionInputValid === false) return seen;
  }
  // The stream yields null at its end, so a reply without text fails here with a clear message.
  throw new Error('the reply ended before any content');
}

/** Sends the stop as the page does and answers the whole reply and how long the final packet took. */
async function stopDuring(stream: LiveStream, stopBody: Json): Promise<{ events: Json[]; ms: number }> {
  const seen = await firstContent(stream);
  // The clock starts before the stop is sent, so the time covers the stop's own round trip as well
  // as the packets still to come.
  const started = Date.now();
  expect(await brain.json('/stop_content', { ...stopBody, contentControl: 'stop' })).toEqual({ code: 0 });
  const rest = await stream.rest();
  return { events: [...seen, ...rest], ms: Date.now() - started };
}

/**
 * Runs the question to its end in a session of its own and gives the text of the first item, as
 * the yardstick for resumed replies.
 */
async function wholeAnswer(): Promise<string> {
  const stream = await openStream(brain, '/submit_content', pagePacket(await newSession(), { contentText: QUESTION }));
  return replyItems(await stream.rest())[0].text;
}

beforeAll(async () => {
  // The pace stretches the offline answer out. Without it the reply could be complete before the
  // stop arrives.
  brain = await startBrain({ NOLVEX_BRAIN_OFFLINE_PACE_MS: '10' });
  await brain.login();
});

afterAll(() => brain.stop());

describe('stop and continue', () => {
  it('stops within a second, keeps what was written and continues it in full after a live stop', async () => {
    const sessionId = await newSession();
    const stream = await openStream(brain, '/submit_content', pagePacket(sessionId, { contentText: QUESTION }));
    const { events, ms } = await stopDuring(stream, pagePacket(sessionId));
    expect(ms).toBeLessThan(1000);
    // The final packet of a stopped reply names the cut item by its id, and this same packet is
    // what the page later sends to continue.
    const final = checkReply(events, '');
    const [cut] = replyItems(events);
    expect(final).toMatchObject({ analysisCompleted: false, contentId: cut.id });
    // Entry 0 of the history is the question and entry 1 the reply. The stored text must equal
    // what the stream delivered, no more and no less.
    const stored = ((await brain.json('/get_history', { session_id: sessionId })).history as Json[])[1];
    expect(stored).toMatchObject({ contentId: cut.id, contentText: cut.text, analysisCompleted: false });

    // After a live stop the page has dropped the cut item and sends the final packet.
    const resumed = await openStream(brain, '/continue_content', { ...final, sessionInputValid: false });
    // Here the resumed stream brings the text from its beginning under the old id, since the page
    // no longer has the cut item.
    const resumedEvents = await resumed.rest();
    expect(checkReply(resumedEvents, '')).toMatchObject({ analysisCompleted: true, contentId: cut.id });
    const whole = await wholeAnswer();
    expect(replyItems(resumedEvents)).toEqual([expect.objectContaining({ id: cut.id, text: whole })]);
    // Continuing replaces the stored entry: the reply is still at index 1, now with the full text.
    expect(((await brain.json('/get_history', { session_id: sessionId })).history as Json[])[1]).toMatchObject({ contentText: whole, analysisCompleted: true });

    // Sends the same packet again, although it still says the reply is incomplete. The service
    // must go by what it has stored and answer with a single closing packet, not write the reply
    // anew.
    const finished = await openStream(brain, '/continue_content', { ...final, sessionInputValid: false });
    const finishedEvents = await finished.rest();
    expect(finishedEvents).toHaveLength(1);
    expect(checkReply(finishedEvents, '')).toMatchObject({ analysisCompleted: true, contentId: cut.id });
  });

  it('continues only the rest after a reopen from the history', async () => {
    const sessionId = await newSession();
    const stream = await openStream(brain, '/submit_content', pagePacket(sessionId, { contentText: QUESTION }));
    await stopDuring(stream, pagePacket(sessionId));
    const stored = ((await brain.json('/get_history', { session_id: sessionId })).history as Json[])[1];
    // The stored entry is sent as it is, with its text. That makes the service send just what is
    // missing, whereas the final packet of a live stop brings the full text again.
    const resumed = await openStream(brain, '/continue_content', stored);
    const events = await resumed.rest();
    checkReply(events, '');
    // Joined, the two parts must give the uninterrupted answer, so a lost or repeated character at
    // the seam fails the test.
    expect(String(stored.contentText) + replyItems(events)[0].text).toBe(await wholeAnswer());
  });

  it('stops the user\'s running reply when the stop names no session', async () => {
    const sessionId = await newSession();
    const stream = await openStream(brain, '/submit_content', pagePacket(sessionId, { contentText: QUESTION }));
    // The packet has an empty session id, so the service has to find the running reply by the
    // user.
    const { events } = await stopDuring(stream, pagePacket(''));
    expect(checkReply(events, '').analysisCompleted).toBe(false);
  });

  it('stops the old reply of a session when a new one starts', async () => {
    const sessionId = await newSession();
    const old = await openStream(brain, '/submit_content', pagePacket(sessionId, { contentText: QUESTION }));
    // Makes sure the old reply is really under way before the new one starts. The packets read
    // here are dropped, so the check below sees just the remainder of that reply.
    await firstContent(old);
    const next = await openStream(brain, '/submit_content', pagePacket(sessionId, { contentText: 'What does it cost?' }));
    expect(checkReply(await old.rest(), '').analysisCompleted).toBe(false);
    expect(checkReply(await next.rest(), '').analysisCompleted).toBe(true);
  });

  it('keeps what was written when the page goes away mid-reply', async () => {
    const sessionId = await newSession();
    const stream = await openStream(brain, '/submit_content', pagePacket(sessionId, { contentText: QUESTION }));
    await firstContent(stream);
    // Closes the connection without a stop request, so the service has to notice the loss itself.
    await stream.cancel();
    let stored: Json | undefined;
    // No answer tells when the text has been stored, so the history is polled, at most 40 times at
    // 50 ms, about two seconds. Until the entry exists, stored is undefined and the loop goes on.
    for (let i = 0; i < 40 && stored?.analysisCompleted !== false; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      stored = ((await brain.json('/get_history', { session_id: sessionId })).history as Json[])[1];
    }
    expect(stored).toMatchObject({ contentFrom: 'AI', analysisCompleted: false });
    expect(String(stored?.contentText).length).toBeGreaterThan(0);
  });

  // Each row gets the session id, though the second does not use it. Its white list is empty, so
  // it clears the history of the whole shared archive; later tests are not affected because they
  // create their own sessions.
  it.each([
    ['its session', (sessionId: string) => brain.json('/delete_history', { session_id: sessionId })],
    ['the whole history', () => brain.json('/delete_all_history', { session_white_list: [] })],
  ])('stops a reply whose session is deleted with %s, and stores nothing of it', async (_case, remove) => {
    const sessionId = await newSession();
    const stream = await openStream(brain, '/submit_content', pagePacket(sessionId, { contentText: QUESTION }));
    const seen = await firstContent(stream);
    // The deletion is answered while the reply is still open; the rest of the stream is read
    // afterwards and must end as a stopped reply.
    expect(await remove(sessionId)).toEqual({ code: 0 });
    expect(checkReply([...seen, ...(await stream.rest())], '').analysisCompleted).toBe(false);
    // The question goes with the session, and the stopped reply must not be written back after the
    // deletion.
    expect((await brain.json('/get_history', { session_id: sessionId })).history).toEqual([]);
    // The output covers the program's whole run, so a storage error from an earlier test in this
    // file would fail here too.
    expect(brain.output()).not.toMatch(/could not be stored|FOREIGN KEY/);
  });

  it('ends the side lists of a manuscript stopped mid-way', async () => {
    const sessionId = await newSession();
    const ideas = await openStream(brain, '/submit_content', pagePacket(sessionId, { contentText: 'self-healing concrete with fungi' }));
    // A manuscript starts from an idea, so an idea list is produced first; its text is JSON that
    // holds the ids.
    const list = checkReply(await ideas.rest(), '');
    const ideaId = String((JSON.parse(String(list.contentText)) as Json[])[0].id);
    const body = pagePacket(sessionId, { sessionFlag: 'continue', contentId: list.contentId, contentText: ideaId, write_word_count: 3000, tabsValue: 0 });
    const write = await openStream(brain, '/write_research', body);
    const { events } = await stopDuring(write, body);
    expect(checkReply(events, 'continue').analysisCompleted).toBe(false);
    // The last packet of each side list must be marked valid, or the page would keep a list open
    // that gets no more entries. If no such packet came at all, the value is undefined and the
    // test fails.
    expect(events.filter((e) => e.shiftType === 'citation').at(-1)?.sessionInputValid).toBe(true);
    expect(events.filter((e) => e.shiftType === 'diagram').at(-1)?.sessionInputValid).toBe(true);
    const final = events.at(-1);
    // From the first side list packet on, the final packet must be the one without a shiftType.
    // For text, text, citation, diagram, final, the slice starts at index 2 and the filter leaves
    // just the final packet.
    expect(events.slice(events.findIndex((e) => e.shiftType !== undefined)).filter((e) => e.shiftType === undefined)).toEqual([final]);
  });

  // Signs in the same user each time and varies the archive path alone, so a test can leave an
  // archive and come back to it.
  const login = (dbPath: string) => brain.json('/login', { user_id: 'u-1', user_name: 'tester', login_location: 'Berlin', db_path: dbPath, token: 'secret-token' });

  it.each([
    ['signs out', () => brain.json('/logout', {})],
    ['opens another archive', () => login(join(brain.home, 'other-archive.nolvex'))],
  ])('keeps what was written when the user %s mid-reply', async (_case, leave) => {
    // The answer names the archive in use, and that path is needed below to open it again.
    const archive = String((await login('')).db_path);
    const sessionId = await newSession();
    const stream = await openStream(brain, '/submit_content', pagePacket(sessionId, { contentText: QUESTION }));
    const seen = await firstContent(stream);
    expect((await leave()).code).toBe(0);
    expect(checkReply([...seen, ...(await stream.rest())], '').analysisCompleted).toBe(false);
    // Both ways of leaving close the archive that holds the session, so it must be opened again
    // before its history can be read.
    await login(archive);
    const history = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    // Exactly one question and one reply: leaving must neither lose the partial text nor store it
    // twice.
    expect(history.map((i) => i.contentFrom)).toEqual(['USER', 'AI']);
    expect(history[1]).toMatchObject({ analysisCompleted: false });
    expect(String(history[1].contentText).length).toBeGreaterThan(0);
  });
});
