// The program ended by SIGTERM (a quit, a logout, a system shutdown) while
// replies stream: each reply ends with an interrupted final packet and is
// stored as cut off, the archive is closed cleanly, and a rewrite cut off so
// never replaces the finished manuscript it was to replace.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrainUnderTest, Json } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { startBrain } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { checkReply, openStream, pagePacket, readUntil, replyItems } from '../../../tests/unit-support/services/brain/page-stream.js';

const QUESTION = 'How could bacteria recover cobalt from spent batteries?';
const RESEARCH = 'We cool rooftop solar panels with a thin film of rain water collected on site, in three steps.';
let running: BrainUnderTest[] = [];

afterEach(async () => {
  // The ended run's folder is the restarted run's, so only the last one removes it.
  await Promise.all(running.slice(0, -1).map((brain) => brain.kill()));
  await running.at(-1)?.stop();
  running = [];
});

async function started(pace: string, home?: string): Promise<BrainUnderTest> {
  const brain = await startBrain({ NOLVEX_BRAIN_OFFLINE_PACE_MS: pace }, home);
  running.push(brain);
  await brain.login();
  return brain;
}

const showsText = (seen: Json[]) => replyItems(seen).some((item) => item.text.length > 40);

function archiveFile(home: string): string {
  const folder = join(home, 'brain', 'archives');
  const name = readdirSync(folder).find((file) => file.endsWith('.nolvex'));
  if (name === undefined) throw new Error('no archive was made');
  return join(folder, name);
}

const history = async (brain: BrainUnderTest, sessionId: string) => (await brain.json('/get_history', { session_id: sessionId })).history as Json[];

const writePacket = (sessionId: string, fields: Json) =>
  pagePacket(sessionId, { sessionFlag: 'continue', contentText: '_SELF', write_word_count: 300, language: '', tabsValue: 0, ...fields });

/** The manuscript's text as the page would show it: its items joined, the final packet left out. */
const manuscriptOf = (events: Json[]) => replyItems(events).map((item) => item.text);

