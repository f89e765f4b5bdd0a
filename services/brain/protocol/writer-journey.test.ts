// The Writer mode as the page drives it, against the built program with the
// offline draft generator: attachment, analysis, continue, patent check and
// the attachment files.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Document, HeadingLevel, Packer, Paragraph, TextRun } from 'docx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrainUnderTest, Json } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { contentOf, itemTexts, startBrain } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { wordFigures } from '../../../tests/unit-support/services/brain/docx-figures.js';
import { pagePacket } from '../../../tests/unit-support/services/brain/page-stream.js';

/**
 * Assigned before the first test and stopped after the last one in the file, so it is still
 * running while the second group works on its own instance.
 */
let brain: BrainUnderTest;

/**
 * Builds the Word file in memory, so no fixture on disk is needed. The analysis test searches the
 * draft for the heading's exact text, so the two must change together.
 */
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


beforeAll(async () => {
  brain = await startBrain();
  await brain.login();
});

afterAll(() => brain.stop());

describe('the Writer journey', () => {
  // Both ids are filled in by tests and read by later ones: sessionId by the first test,
  // analysisId by the analysis test. The tests therefore depend on their order, and one run alone
  // would send empty ids.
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
    // With get_type 'path' the answer is a plain path rather than JSON. The test can look for it
    // on disk because the program runs on the same machine, under brain.home.
    const path = await brain.text('/self_research/get_file', { session_id: sessionId, file_name: 'cooling.docx', get_type: 'path' });
    expect(path.startsWith(brain.home)).toBe(true);
    expect(existsSync(path)).toBe(true);
  });

  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes, and the second file is one byte over it. Its
  // zero bytes are no Word document either, so the expected message also fixes that the size is
  // what gets reported.
  it.each([
    ['a file that is not a Word document', { name: 'fake.docx', bytes: Buffer.from('plain text') }, 'The file is not a Word document (.docx).'],
    ['a file over 5 MB', { name: 'big.docx', bytes: Buffer.alloc(5_242_881) }, 'The file size should not exceed 5MB.'],
    ['a file of another type', { name: 'notes.txt', bytes: Buffer.from('x') }, 'Only .docx files are accepted.'],
  ])('refuses %s', async (_name, file, msg) => {
    expect(await brain.form('/self_research/operator_files', { session_id: sessionId, operate_type: 'upload', files: file })).toEqual({ code: 1, msg });
  });

  it('refuses a message with neither text nor attachment as one error packet', async () => {
    const events = await brain.stream('/self_research/submit_content', pagePacket(sessionId, { contentText: '' }));
    // The refusal is both the error (contentStyle -1) and the closing packet (sessionInputValid
    // true), so a reader that waits for the end of the stream still gets one.
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ contentStyle: -1, sessionInputValid: true, contentText: 'Please describe your prior research or attach a document.' });
  });

  it('streams the analysis of the research and its attachment', async () => {
    // The message refers to the attachment by name only; its bytes were stored by the upload in
    // the first test.
    const events = await brain.stream('/self_research/submit_content', pagePacket(sessionId, { contentText: 'My cooling research', fileList: ['cooling.docx'] }));
    expect(events[0]).toMatchObject({ contentType: 'Waiting', sessionId });
    const final = events.at(-1) as Json;
    expect(final).toMatchObject({ sessionInputValid: true, contentType: 'Markdown', contentText: '', analysisCompleted: true, contentStyle: 0 });
    // Together with the check on the last packet, this proves that nothing before the end carries
    // the closing mark, so a reader can stop at the first one it sees.
    expect(events.filter((e) => e.sessionInputValid === true)).toHaveLength(1);
    const texts = itemTexts(events);
    expect(texts.size).toBe(1);
    // The continue, regenerate and manuscript tests send or expect this id.
    analysisId = [...texts.keys()][0];
    expect(final.contentId).toBe(analysisId);
    // The first phrase shows that the offline generator answered. The second occurs in the
    // attachment but not in the typed message, so it proves that the document's text reached the
    // draft.
    expect(texts.get(analysisId)).toContain('Offline draft');
    expect(texts.get(analysisId)).toContain('Cooling rooftop panels');
    for (const e of contentOf(events)) expect(e).toMatchObject({ sessionFlag: '', sessionId, contentFrom: 'AI', contentControl: '', comments: '', statusText: '', fileList: [] });
  });

  it('lists the session under its first line and keeps the message and the analysis', async () => {
    const list = (await fetch(`${brain.address}/get_history_list`, { method: 'POST', headers: brain.pageHeaders }).then((r) => r.json())) as Json[];
    expect(list[0]).toMatchObject({ sessionId, sessionName: 'My cooling research', sessionType: 'self_research' });
    const history = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    // Exactly two entries also means that the empty message refused earlier left no trace in the
    // history.
    expect(history.map((i) => [i.contentFrom, i.fileList])).toEqual([
      ['USER', ['cooling.docx']],
      ['AI', []],
    ]);
    expect(history[1]).toMatchObject({ contentId: analysisId, analysisCompleted: true });
  });

  it('answers a continue of a finished analysis with its final packet only', async () => {
    // The page proposes a fresh id here, but the answer must carry the id of the stored analysis,
    // and no text is sent again because nothing is left to write.
    const events = await brain.stream('/self_research/continue_content', pagePacket(sessionId, { contentFrom: 'AI', contentId: 'new-final-id' }));
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ sessionInputValid: true, contentId: analysisId, analysisCompleted: true, contentText: '' });
  });

  it('regenerates the analysis under its id with the user\'s instruction', async () => {
    // For a refresh, contentId names the item to rewrite and comments carries the instruction,
    // while the research itself is not sent again.
    const events = await brain.stream('/self_research/submit_content', pagePacket(sessionId, { contentFrom: 'AI', contentControl: 'refresh', contentId: analysisId, comments: 'Shorter, please' }));
    expect([...itemTexts(events).keys()]).toEqual([analysisId]);
    expect([...itemTexts(events).values()][0]).toContain('Shorter, please');
    const history = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    // The history still has two entries, so the new text took the place of the old analysis
    // instead of being appended, and the instruction is kept on the AI entry rather than the
    // user's.
    expect(history.map((i) => [i.contentFrom, i.contentId === analysisId, i.comments])).toEqual([
      ['USER', false, ''],
      ['AI', true, 'Shorter, please'],
    ]);
  });

  it('finds the research claimable by the rule and keeps the verdict', async () => {
    expect(await brain.json('/self_research/is_patent_valid', { session_id: sessionId })).toEqual({ code: 0, is_valid: true });
    // The same question is asked again on purpose: a repeat must give the same answer as the first
    // call.
    expect(await brain.json('/self_research/is_patent_valid', { session_id: sessionId })).toEqual({ code: 0, is_valid: true });
  });

  // Filled by the next test, then used by the replay test for comparison and by the export tests
  // as their source of pictures. If it stayed empty, the exports would be sent no figures.
  let manuscript: Json[] = [];

  it('writes a paper manuscript from the analysis, with its citation and diagram records', async () => {
    // The word count goes out as the text '1200' and must come back from get_writing_info as the
    // number 1200. '_SELF' is sent as contentText and is stored as the idea_id that the exports
    // ask for later.
    manuscript = await brain.stream('/self_research/write_research', pagePacket(sessionId, { sessionFlag: 'continue', contentText: '_SELF', contentId: analysisId, write_word_count: '1200', language: '', tabsValue: 0 }));
    const items = [...itemTexts(manuscript).values()];
    expect(items[0]).toMatch(/^## \S/);
    expect(items.length).toBeGreaterThan(3);
    // Each item after the first opens with its own heading of level 2 to 4, so joining the items
    // gives a document with its sections intact.
    expect(items.slice(1).every((text) => /^#{2,4} /.test(text))).toBe(true);
    const citations = manuscript.filter((e) => e.shiftType === 'citation');
    const diagrams = manuscript.filter((e) => e.shiftType === 'diagram');
    // The citation and diagram series each close with their own sessionInputValid true. Unlike in
    // the analysis stream, that mark alone does not mean that the whole stream has ended.
    expect(citations.at(-1)).toMatchObject({ sessionInputValid: true });
    expect(diagrams.at(-1)).toMatchObject({ sessionInputValid: true });
    expect(items.join('\n')).toContain(String(diagrams[0].original));
    expect(manuscript.at(-1)).toMatchObject({ sessionInputValid: true, sessionFlag: 'continue', analysisCompleted: true });
    const info = (await brain.json('/get_writing_info', { session_id: sessionId })).writing_info as Json;
    expect(info.content_info).toEqual([{ idea_id: '_SELF', purpose: 'research', word_count: 1200, language: '' }]);
  });

  it('replays the stored manuscript whatever word count the page resends', async () => {
    // The request differs from the first in its word count, 5000 against 1200, and has no
    // contentContol, so equal texts show that the stored manuscript was sent and not a new one.
    const replay = await brain.stream('/self_research/write_research', pagePacket(sessionId, { sessionFlag: 'continue', contentText: '_SELF', write_word_count: 5000, tabsValue: 0 }));
    expect([...itemTexts(replay).values()]).toEqual([...itemTexts(manuscript).values()]);
    // One content packet per item, closing packets aside, means that a replay sends each stored
    // text whole rather than in pieces.
    expect(contentOf(replay).filter((e) => e.sessionInputValid !== true)).toHaveLength(itemTexts(manuscript).size);
  });

  it('writes a patent disclosure in the chosen language with Mermaid figures and no diagram records', async () => {
    const patent = await brain.stream('/self_research/write_patent', pagePacket(sessionId, { sessionFlag: 'continue', contentText: '_SELF', write_word_count: 0, language: 'German', tabsValue: 1 }));
    expect([...itemTexts(patent).values()].join('\n')).toContain('```mermaid');
    // The caption must stand alone on its line, one blank line below the closing fence. The m flag
    // lets $ match at that line's end instead of only at the end of the whole text.
    expect([...itemTexts(patent).values()].join('\n')).toMatch(/\n```\n\nFig 01: Flow of the method$/m);
    expect(patent.filter((e) => e.shiftType === 'diagram')).toHaveLength(0);
    expect(patent.at(-1)).toMatchObject({ sessionInputValid: true, analysisCompleted: true });
    // The refresh asks for a new text, since a plain repeat may be answered from the store. The
    // refusal must leave the stored disclosure in place, because a later test exports it.
    const refused = await brain.stream('/self_research/write_patent', pagePacket(sessionId, { sessionFlag: 'continue', contentText: '_SELF', language: 'Klingon', tabsValue: 1, contentControl: 'refresh' }));
    expect(refused).toHaveLength(1);
    expect(refused[0]).toMatchObject({ contentStyle: -1, sessionInputValid: true });
  });

  it.each([
    ['docx', 'default', '.docx'],
    ['docx', 'apa', '.docx'],
    ['docx', 'ieee', '.docx'],
    ['docx', 'harvard', '.docx'],
    ['docx', 'chicago', '.docx'],
    ['docx', 'ama', '.docx'],
    ['latex', 'ieee', '.zip'],
    ['markdown', 'default', '.md'],
  ])('exports the paper as %s in the %s style', async (format, style, extension) => {
    // Records with an empty original have no picture to send and are dropped. Of the rest only the
    // part after the comma is kept: 'data:image/png;base64,AAAA' gives 'AAAA'.
    const figures = manuscript.filter((e) => e.shiftType === 'diagram' && e.original !== '').map((e) => String(e.resolved).split(',')[1]);
    const answer = await brain.json('/export_document', { session_id: sessionId, idea_id: '_SELF', purpose: 'research', as_format: format, reference_type: style, rendered_diagrams: figures });
    expect(answer.code).toBe(0);
    const path = String(answer.document_path);
    expect(path.startsWith(join(brain.home, 'brain', 'exports'))).toBe(true);
    expect(path.endsWith(extension)).toBe(true);
    // A path alone would not show that anything was written; the lower bound catches an empty or
    // nearly empty file.
    expect(statSync(path).size).toBeGreaterThan(1000);
  });

  it('exports the patent disclosure to Word and Markdown with its figure\'s caption', async () => {
    // A picture of the paper stands in for the drawing that the page makes of the Mermaid block.
    const figures = manuscript.filter((e) => e.shiftType === 'diagram' && e.original !== '').map((e) => String(e.resolved).split(',')[1]);
    const exported = async (format: string) => {
      const answer = await brain.json('/export_document', { session_id: sessionId, idea_id: '_SELF', purpose: 'patent', as_format: format, reference_type: 'default', rendered_diagrams: figures.slice(0, 1) });
      expect(answer.code).toBe(0);
      return readFileSync(String(answer.document_path));
    };
    // Comparing the full list means that the document has exactly one captioned figure, and that
    // its caption sits below the picture.
    expect(await wordFigures(await exported('docx'))).toEqual([{ caption: 'Fig 01: Flow of the method', underPicture: true }]);
    expect((await exported('markdown')).toString('utf8')).toMatch(/\n```\n\nFig 01: Flow of the method\n/);
  });

  it.each([
    [{ as_format: 'pdf' }, 'The format must be one of: docx, latex, markdown.'],
    [{ reference_type: 'mla' }, 'The citation style must be one of: default, apa, ieee, harvard, chicago, ama.'],
    [{ idea_id: 'no-such-idea' }, 'There is no written document to export yet.'],
  ])('refuses an export of %j', async (fields, msg) => {
    // The fields under test are spread last, so each row replaces one value of an otherwise valid
    // request and the refusal can come only from that value.
    const body = { session_id: sessionId, idea_id: '_SELF', purpose: 'research', as_format: 'docx', reference_type: 'default', rendered_diagrams: [], ...fields };
    expect(await brain.json('/export_document', body)).toEqual({ code: 1, msg });
  });

  it('deletes an attachment by name only, never by a given path', async () => {
    const path = await brain.text('/self_research/get_file', { session_id: sessionId, file_name: 'cooling.docx', get_type: 'path' });
    // A name that climbs out of the session's folder gets the plain not-found answer, with no hint
    // whether such a file exists.
    const other = await brain.json('/self_research/get_file', { session_id: sessionId, file_name: '../../secret.key', get_type: 'path' });
    expect(other).toEqual({ code: 1, msg: 'The file was not found in this session.' });
    // For a deletion, files is a list in JSON text instead of an uploaded file. This has to stay
    // the last test of the group, because the attachment is gone afterwards from both the disk and
    // the session.
    expect(await brain.form('/self_research/operator_files', { session_id: sessionId, operate_type: 'delete', files: JSON.stringify([path]) })).toEqual({ code: 0 });
    expect(existsSync(path)).toBe(false);
    expect(await brain.json('/self_research/get_file', { session_id: sessionId, file_name: 'cooling.docx', get_type: 'path' })).toMatchObject({ code: 1 });
  });
});

describe('a stopped Writer analysis', () => {
  let slow: BrainUnderTest;
  beforeAll(async () => {
    // The pace setting stretches the draft over time, so that a stop can arrive while it is still
    // being written. A separate instance keeps the tests above at full speed.
    slow = await startBrain({ NOLVEX_BRAIN_OFFLINE_PACE_MS: '40' });
    await slow.login();
  });
  afterAll(() => slow.stop());

  it('ends with analysisCompleted false and continues to the end', async () => {
    const sessionId = String((await slow.json('/self_research/create_session', {})).sessionId);
    const text = 'A study of heat pumps with a method in several steps. '.repeat(8);
    // Deliberately not awaited: the stream has to be open while the stop is sent, and waiting here
    // would let the analysis finish first.
    const running = slow.stream('/self_research/submit_content', pagePacket(sessionId, { contentText: text }));
    // The wait must be long enough for some text to arrive and short enough that the draft is
    // unfinished; 600 ms holds 15 paces of 40 ms. Changing one number means checking the other.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(await slow.json('/self_research/stop_content', pagePacket(sessionId, { contentControl: 'stop' }))).toMatchObject({ code: 0 });
    const stopped = await running;
    const final = stopped.at(-1) as Json;
    expect(final).toMatchObject({ sessionInputValid: true, analysisCompleted: false });
    const cut = [...itemTexts(stopped).values()][0];
    const history = (await slow.json('/get_history', { session_id: sessionId })).history as Json[];
    // The stored text equals what the page received, so a stop neither loses a piece already sent
    // nor keeps one that the page never saw.
    expect(history[1]).toMatchObject({ analysisCompleted: false, contentText: cut });

    const resumed = await slow.stream('/self_research/continue_content', pagePacket(sessionId, { contentFrom: 'AI', contentId: String(final.contentId) }));
    const whole = [...itemTexts(resumed).values()][0];
    // The resumed stream carries the text from its beginning, not just the remainder. The length
    // check is needed too, since an unchanged text would also pass startsWith.
    expect(whole.startsWith(cut)).toBe(true);
    expect(whole.length).toBeGreaterThan(cut.length);
    expect(resumed.at(-1)).toMatchObject({ analysisCompleted: true, contentId: history[1].contentId });
  });
});
