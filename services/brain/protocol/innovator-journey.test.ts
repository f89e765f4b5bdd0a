// Whole Innovator journeys as the page drives them, against the built program
// with the offline draft generator: create, send, ideas, expand, explain,
// write paper and patent, replays, regeneration, reopen and delete.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrainUnderTest, Json } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { startBrain } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { checkReply, openStream, pageEvents, pagePacket, rechunk, replyItems } from '../../../tests/unit-support/services/brain/page-stream.js';

let brain: BrainUnderTest;

async function reply(path: string, body: Json, flag = ''): Promise<{ events: Json[]; final: Json; raw: Uint8Array[] }> {
  const stream = await openStream(brain, path, body);
  const events = await stream.rest();
  return { events, final: checkReply(events, flag), raw: stream.raw };
}

beforeAll(async () => {
  brain = await startBrain();
  await brain.login();
});

afterAll(() => brain.stop());

describe('an Innovator session from topic to manuscript', () => {
  let sessionId = '';
  let ideasId = '';
  let ideas: Json[] = [];
  let ideaId = '';

  it('creates a session with a greeting and topic suggestions, kept out of the history until a send', async () => {
    const created = await brain.json('/create_session', pagePacket('', { sessionFlag: 'create', sessionInputValid: true }));
    expect(created).toMatchObject({ code: 0, sessionFlag: 'create', sessionInputValid: true, contentStyle: 0, contentFrom: 'AI' });
    expect(created.sessionId).toEqual(expect.any(String));
    expect(String(created.contentText)).not.toBe('');
    expect((created.tips as string[]).length).toBeGreaterThan(0);
    sessionId = String(created.sessionId);
    expect(await brain.json('/get_history_list')).toEqual([]);
  });

  it('answers a topic with waiting notices and an idea list that is itself the final packet', async () => {
    const { events, final } = await reply('/submit_content', pagePacket(sessionId, { contentText: 'recycling lithium batteries with bacteria' }));
    expect(events[0].contentType).toBe('Waiting');
    expect(final.contentType).toBe('Ideas');
    expect(final.sessionName).toBe('recycling lithium batteries with bacteria');
    ideas = JSON.parse(String(final.contentText)) as Json[];
    expect(ideas.length).toBeGreaterThan(4);
    for (const idea of ideas) {
      expect(idea).toMatchObject({ id: expect.any(String), title: expect.any(String), solution: expect.stringContaining('Offline draft'), starsComment: expect.any(String) });
      expect(idea.stars).toBeGreaterThanOrEqual(0);
      expect(idea.stars).toBeLessThanOrEqual(5);
      for (const ref of idea.references as Json[]) expect(String(ref.url)).toMatch(/^https?:\/\//);
    }
    expect(new Set(ideas.map((i) => i.id)).size).toBe(ideas.length);
    ideasId = String(final.contentId);
    ideaId = String(ideas[0].id);
  });

  it('lists the session newest first with its local time, and keeps the home view', async () => {
    const list = (await brain.json('/get_history_list')) as unknown as Json[];
    expect(list).toEqual([{ sessionId, sessionName: 'recycling lithium batteries with bacteria', sessionTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), sessionType: 'innovation' }]);
    const history = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    expect(history.map((p) => [p.contentFrom, p.contentType])).toEqual([
      ['USER', 'Markdown'],
      ['AI', 'Ideas'],
    ]);
    expect(JSON.parse(String(history[1].contentText))).toEqual(ideas);
  });

  it('expands an idea and records it in the writing information', async () => {
    const { final, events } = await reply('/expand_idea', pagePacket(sessionId, { sessionFlag: 'continue', contentId: ideasId, contentText: ideaId, queryType: 'expand', waitingText: '' }), 'continue');
    expect(final.analysisCompleted).toBe(true);
    const items = replyItems(events);
    expect(items).toHaveLength(1);
    expect(items[0].text).toContain('## Method');
    expect(final.contentId).toBe(items[0].id);
    const info = (await brain.json('/get_writing_info', { session_id: sessionId })).writing_info as Json;
    expect(info).toEqual({ content_info: [], expand_info: [ideaId] });
  });

  it('explains the expansion below it, and replays both when asked again', async () => {
    const explain = await reply('/expand_idea', pagePacket(sessionId, { sessionFlag: 'continue', contentId: ideasId, contentText: ideaId, queryType: 'explain' }), 'continue');
    expect(replyItems(explain.events)[0].text).toMatch(/^## Further explanation/);
    const again = await reply('/expand_idea', pagePacket(sessionId, { sessionFlag: 'continue', contentId: ideasId, contentText: ideaId, queryType: 'expand' }), 'continue');
    expect(again.events.filter((e) => e.contentType === 'Markdown' && e.sessionInputValid === false)).toHaveLength(1);
  });

  it('writes a paper: title item, one item per section, linked citations, figures with one diagram record each', async () => {
    const { events, final } = await reply(
      '/write_research',
      pagePacket(sessionId, { sessionFlag: 'continue', contentId: ideasId, contentText: ideaId, write_word_count: '1200', language: '', tabsValue: 0 }),
      'continue',
    );
    expect(final.analysisCompleted).toBe(true);
    const items = replyItems(events);
    expect(items[0].text).toMatch(/^## [^\n]+$/);
    for (const item of items.slice(1)) expect(item.text).toMatch(/^#{2,4} /);
    const text = items.map((i) => i.text).join('\n');
    const images = [...text.matchAll(/!\[([^\]]*)\]\(#\)/g)].map((m) => m[0]);
    const diagrams = events.filter((e) => e.shiftType === 'diagram');
    expect(diagrams.map((d) => d.original)).toEqual(images);
    expect(new Set(images.map((i) => i.slice(2, 12))).size).toBe(images.length);
    for (const d of diagrams) expect(String(d.resolved)).toMatch(/^data:image\/png;base64,iVBOR/);
    expect(diagrams.at(-1)?.sessionInputValid).toBe(true);
    const citations = events.filter((e) => e.shiftType === 'citation');
    expect(citations.map((c) => c.index)).toEqual(citations.map((_c, i) => i + 1));
    expect(citations.at(-1)?.sessionInputValid).toBe(true);
    for (const c of citations) {
      const key = /"(cite-\d+)"/.exec(String(c.original))?.[1];
      expect(text).toContain(`"${key}")`);
      expect(String(c.resourceUrl)).toMatch(/^https?:\/\//);
    }
    expect(events.indexOf(final)).toBe(events.length - 1);
    const info = (await brain.json('/get_writing_info', { session_id: sessionId })).writing_info as Json;
    expect(info.content_info).toEqual([{ idea_id: ideaId, purpose: 'research', word_count: 1200, language: '' }]);
  });

  it('replays the stored paper (whatever the word count) with its side records, one packet per item', async () => {
    const first = await reply('/write_research', pagePacket(sessionId, { sessionFlag: 'continue', contentId: ideasId, contentText: ideaId, write_word_count: 3000, tabsValue: 0 }), 'continue');
    const items = replyItems(first.events);
    const packets = first.events.filter((e) => e.shiftType === undefined && e.contentType === 'Markdown' && e.sessionInputValid === false);
    expect(packets).toHaveLength(items.length);
    expect(first.events.filter((e) => e.shiftType === 'diagram').at(-1)?.sessionInputValid).toBe(true);
  });

  it('writes a patent disclosure with Mermaid figures and no diagram records, then rewrites it on "refresh"', async () => {
    const body = pagePacket(sessionId, { sessionFlag: 'continue', contentId: ideasId, contentText: ideaId, write_word_count: 0, language: 'German', tabsValue: 1 });
    const { events } = await reply('/write_patent', body, 'continue');
    const text = replyItems(events).map((i) => i.text).join('\n');
    expect(text).toMatch(/```mermaid\n[\s\S]+?\n```\n\n/);
    // Each figure's caption from the plan stands under its block.
    expect(text).toMatch(/\n```\n\nFig 01: Flow of the method$/m);
    expect(events.some((e) => e.shiftType === 'diagram')).toBe(false);
    expect(events.filter((e) => e.shiftType === 'citation').at(-1)?.sessionInputValid).toBe(true);
    const rewritten = await reply('/write_patent', { ...body, contentControl: 'refresh' }, 'continue');
    expect(rewritten.events.filter((e) => e.shiftType === undefined && e.contentType === 'Markdown').length).toBeGreaterThan(replyItems(rewritten.events).length + 1);
    const info = (await brain.json('/get_writing_info', { session_id: sessionId })).writing_info as Json;
    expect(info.content_info).toContainEqual({ idea_id: ideaId, purpose: 'patent', word_count: 0, language: 'German' });
  });

  it('reads the same events whatever the chunk boundaries', async () => {
    const { events, raw } = await reply('/write_research', pagePacket(sessionId, { sessionFlag: 'continue', contentId: ideasId, contentText: ideaId, write_word_count: 1200, tabsValue: 0 }), 'continue');
    const bytes = Buffer.concat(raw);
    for (const seed of [1, 7, 42]) expect(pageEvents(rechunk(bytes, seed))).toEqual(events);
  });

  it('moves a session up the history when work goes on in it', async () => {
    const other = String((await brain.json('/create_session', pagePacket('', { sessionFlag: 'create' }))).sessionId);
    await reply('/submit_content', pagePacket(other, { contentText: 'What is bioleaching?' }));
    expect(((await brain.json('/get_history_list')) as unknown as Json[])[0].sessionId).toBe(other);
    await reply('/expand_idea', pagePacket(sessionId, { sessionFlag: 'continue', contentId: ideasId, contentText: ideaId, queryType: 'expand', contentControl: 'refresh' }), 'continue');
    expect(((await brain.json('/get_history_list')) as unknown as Json[]).map((h) => h.sessionId)).toEqual([sessionId, other]);
    await brain.json('/delete_history', { session_id: other });
  });

  it('deletes the session', async () => {
    expect(await brain.json('/delete_history', { session_id: sessionId })).toEqual({ code: 0 });
    expect(await brain.json('/get_history_list')).toEqual([]);
    expect((await brain.json('/get_history', { session_id: sessionId })).history).toEqual([]);
  });
});

describe('answers in the home view', () => {
  async function newSession(): Promise<string> {
    return String((await brain.json('/create_session', pagePacket('', { sessionFlag: 'create' }))).sessionId);
  }

  it('asks a broad topic back with choices, the item and the final packet marked for input', async () => {
    const sessionId = await newSession();
    const { events, final } = await reply('/submit_content', pagePacket(sessionId, { contentText: 'energy' }));
    const [item] = replyItems(events);
    expect(item.text).toMatch(/\n- /);
    expect(events.filter((e) => e.contentId === item.id).every((e) => e.enable_input_edit === true)).toBe(true);
    expect(final).toMatchObject({ enable_input_edit: true, contentId: item.id, analysisCompleted: true });
  });

  it('answers a question as Markdown whose final packet carries the answer item id', async () => {
    const sessionId = await newSession();
    const { events, final } = await reply('/submit_content', pagePacket(sessionId, { contentText: 'How do perovskite solar cells degrade?' }));
    const items = replyItems(events);
    expect(items).toHaveLength(1);
    expect(items[0].text).toContain('Offline draft');
    expect(final.contentId).toBe(items[0].id);
  });

  it('regenerates an answer with an instruction under the same id, stores the instruction and drops what followed', async () => {
    const sessionId = await newSession();
    const first = await reply('/submit_content', pagePacket(sessionId, { contentText: 'What limits battery recycling?' }));
    const answerId = String(first.final.contentId);
    await reply('/submit_content', pagePacket(sessionId, { contentText: 'And what about cost?' }));
    const again = await reply('/submit_content', pagePacket(sessionId, { contentId: answerId, contentFrom: 'AI', contentControl: 'refresh', comments: 'shorter, for students', contentText: first.events.map((e) => e.contentText).join('') }));
    expect(replyItems(again.events).map((i) => i.id)).toEqual([answerId]);
    expect(replyItems(again.events)[0].text).toContain('shorter, for students');
    const history = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    expect(history.map((p) => p.contentFrom)).toEqual(['USER', 'AI']);
    expect(history[1]).toMatchObject({ contentId: answerId, comments: 'shorter, for students' });
    const plain = await reply('/submit_content', pagePacket(sessionId, { contentId: answerId, contentFrom: 'AI', contentControl: 'refresh', comments: '' }));
    expect(replyItems(plain.events)[0].text).not.toContain('shorter, for students');
  });

  it('replaces an edited question and everything after it', async () => {
    const sessionId = await newSession();
    const questionId = 'question-1';
    await reply('/submit_content', pagePacket(sessionId, { contentId: questionId, contentText: 'What is a solid-state battery?' }));
    await reply('/submit_content', pagePacket(sessionId, { contentText: 'Why is it safer?' }));
    await reply('/submit_content', pagePacket(sessionId, { contentId: questionId, contentText: 'What is a sodium-ion battery?' }));
    const history = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    expect(history.map((p) => String(p.contentText).slice(0, 30))).toEqual(['What is a sodium-ion battery?', expect.any(String)]);
  });

  it('regenerates an idea list as a new list under the same id', async () => {
    const sessionId = await newSession();
    const first = await reply('/submit_content', pagePacket(sessionId, { contentText: 'cheap water filters for villages' }));
    const again = await reply('/submit_content', { ...first.final, contentControl: 'refresh', regenerateFrom: 'ideas', sessionInputValid: false });
    expect(again.final).toMatchObject({ contentType: 'Ideas', contentId: first.final.contentId });
  });
});

describe('refusals', () => {
  it.each([
    ['an unreadable word count', '/write_research', { write_word_count: 'lots' }, /word count/],
    ['a word count out of bounds', '/write_research', { write_word_count: 12 }, /word count/],
    ['a tab that is no tab', '/write_research', { write_word_count: 1000, tabsValue: 'x' }, /paper|patent/],
    ['a language not offered', '/write_patent', { language: 'Klingon' }, /language/],
    ['an idea not in the session', '/expand_idea', { contentText: 'no-such-idea', queryType: 'expand' }, /idea/],
  ])('answers %s with an error packet and stores nothing', async (_label, path, fields, message) => {
    const sessionId = String((await brain.json('/create_session', pagePacket('', { sessionFlag: 'create' }))).sessionId);
    const { final } = await reply('/submit_content', pagePacket(sessionId, { contentText: 'self-healing concrete with fungi' }));
    const ideaId = String((JSON.parse(String(final.contentText)) as Json[])[0].id);
    const refused = await reply(path, pagePacket(sessionId, { sessionFlag: 'continue', contentId: final.contentId, contentText: ideaId, ...fields }), 'continue');
    expect(refused.events).toHaveLength(1);
    expect(refused.final).toMatchObject({ contentStyle: -1, contentType: 'Markdown', sessionInputValid: true });
    expect(String(refused.final.contentText)).toMatch(message);
    expect(((await brain.json('/get_history', { session_id: sessionId })).history as Json[]).length).toBe(2);
  });

  it('answers a body that is not JSON with an error packet', async () => {
    const response = await fetch(`${brain.address}/submit_content`, { method: 'POST', headers: { 'content-type': 'application/json', ...brain.pageHeaders }, body: '{not json' });
    const events = pageEvents([new Uint8Array(await response.arrayBuffer())]);
    expect(checkReply(events, '')).toMatchObject({ contentStyle: -1 });
  });
});