describe('a service ended by SIGTERM mid-reply', () => {
  it('ends both running replies as interrupted, stores them so and closes the archive cleanly', async () => {
    const brain = await started('40');
    const innovator = String((await brain.json('/create_session', pagePacket('', { sessionFlag: 'create' }))).sessionId);
    const writer = String((await brain.json('/self_research/create_session', { sessionFlag: 'create' })).sessionId);
    const answer = await openStream(brain, '/submit_content', pagePacket(innovator, { contentText: QUESTION }));
    const analysis = await openStream(brain, '/self_research/submit_content', pagePacket(writer, { contentText: RESEARCH }));
    const seen = [await readUntil(answer, showsText, 'the service was ended'), await readUntil(analysis, showsText, 'the service was ended')];

    const ended = brain.terminate();
    const replies = await Promise.all([answer, analysis].map(async (stream, i) => [...seen[i], ...(await stream.rest())]));
    expect(await ended).toBe(0);
    for (const events of replies) expect(checkReply(events, '')).toMatchObject({ analysisCompleted: false, interrupted: true });
    expect(brain.output()).toContain('nolvex-brain ending: SIGTERM');

    // Closed cleanly: nothing is left in a write-ahead log, and the file passes the full check.
    const file = archiveFile(brain.home);
    expect(existsSync(`${file}-wal`)).toBe(false);
    const db = new Database(file, { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();

    const again = await started('0', brain.home);
    for (const [sessionId, events] of [[innovator, replies[0]], [writer, replies[1]]] as const) {
      const items = await history(again, sessionId);
      const [shown] = replyItems(events);
      expect(items.map((i) => i.contentFrom)).toEqual(['USER', 'AI']);
      // Everything the page was sent is stored, marked as cut off.
      expect(items[1]).toMatchObject({ contentId: shown.id, contentText: shown.text, analysisCompleted: false, interrupted: true });
    }
  });

  it('keeps the finished manuscript through a rewrite cut off, keeps the cut one beside it and continues that one', async () => {
    const brain = await started('5');
    const sessionId = String((await brain.json('/self_research/create_session', { sessionFlag: 'create' })).sessionId);
    await brain.stream('/self_research/submit_content', pagePacket(sessionId, { contentText: RESEARCH }));
    const finished = manuscriptOf(await brain.stream('/self_research/write_research', writePacket(sessionId, {})));

    const rewrite = await openStream(brain, '/self_research/write_research', writePacket(sessionId, { contentControl: 'refresh', write_word_count: 900 }));
    // Into its third section: the title and two sections are written to their end.
    const seen = await readUntil(rewrite, (events) => events.filter((e) => e.contentType === 'BlockIntervalWaiting').length >= 2 && replyItems(events).length >= 4, 'the service was ended');
    const ended = brain.terminate();
    const cutEvents = [...seen, ...(await rewrite.rest())];
    expect(await ended).toBe(0);
    expect(checkReply(cutEvents, 'continue')).toMatchObject({ analysisCompleted: false, interrupted: true });
    const cut = manuscriptOf(cutEvents);
    expect(cut.join('')).not.toBe(finished.join(''));

    // After the restart the finished manuscript is still the document, with its word count, and says that a rewrite waits.
    const again = await started('0', brain.home);
    const replay = await again.stream('/self_research/write_research', writePacket(sessionId, {}));
    expect(manuscriptOf(replay)).toEqual(finished);
    expect(checkReply(replay, 'continue')).toMatchObject({ analysisCompleted: true, rewriteInterrupted: true });
    const info = (await again.json('/get_writing_info', { session_id: sessionId })).writing_info as { content_info: Json[] };
    expect(info.content_info).toEqual([expect.objectContaining({ idea_id: '_SELF', purpose: 'research', word_count: 300 })]);

    // Continue goes on with the cut rewrite from its cut section; once finished it is the document.
    const continued = await again.stream('/self_research/write_research', writePacket(sessionId, { contentControl: 'continue' }));
    expect(checkReply(continued, 'continue')).toMatchObject({ analysisCompleted: true });
    const whole = manuscriptOf(continued);
    expect(whole.slice(0, 3)).toEqual(cut.slice(0, 3));
    expect(whole.length).toBeGreaterThan(cut.length);
    const after = await again.stream('/self_research/write_research', writePacket(sessionId, {}));
    expect(manuscriptOf(after)).toEqual(whole);
    expect(checkReply(after, 'continue').rewriteInterrupted).toBeUndefined();
    const rewritten = (await again.json('/get_writing_info', { session_id: sessionId })).writing_info as { content_info: Json[] };
    expect(rewritten.content_info).toEqual([expect.objectContaining({ word_count: 900 })]);
  });

  it('keeps a finished expansion of an idea through a regeneration cut off, and continues the cut one', async () => {
    const brain = await started('10');
    const sessionId = String((await brain.json('/create_session', pagePacket('', { sessionFlag: 'create' }))).sessionId);
    const ideas = (await brain.stream('/submit_content', pagePacket(sessionId, { contentText: 'recycling lithium batteries with bacteria' }))).at(-1) as Json;
    const idea = { sessionFlag: 'continue', contentId: String(ideas.contentId), contentText: String((JSON.parse(String(ideas.contentText)) as Json[])[0].id), queryType: 'expand' };
    const [finished] = manuscriptOf(await brain.stream('/expand_idea', pagePacket(sessionId, idea)));

    const again = await openStream(brain, '/expand_idea', pagePacket(sessionId, { ...idea, contentControl: 'refresh' }));
    const seen = await readUntil(again, showsText, 'the service was ended');
    const ended = brain.terminate();
    const cutEvents = [...seen, ...(await again.rest())];
    expect(await ended).toBe(0);
    expect(checkReply(cutEvents, 'continue')).toMatchObject({ analysisCompleted: false, interrupted: true });
    expect(manuscriptOf(cutEvents)[0].length).toBeLessThan(finished.length);

    const restarted = await started('0', brain.home);
    const replay = await restarted.stream('/expand_idea', pagePacket(sessionId, idea));
    expect(manuscriptOf(replay)).toEqual([finished]);
    expect(checkReply(replay, 'continue')).toMatchObject({ analysisCompleted: true, rewriteInterrupted: true });

    // Continue goes on from the cut text; the finished regeneration then is the expansion.
    const continued = await restarted.stream('/expand_idea', pagePacket(sessionId, { ...idea, contentControl: 'continue' }));
    expect(checkReply(continued, 'continue')).toMatchObject({ analysisCompleted: true });
    const [whole] = manuscriptOf(continued);
    expect(whole.startsWith(manuscriptOf(cutEvents)[0])).toBe(true);
    const after = await restarted.stream('/expand_idea', pagePacket(sessionId, idea));
    expect(manuscriptOf(after)).toEqual([whole]);
    expect(checkReply(after, 'continue').rewriteInterrupted).toBeUndefined();
  });
});
