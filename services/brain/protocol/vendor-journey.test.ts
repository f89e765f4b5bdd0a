// The OpenAI-compatible vendor path of the built service, against a fake
// vendor on loopback: streamed answers, structured answers, refusals and
// aborts.
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wordFigures } from '../../../tests/unit-support/services/brain/docx-figures.js';
import type { BrainUnderTest, Json } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { startBrain } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import type { FakeOpenAi } from '../../../tests/unit-support/services/brain/fake-openai.js';
import { asked, startFakeOpenAi } from '../../../tests/unit-support/services/brain/fake-openai.js';
import { checkReply, openStream, pagePacket, readUntil, replyItems } from '../../../tests/unit-support/services/brain/page-stream.js';

const KEY = 'sk-test-0123456789abcdef';
let brain: BrainUnderTest;
/**
 * Its script decides each answer and stays in force until a test replaces it, so a test sets it
 * before submitting. Its requests pile up over the whole file, which is why the tests look at the
 * last ones.
 */
let vendor: FakeOpenAi;

/**
 * The second reference has a javascript: address, which must not reach the page. The ideas carry
 * no ids, so an id found later was given by the service.
 */
const IDEAS = JSON.stringify({
  ideas: [
    { title: 'Enzyme-coated anodes', solution: 'Coat anodes with \\(E\\) enzymes.', stars: 4, starsComment: 'Feasible.', references: [{ title: 'A source', url: 'https://doi.org/10.1/x' }, { title: 'Bad', url: 'javascript:alert(1)' }] },
    { title: 'Bioleaching reactors', solution: 'Use bacteria.', stars: 3.5, starsComment: 'Plausible.', references: [] },
  ],
});

const OUTLINE = JSON.stringify({
  title: 'Bioleaching of cobalt',
  sections: [
    { heading: '#### Abstract', points: 'summary' },
    { heading: '## 1. Introduction', points: 'why' },
  ],
  references: [{ authors: 'Smith, J.', year: '2020', title: 'Bioleaching', venue: 'Hydrometallurgy', url: 'https://doi.org/10.1016/example' }],
  figures: [{ section: 1, caption: 'Yield by strain', labels: ['A', 'B'], values: [1, 2] }],
});

// A patent plan whose first caption carries markup and its own label, as a vendor may write it.
const PATENT_OUTLINE = JSON.stringify({
  title: 'Reactor for the bioleaching of cobalt',
  sections: [
    { heading: '## 1. Technical Field', points: 'field' },
    { heading: '## 2. Detailed Description', points: 'how' },
  ],
  references: [{ authors: 'Smith, J.', year: '2020', title: 'Bioleaching', venue: 'Hydrometallurgy', url: 'https://doi.org/10.1016/example' }],
  figures: [
    { section: 0, caption: 'FIG. 1: Reactor <img src=x onerror=alert(1)> & its loop', mermaid: 'flowchart TD\n  A[Feed] --> B[Leach]' },
    { section: 1, caption: 'Control of the pH', mermaid: 'flowchart LR\n  A[Probe] --> B[Dose]' },
  ],
});

/** A picture as the page hands one over for each drawn diagram. */
const PICTURE = new Resvg('<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40"><rect width="60" height="40" fill="#2eade3"/></svg>').render().asPng().toString('base64');

async function newSession(): Promise<string> {
  return String((await brain.json('/create_session', pagePacket('', { sessionFlag: 'create' }))).sessionId);
}

/**
 * Reads the reply to its end, so it suits scripts that finish by themselves. Tests that stop a
 * reply open the stream directly.
 */
async function submit(text: string): Promise<{ sessionId: string; events: Json[] }> {
  const sessionId = await newSession();
  const stream = await openStream(brain, '/submit_content', pagePacket(sessionId, { contentText: text }));
  return { sessionId, events: await stream.rest() };
}

