// Humanizing a written manuscript to the end and back, as the page does it,
// against the built program with the offline draft generator.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manuscriptParagraphs } from '../humanize/manuscript-paragraphs.js';
import type { BrainUnderTest, Json } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { itemTexts, startBrain } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { pagePacket } from '../../../tests/unit-support/services/brain/page-stream.js';

let brain: BrainUnderTest;
let sessionId = '';
let written: string[] = [];

const packet = (fields: Json) => pagePacket(sessionId, fields);

const writeRequest = (fields: Json = {}) => packet({ sessionFlag: 'continue', contentText: '_SELF', write_word_count: 900, language: '', tabsValue: 0, ...fields });
const params = () => ({ userId: 'u-1', sessionId, ideaId: '_SELF', purpose: 'research', wordCount: 900 });
const status = async () => (await brain.json('/humanize/get_status', params())).status as Json;

beforeAll(async () => {
  brain = await startBrain();
  await brain.login();
  sessionId = String((await brain.json('/self_research/create_session', {})).sessionId);
  await brain.stream('/self_research/submit_content', packet({ contentText: 'In order to cool panels we utilize a spray method. However, it costs water.' }));
  written = [...itemTexts(await brain.stream('/self_research/write_research', writeRequest())).values()];
});

afterAll(() => brain.stop());

describe('humanizing a manuscript', () => {
  it('has never been humanized before it starts', async () => {
    expect(await status()).toEqual({ is_done: 'processing', valid_content_type: '', next_index_list: [] });
  });

  it('hands out every paragraph once, in page order, and rewrites each', async () => {
    expect(await brain.json('/humanize/build_index', params())).toEqual({ code: 0 });
    const expected = manuscriptParagraphs(written).map((p) => p.id);
    expect((await status()).next_index_list).toEqual(expected);
    const handed: string[] = [];
    for (;;) {
      const next = await brain.json('/humanize/get_index', { userId: 'u-1' });
      if (next.code !== 0) {
        expect(next).toEqual({ code: 1, msg: 'The whole document has been humanized.' });
        break;
      }
      expect(String(next.index)).not.toBe('');
      handed.push(String(next.index));
      const rewritten = await brain.json('/humanize/humanize_index', { userId: 'u-1', index: next.index });
      expect(rewritten.code).toBe(0);
      const text = String(rewritten.text);
      expect(text).not.toMatch(/\n\s*\n|^#/);
    }
    expect(handed).toEqual(expected);
    expect(await status()).toMatchObject({ is_done: 'done', valid_content_type: 'humanization', next_index_list: [] });
    expect(await brain.json('/humanize/build_index', params())).toEqual({ code: 1, msg: 'The whole document has been humanized.' });
  });

  it('keeps formulas and citations, and replays the humanized version', async () => {
    const replay = [...itemTexts(await brain.stream('/self_research/write_research', writeRequest())).values()];
    expect(replay).not.toEqual(written);
    const all = replay.join('\n');
    for (const formula of written.join('\n').match(/\\\([\s\S]*?\\\)|\\\[[\s\S]*?\\\]/g) ?? []) expect(all).toContain(formula);
    for (const link of written.join('\n').match(/\[\[\d+\]\]\([^)]*\)/g) ?? []) expect(all).toContain(link);
    expect(all).not.toMatch(/^[^#].*\butilize\b/m);
    expect(all).toMatch(/^[^#].*we use a spray method/m);
  });

  it('switches to the original and back', async () => {
    expect(await brain.json('/humanize/shift_backup_content', params())).toEqual({ code: 0 });
    expect((await status()).valid_content_type).toBe('original');
    expect([...itemTexts(await brain.stream('/self_research/write_research', writeRequest())).values()]).toEqual(written);
    expect(await brain.json('/humanize/shift_backup_content', params())).toEqual({ code: 0 });
    expect((await status()).valid_content_type).toBe('humanization');
    expect([...itemTexts(await brain.stream('/self_research/write_research', writeRequest())).values()]).not.toEqual(written);
  });

  it('refuses a paragraph that is not waiting and a user who is not signed in', async () => {
    expect(await brain.json('/humanize/humanize_index', { userId: 'u-1', index: 'NoSuchParagraph' })).toEqual({ code: 2, msg: 'That paragraph is not waiting to be humanized.' });
    expect(await brain.json('/humanize/get_index', { userId: 'someone-else' })).toMatchObject({ code: 2 });
  });

  it('starts over once the manuscript is written anew', async () => {
    await brain.stream('/self_research/write_research', writeRequest({ contentControl: 'refresh' }));
    expect(await status()).toEqual({ is_done: 'processing', valid_content_type: '', next_index_list: [] });
    expect(await brain.json('/humanize/shift_backup_content', params())).toEqual({ code: 2, msg: 'The document has not been humanized yet.' });
  });
});
