// The Writer mode as the page drives it, against the built program with the
// offline draft generator: attachment, analysis, continue, patent check and
// the attachment files.
import { existsSync } from 'node:fs';
import { Document, HeadingLevel, Packer, Paragraph, TextRun } from 'docx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrainUnderTest, Json } from './brain-under-test.js';
import { contentOf, itemTexts, startBrain } from './brain-under-test.js';

let brain: BrainUnderTest;

async function attachment(): Promise<Buffer> {
  const doc = new Document({
    sections: [
      {
        children: [
          new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun('Cooling rooftop panels')] }),
          new Paragraph('We propose a method that sprays water on panels in three steps to lower their temperature.'),
        ],
      },
    ],
  });
  return Packer.toBuffer(doc);
}

function packet(sessionId: string, fields: Json = {}): Json {
  return {
    sessionFlag: '',
    sessionId,
    sessionName: '',
    sessionInputValid: false,
    contentId: `user-${Math.random().toString(36).slice(2)}`,
    contentStyle: 0,
    contentFrom: 'USER',
    contentControl: '',
    contentType: 'Markdown',
    contentText: '',
    comments: '',
    tips: [],
    statusText: '',
    fromContentId: '',
    fromContentText: '',
    fileList: [],
    ...fields,
  };
}

beforeAll(async () => {
  brain = await startBrain();
  await brain.login();
});

afterAll(() => brain.stop());

describe('the Writer journey', () => {
  let sessionId = '';
  let analysisId = '';

  it('creates a session and takes its attachment before the first send', async () => {
    const created = await brain.json('/self_research/create_session', { sessionFlag: 'create' });
    expect(created).toMatchObject({ code: 0, sessionFlag: 'create', sessionInputValid: true });
    sessionId = String(created.sessionId);
    const upload = await brain.form('/self_research/operator_files', {
      session_id: sessionId,
      operate_type: 'upload',
      files: { name: 'cooling.docx', bytes: await attachment() },
    });
    expect(upload).toMatchObject({ code: 0 });
    const path = await brain.text('/self_research/get_file', { session_id: sessionId, file_name: 'cooling.docx', get_type: 'path' });
    expect(path.startsWith(brain.home)).toBe(true);
    expect(existsSync(path)).toBe(true);
  });

  it.each([
    ['a file that is not a Word document', { name: 'fake.docx', bytes: Buffer.from('plain text') }, 'The file is not a Word document (.docx).'],
    ['a file over 5 MB', { name: 'big.docx', bytes: Buffer.alloc(5_242_881) }, 'The file size should not exceed 5MB.'],
    ['a file of another type', { name: 'notes.txt', bytes: Buffer.from('x') }, 'Only .docx files are accepted.'],
  ])('refuses %s', async (_name, file, msg) => {
    expect(await brain.form('/self_research/operator_files', { session_id: sessionId, operate_type: 'upload', files: file })).toEqual({ code: 1, msg });
  });

  it('streams the analysis of the research and its attachment', async () => {
    const events = await brain.stream('/self_research/submit_content', packet(sessionId, { contentText: 'My cooling research', fileList: ['cooling.docx'] }));
    expect(events[0]).toMatchObject({ contentType: 'Waiting', sessionId });
    const final = events.at(-1) as Json;
    expect(final).toMatchObject({ sessionInputValid: true, contentType: 'Markdown', contentText: '', analysisCompleted: true, contentStyle: 0 });
    expect(events.filter((e) => e.sessionInputValid === true)).toHaveLength(1);
    const texts = itemTexts(events);
    expect(texts.size).toBe(1);
    analysisId = [...texts.keys()][0];
    expect(final.contentId).toBe(analysisId);
    expect(texts.get(analysisId)).toContain('Offline draft');
    expect(texts.get(analysisId)).toContain('Cooling rooftop panels');
    for (const e of contentOf(events)) expect(e).toMatchObject({ sessionFlag: '', sessionId, contentFrom: 'AI', contentControl: '', comments: '', statusText: '', fileList: [] });
  });

  it('lists the session under its first line and keeps the message and the analysis', async () => {
    const list = (await fetch(`${brain.address}/get_history_list`, { method: 'POST', headers: { origin: 'http://127.0.0.1:8620' } }).then((r) => r.json())) as Json[];
    expect(list[0]).toMatchObject({ sessionId, sessionName: 'My cooling research', sessionType: 'self_research' });
    const history = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    expect(history.map((i) => [i.contentFrom, i.fileList])).toEqual([
      ['USER', ['cooling.docx']],
      ['AI', []],
    ]);
    expect(history[1]).toMatchObject({ contentId: analysisId, analysisCompleted: true });
  });

  it('answers a continue of a finished analysis with its final packet only', async () => {
    const events = await brain.stream('/self_research/continue_content', packet(sessionId, { contentFrom: 'AI', contentId: 'new-final-id' }));
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ sessionInputValid: true, contentId: analysisId, analysisCompleted: true, contentText: '' });
  });

  it('finds the research claimable by the rule and keeps the verdict', async () => {
    expect(await brain.json('/self_research/is_patent_valid', { session_id: sessionId })).toEqual({ code: 0, is_valid: true });
    expect(await brain.json('/self_research/is_patent_valid', { session_id: sessionId })).toEqual({ code: 0, is_valid: true });
  });

  it('deletes an attachment by name only, never by a given path', async () => {
    const path = await brain.text('/self_research/get_file', { session_id: sessionId, file_name: 'cooling.docx', get_type: 'path' });
    const other = await brain.json('/self_research/get_file', { session_id: sessionId, file_name: '../../secret.key', get_type: 'path' });
    expect(other).toEqual({ code: 1, msg: 'The file was not found in this session.' });
    expect(await brain.form('/self_research/operator_files', { session_id: sessionId, operate_type: 'delete', files: JSON.stringify([path]) })).toEqual({ code: 0 });
    expect(existsSync(path)).toBe(false);
    expect(await brain.json('/self_research/get_file', { session_id: sessionId, file_name: 'cooling.docx', get_type: 'path' })).toMatchObject({ code: 1 });
  });
});

describe('a stopped Writer analysis', () => {
  let slow: BrainUnderTest;
  beforeAll(async () => {
    slow = await startBrain({ NOLVEX_BRAIN_OFFLINE_PACE_MS: '40' });
    await slow.login();
  });
  afterAll(() => slow.stop());

  it('ends with analysisCompleted false and continues to the end', async () => {
    const sessionId = String((await slow.json('/self_research/create_session', {})).sessionId);
    const text = 'A study of heat pumps with a method in several steps. '.repeat(8);
    const running = slow.stream('/self_research/submit_content', packet(sessionId, { contentText: text }));
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(await slow.json('/self_research/stop_content', packet(sessionId, { contentControl: 'stop' }))).toMatchObject({ code: 0 });
    const stopped = await running;
    const final = stopped.at(-1) as Json;
    expect(final).toMatchObject({ sessionInputValid: true, analysisCompleted: false });
    const cut = [...itemTexts(stopped).values()][0];
    const history = (await slow.json('/get_history', { session_id: sessionId })).history as Json[];
    expect(history[1]).toMatchObject({ analysisCompleted: false, contentText: cut });

    const resumed = await slow.stream('/self_research/continue_content', packet(sessionId, { contentFrom: 'AI', contentId: String(final.contentId) }));
    const whole = [...itemTexts(resumed).values()][0];
    expect(whole.startsWith(cut)).toBe(true);
    expect(whole.length).toBeGreaterThan(cut.length);
    expect(resumed.at(-1)).toMatchObject({ analysisCompleted: true, contentId: history[1].contentId });
  });
});