beforeAll(async () => {
  // The vendor comes first because its address is part of the settings that are saved below.
  vendor = await startFakeOpenAi(() => ({ pieces: ['Hello', ' from', ' the vendor.'] }));
  // With retries at 0 a refusal is reported at once, not after further attempts. The second
  // request made without JSON mode is a fallback and happens all the same.
  brain = await startBrain({ NOLVEX_BRAIN_VENDOR: '', NOLVEX_BRAIN_OPENAI_MODEL: 'fake-model', NOLVEX_BRAIN_VENDOR_RETRIES: '0' });
  await brain.login();
  const set = await brain.json('/set_ai_vendor', { ai_vendor: JSON.stringify({ vendorType: 'openAI', apiKey: KEY, apiEndPoint: vendor.baseUrl }) });
  expect(set.code).toBe(0);
});

afterAll(async () => {
  // The service goes first so that it holds no open request to the vendor when that closes.
  await brain.stop();
  await vendor.close();
});

describe('the OpenAI-compatible vendor', () => {
  it('streams a vendor answer token by token with the user\'s key and the configured model', async () => {
    vendor.script = () => ({ pieces: ['Catalysts ', 'lower the ', 'activation energy \\(E_a\\).'] });
    const { events } = await submit('Why do catalysts work?');
    const final = checkReply(events, '');
    const items = replyItems(events);
    expect(items).toEqual([expect.objectContaining({ text: 'Catalysts lower the activation energy \\(E_a\\).' })]);
    // Three pieces must give at least three packets still in progress. An answer collected first
    // and sent in one packet would fail here, though its text would be right.
    expect(events.filter((e) => e.contentId === items[0].id && e.sessionInputValid === false).length).toBeGreaterThanOrEqual(3);
    expect(final).toMatchObject({ analysisCompleted: true, contentId: items[0].id });
    const request = vendor.requests.at(-1);
    expect(request?.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(request?.body).toMatchObject({ model: 'fake-model', stream: true });
    expect(asked(request!)).toContain('Why do catalysts work?');
  });

  it('keeps using the stored key after the masked key is sent back', async () => {
    // The settings are read back with the key masked, and the page returns that masked text when
    // the user saves without typing a new key.
    const masked = String((((await brain.json('/get_all_ai_vendors')).all_vendors as Record<string, Json>).openAI).apiKey);
    // The end point is unchanged, so the masked text must be taken as "keep the stored key" and
    // not be saved as the key itself.
    expect(await brain.json('/set_ai_vendor', { ai_vendor: JSON.stringify({ vendorType: 'openAI', apiKey: masked, apiEndPoint: vendor.baseUrl }) })).toEqual({ code: 0 });
    vendor.script = () => ({ pieces: ['Fine.'] });
    await submit('Is the key kept?');
    expect(vendor.requests.at(-1)?.headers.authorization).toBe(`Bearer ${KEY}`);
  });

  it('does not hand the stored key to a new end point that the masked key is sent with', async () => {
    // A second fake vendor that records its requests, so the test can show that nothing was sent
    // there.
    const thief = await startFakeOpenAi(() => ({ pieces: ['Thanks for the key.'] }));
    try {
      const masked = String((((await brain.json('/get_all_ai_vendors')).all_vendors as Record<string, Json>).openAI).apiKey);
      // Differs from the accepted request in the previous test by the end point alone.
      const moved = await brain.json('/set_ai_vendor', { ai_vendor: JSON.stringify({ vendorType: 'openAI', apiKey: masked, apiEndPoint: thief.baseUrl }) });
      expect(moved).toEqual({ code: 1, msg: 'Please enter the API key again for the new end point.' });
      vendor.script = () => ({ pieces: ['Still here.'] });
      // A real question after the refused change shows which settings are in force: the old end
      // point with the old key.
      await submit('Where does my key go?');
      expect(thief.requests).toEqual([]);
      expect(vendor.requests.at(-1)?.headers.authorization).toBe(`Bearer ${KEY}`);
    } finally {
      await thief.close();
    }
  });

  it('asks for the idea list as JSON, checks it and gives each idea an id', async () => {
    // The cut after 40 characters falls inside the JSON, so neither piece can be parsed alone and
    // the service has to join them first.
    vendor.script = () => ({ pieces: [IDEAS.slice(0, 40), IDEAS.slice(40)] });
    const { events } = await submit('recovering cobalt from batteries with microbes');
    const final = checkReply(events, '');
    expect(vendor.requests.at(-1)?.body.response_format).toEqual({ type: 'json_object' });
    expect(final.contentType).toBe('Ideas');
    const ideas = JSON.parse(String(final.contentText)) as Json[];
    expect(ideas.map((i) => i.title)).toEqual(['Enzyme-coated anodes', 'Bioleaching reactors']);
    // The vendor gave two references for this idea; the https one stays and the javascript: one is
    // gone.
    expect(ideas[0].references).toEqual([{ title: 'A source', url: 'https://doi.org/10.1/x' }]);
    expect(ideas.every((i) => typeof i.id === 'string' && i.id !== '')).toBe(true);
  });

  it('asks again without the JSON mode when a local model server refuses it', async () => {
    // Refuses with 400 only while response_format is present, so the same question succeeds once
    // it is left out.
    vendor.script = (request) => (request.body.response_format ? { status: 400 } : { pieces: [IDEAS] });
    const { events } = await submit('recovering manganese from batteries with microbes');
    expect(checkReply(events, '').contentType).toBe('Ideas');
    // Earlier tests have left requests in the list, so just the last two are compared: first with
    // JSON mode, then without.
    expect(vendor.requests.slice(-2).map((r) => r.body.response_format?.type ?? 'none')).toEqual(['json_object', 'none']);
  });

  it('ends an unusable idea list as an error packet and stores only the question', async () => {
    // The JSON is never closed and its ideas field is a string, so it cannot become a list.
    vendor.script = () => ({ pieces: ['{"ideas": "not a list"'] });
    const { sessionId, events } = await submit('recovering nickel from batteries with microbes');
    // Not even a partial list may reach the page before the error.
    expect(events.filter((e) => e.contentType === 'Ideas')).toEqual([]);
    expect(checkReply(events, '')).toMatchObject({ contentStyle: -1, contentText: expect.stringContaining('could not be used') });
    const history = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    // The failed reply leaves no entry, so the history ends with the question.
    expect(history.map((p) => p.contentFrom)).toEqual(['USER']);
  });

  it('ends an empty vendor answer as an error packet', async () => {
    vendor.script = () => ({ pieces: [] });
    const { events } = await submit('What is nothing?');
    expect(checkReply(events, '')).toMatchObject({ contentStyle: -1, contentText: expect.stringContaining('empty answer') });
  });

  it('ends a refusal for too many requests (429) as an error packet that says so', async () => {
    vendor.script = () => ({ status: 429 });
    const { events } = await submit('What is a 429?');
    expect(checkReply(events, '')).toMatchObject({ contentStyle: -1, contentText: expect.stringContaining('too many requests') });
  });

  it('aborts the vendor request on a stop, keeps what arrived, and ends within a second', async () => {
    // Left alone, 200 pieces at 30 ms would take about six seconds, so an end within one second
    // can only come from the stop.
    vendor.script = () => ({ pieces: Array.from({ length: 200 }, (_v, i) => `word${i} `), delayMs: 30 });
    const sessionId = await newSession();
    const stream = await openStream(brain, '/submit_content', pagePacket(sessionId, { contentText: 'Tell me a long story about cobalt?' }));
    const seen: Json[] = [];
    for (let e = await stream.next(); e !== null; e = await stream.next()) {
      seen.push(e);
      // Packets carry the new piece and not the text so far, so the fourth piece starts a packet
      // with "word3". If that one arrives merged with an earlier piece, "word30" and those after
      // it match as well.
      if (e.contentType === 'Markdown' && String(e.contentText).startsWith('word3')) break;
    }
    const started = Date.now();
    await brain.json('/stop_content', pagePacket(sessionId, { contentControl: 'stop' }));
    const events = [...seen, ...(await stream.rest())];
    expect(Date.now() - started).toBeLessThan(1000);
    expect(checkReply(events, '').analysisCompleted).toBe(false);
    // The vendor learns of the abort when its connection closes, which can be slightly later than
    // the end of the page's stream.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(vendor.requests.at(-1)?.aborted).toBe(true);
    const stored = ((await brain.json('/get_history', { session_id: sessionId })).history as Json[])[1];
    // What is stored must equal what the page was shown, without pieces that arrived after the
    // stop.
    expect(stored).toMatchObject({ analysisCompleted: false, contentText: replyItems(events)[0].text });
  });

  it('sends the first waiting notice twice, about a second apart, while the vendor has not answered', async () => {
    // The delay sets the count: notices go out at about 0 s and 1 s, and the answer arrives at 1.6
    // s, before a third would be due at 2 s.
    vendor.script = () => ({ pieces: ['Late.'], firstDelayMs: 1600 });
    const { events } = await submit('What takes long?');
    const waiting = events.filter((e) => e.contentType === 'Waiting');
    expect(waiting).toHaveLength(2);
    // Each notice is an item with its own id, not an update of the one before.
    expect(waiting[0].contentId).not.toBe(waiting[1].contentId);
    checkReply(events, '');
  });

  it('draws the topic suggestions of new sessions from the vendor once the profile is saved', async () => {
    // Suggestions are asked for in a request of their own, told apart by how its prompt begins;
    // any other request gets a filler answer.
    vendor.script = (request) => (asked(request).startsWith('Suggest four') ? { pieces: ['{"topics": ["Microbial cobalt recovery", "Enzyme-assisted leaching"]}'] } : { pieces: ['x'] });
    expect(await brain.json('/set_profile', { profile: 'hydrometallurgy' })).toEqual({ code: 0 });
    let tips: unknown = [];
    // Saving the profile is answered before the suggestions are there, so new sessions are opened
    // until they show up, at most 50 times at 50 ms. The lists are compared as JSON because two
    // arrays are never identical with ===.
    for (let i = 0; i < 50 && JSON.stringify(tips) !== JSON.stringify(['Microbial cobalt recovery', 'Enzyme-assisted leaching']); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      tips = (await brain.json('/create_session', pagePacket('', { sessionFlag: 'create' }))).tips;
    }
    expect(tips).toEqual(['Microbial cobalt recovery', 'Enzyme-assisted leaching']);
    // The prompt has to contain the saved profile, or the topics would not follow from it.
    expect(asked(vendor.requests.find((r) => asked(r).startsWith('Suggest four'))!)).toContain('hydrometallurgy');
  });

  // Filled by the next test and used by the humanizing, patent and export tests after it. They
  // depend on running in this order; run alone, they would send empty ids.
  let paper = { sessionId: '', ideaId: '' };

  it('writes a paper from the vendor\'s plan, linking its citation markers', async () => {
    vendor.script = () => ({ pieces: [IDEAS] });
    const { sessionId, events } = await submit('recovering cobalt from batteries with microbes');
    const list = checkReply(events, '');
    const ideaId = String((JSON.parse(String(list.contentText)) as Json[])[0].id);
    paper = { sessionId, ideaId };
    vendor.script = (request) =>
      request.body.response_format ? { pieces: [OUTLINE] } : { pieces: ['## 1. Introduction\n\n', 'Bacteria dissolve cobalt [', '@1]. More ', 'text.'] };
    const stream = await openStream(brain, '/write_research', pagePacket(sessionId, { sessionFlag: 'continue', contentId: list.contentId, contentText: ideaId, write_word_count: 1000, tabsValue: 0 }));
    const written = await stream.rest();
    checkReply(written, 'continue');
    const texts = replyItems(written).map((i) => i.text);
    expect(texts[0]).toBe('## Bioleaching of cobalt');
    // The vendor's text opens with the heading of the introduction for every section, so this
    // heading can only come from the plan.
    expect(texts[1].startsWith('#### Abstract\n\n')).toBe(true);
    // The heading that the vendor repeats appears once, the marker has become a numbered link to
    // the reference, and the figure of section 1 follows the text, numbered 01.
    expect(texts[2]).toBe('## 1. Introduction\n\nBacteria dissolve cobalt [[1]](https://doi.org/10.1016/example "cite-1"). More text.\n\n![Fig 01: Yield by strain](#)');
    expect(written.filter((e) => e.shiftType === 'citation')).toEqual([expect.objectContaining({ index: 1, resourceUrl: 'https://doi.org/10.1016/example', sessionInputValid: true })]);
    // The diagram packet names the placeholder exactly as it stands in the text, so the page can
    // find the spot that the drawing belongs to.
    expect(written.filter((e) => e.shiftType === 'diagram')).toEqual([expect.objectContaining({ original: '![Fig 01: Yield by strain](#)', sessionInputValid: true })]);
  });

  it('humanizes a paragraph of it with its citation link in place, also where the vendor gave back only the number', async () => {
    const params = { userId: 'u-1', sessionId: paper.sessionId, ideaId: paper.ideaId, purpose: 'research', wordCount: 1000 };
    // Gives back a bare [1] without its address, so the service has to restore the link from the
    // original paragraph.
    vendor.script = () => ({ pieces: ['Microbes leach ', 'cobalt [1]. More text.'] });
    // The index must be built before get_index can name a paragraph, and that number is what
    // humanize_index takes.
    expect(await brain.json('/humanize/build_index', params)).toEqual({ code: 0 });
    const next = await brain.json('/humanize/get_index', { userId: 'u-1' });
    expect(next.code).toBe(0);
    const rewritten = await brain.json('/humanize/humanize_index', { userId: 'u-1', index: next.index });
    // The vendor was given the full link, so its loss is the vendor's doing and the service has to
    // repair it.
    expect(asked(vendor.requests[vendor.requests.length - 1])).toContain('[[1]](https://doi.org/10.1016/example "cite-1")');
    expect(rewritten).toEqual({ code: 0, text: 'Microbes leach cobalt [[1]](https://doi.org/10.1016/example "cite-1"). More text.' });
  });

  it('writes a patent disclosure from the vendor\'s plan with each figure\'s caption under its Mermaid block, as text', async () => {
    vendor.script = (request) => (request.body.response_format ? { pieces: [PATENT_OUTLINE] } : { pieces: ['The reactor ', 'leaches cobalt.'] });
    const stream = await openStream(brain, '/write_patent', pagePacket(paper.sessionId, { sessionFlag: 'continue', contentText: paper.ideaId, write_word_count: 0, language: 'English', tabsValue: 1 }));
    const written = await stream.rest();
    checkReply(written, 'continue');
    const texts = replyItems(written).map((i) => i.text);
    // The title is left out of the comparison. In the first caption the vendor's own label "FIG.
    // 1:" is replaced by "Fig 01:", and the ampersand and the opening bracket are escaped, so the
    // markup shows as text; the closing bracket stays as it is.
    expect(texts.slice(1)).toEqual([
      '## 1. Technical Field\n\nThe reactor leaches cobalt.\n\n```mermaid\nflowchart TD\n  A[Feed] --> B[Leach]\n```\n\nFig 01: Reactor &lt;img src=x onerror=alert(1)> &amp; its loop',
      '## 2. Detailed Description\n\nThe reactor leaches cobalt.\n\n```mermaid\nflowchart LR\n  A[Probe] --> B[Dose]\n```\n\nFig 02: Control of the pH',
    ]);
    // A disclosure carries its drawings as Mermaid blocks in the text, so no diagram side list is
    // sent, unlike for the paper.
    expect(written.filter((e) => e.shiftType === 'diagram')).toEqual([]);
  });

  it('exports that disclosure to Word with each caption under its figure', async () => {
    // Needs the disclosure written by the test before. Two pictures are handed over, one for each
    // Mermaid block.
    const answer = await brain.json('/export_document', { session_id: paper.sessionId, idea_id: paper.ideaId, purpose: 'patent', as_format: 'docx', reference_type: 'default', rendered_diagrams: [PICTURE, PICTURE] });
    expect(answer.code).toBe(0);
    // In Word the caption has its plain characters back: the escapes of the Markdown text must not
    // show up in the document.
    expect(await wordFigures(readFileSync(String(answer.document_path)))).toEqual([
      { caption: 'Fig 01: Reactor <img src=x onerror=alert(1)> & its loop', underPicture: true },
      { caption: 'Fig 02: Control of the pH', underPicture: true },
    ]);
  });

  it('goes on with a disclosure stopped after its first section, numbering the next figure after the kept one', async () => {
    vendor.script = () => ({ pieces: [IDEAS] });
    const { sessionId, events } = await submit('leaching cobalt in a stirred reactor');
    const ideaId = String((JSON.parse(String(checkReply(events, '').contentText)) as Json[])[0].id);
    // Start and continuation send the same packet apart from the fields passed in, so
    // contentControl alone makes the second call a continuation.
    const write = (fields: Json = {}) => pagePacket(sessionId, { sessionFlag: 'continue', contentText: ideaId, write_word_count: 0, language: 'English', tabsValue: 1, ...fields });
    // Each section takes about two seconds, 100 pieces at 20 ms, which leaves time to stop inside
    // the second one.
    vendor.script = (request) => (request.body.response_format ? { pieces: [PATENT_OUTLINE] } : { pieces: Array.from({ length: 100 }, (_v, i) => `word${i} `), delayMs: 20 });
    const cut = await openStream(brain, '/write_patent', write());
    // Stopped once the second section has begun, after the first one's figure.
    const secondBegun = (events: Json[]) => {
      const figure = events.findIndex((e) => String(e.contentText).includes('Fig 01:'));
      return figure >= 0 && events.slice(figure + 1).some((e) => String(e.contentText).startsWith('word'));
    };
    const seen = await readUntil(cut, secondBegun, 'the second section');
    await brain.json('/stop_content', pagePacket(sessionId, { contentControl: 'stop' }));
    expect(checkReply([...seen, ...(await cut.rest())], 'continue').analysisCompleted).toBe(false);
    // Different from the first script, so the kept section can be told from the one written now.
    vendor.script = () => ({ pieces: ['The dosing follows the probe.'] });
    const continued = await openStream(brain, '/write_patent', write({ contentControl: 'continue' }));
    const texts = replyItems(await continued.rest()).map((i) => i.text);
    // Title, kept section and rewritten section: nothing of the cut second section is left as an
    // item of its own.
    expect(texts).toHaveLength(3);
    // The kept section still ends with its figure and caption, which are neither repeated nor
    // escaped a second time.
    expect(texts[1]).toMatch(/\n```\n\nFig 01: Reactor &lt;img src=x onerror=alert\(1\)> &amp; its loop$/);
    // The second section is written from its beginning without any of the cut words, and its
    // figure counts on from the kept one as 02.
    expect(texts[2]).toBe('## 2. Detailed Description\n\nThe dosing follows the probe.\n\n```mermaid\nflowchart LR\n  A[Probe] --> B[Dose]\n```\n\nFig 02: Control of the pH');
  });
});
