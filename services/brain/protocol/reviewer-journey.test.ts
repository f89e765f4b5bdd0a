// The Reviewer mode as the page drives it, against the built program with
// the offline draft generator and a stand-in for the scholarly database on
// loopback: search, More, selection, PDFs, a study added by hand, the
// extraction of its fields, the meta-analysis and its rerun, the review's
// manuscript and its export; and a search without a network.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePdf } from '../documents/fixtures/make-pdf.js';
import type { BrainUnderTest, Json } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { contentOf, itemTexts, startBrain } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { pagePacket } from '../../../tests/unit-support/services/brain/page-stream.js';

/**
 * The database and the brain serve all describes but the one without a network, which starts its
 * own program. Sessions are kept apart by their ids.
 */
let database: Server;
/**
 * URLs are kept in order of arrival, so a test that has just awaited a search finds its query in
 * the last entry.
 */
const searches: URL[] = [];
let brain: BrainUnderTest;
/**
 * A one-time switch: the first page of "slow question" is delayed once, and the same query is
 * answered at once from then on.
 */
let slowAnswered = false;

/**
 * Page and index make each record distinct, so page 2 never repeats a study of page 1. The year
 * cycles through four values: i = 1 gives 2021, i = 4 gives 2020. The inverted index spells
 * "Cooling lowered losses" by word position.
 */
function work(page: number, i: number): Json {
  return {
    id: `https://openalex.org/W${page}${i}`,
    doi: `https://doi.org/10.1000/study.${page}.${i}`,
    display_name: `Cooling study ${page}-${i}`,
    publication_year: 2020 + (i % 4),
    type: 'article',
    authorships: [{ author: { display_name: `Ann Author${i}` } }, { author: { display_name: 'Bo Second' } }],
    primary_location: { source: { display_name: 'Energy Journal', type: 'journal' } },
    abstract_inverted_index: { Cooling: [0], lowered: [1], losses: [2] },
  };
}


/**
 * Reads the first Review event only. If the stream has none, review[0] is undefined and the access
 * throws, which fails the calling test.
 */
function reviewOf(events: Json[]): Json {
  const review = contentOf(events).filter((e) => e.contentType === 'Review');
  return JSON.parse(String(review[0].contentText)) as Json;
}

/**
 * The three lines hold the values the field extraction test expects back: venue, volume, number,
 * pages and year in the small line, the title in the largest type, then the authors.
 */
const PDF = makePdf([
  { text: 'Energy Journal, Vol. 8, No. 2, pp. 10-20, 2022', size: 9 },
  { text: 'Spray Cooling of Rooftop Panels', size: 20 },
  { text: 'Kim Lee, Ann Park', size: 12 },
]);

// The order is fixed: the database must be listening before the brain starts, because its port is
// known only then and is passed in the environment.
beforeAll(async () => {
  database = createServer((req, res) => {
    // req.url holds only the path and query, so URL needs a base to parse it. The base has no
    // effect on the search parameters.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    searches.push(url);
    const page = Number(url.searchParams.get('page'));
    if (url.searchParams.get('search') === 'slow question' && page === 1 && !slowAnswered) {
      slowAnswered = true;
      // The empty answer comes after 3000 ms, well past the 1200 ms at which the stop test
      // interrupts, so the search is still waiting when the stop arrives.
      setTimeout(() => res.writeHead(200, { 'content-type': 'application/json' }).end('{"results": []}'), 3000);
      // Without this return the normal answer below would go out at once, and the timer would
      // later write headers to a finished response.
      return;
    }
    // Whatever the query, a page holds ten records, numbered 1 to 10. The total of 25 tells the
    // client that there is more after the first page.
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ meta: { count: 25 }, results: Array.from({ length: 10 }, (_, i) => work(page, i + 1)) }));
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => database.listen(0, '127.0.0.1', resolve));
  brain = await startBrain({ NOLVEX_BRAIN_LITERATURE_URL: `http://127.0.0.1:${(database.address() as AddressInfo).port}` });
  await brain.login();
});

afterAll(async () => {
  // The brain stops first because it is the database's client: close calls back only when the
  // server's open connections have ended.
  await brain.stop();
  await new Promise<void>((resolve) => database.close(() => resolve()));
});

describe('the Reviewer journey', () => {
  // The tests of this describe are one session told in order. Each builds on what the earlier ones
  // stored, so they cannot be reordered or run singly.
  let sessionId = '';
  let reviewId = '';
  // A copy of the first ten studies as the search returned them. Later tests take ids from it,
  // while the current state is read from the history.
  let papers: Json[] = [];

  it('searches the literature for a question since a year', async () => {
    sessionId = String((await brain.json('/slr/create_session', {})).sessionId);
    const events = await brain.stream('/slr/submit_content', pagePacket(sessionId, { contentText: 'Does spray cooling raise panel yield?', metaAnalysis: true, sinceFlag: true, since: '2020' }));
    expect(searches.at(-1)?.searchParams.get('search')).toBe('Does spray cooling raise panel yield?');
    // The page sends only the year, and the query turns "2020" into the first day of that year.
    expect(searches.at(-1)?.searchParams.get('filter')).toContain('from_publication_date:2020-01-01');
    const review = contentOf(events).filter((e) => e.contentType === 'Review');
    expect(review).toHaveLength(1);
    // Kept because the More test must find its studies under this same item.
    reviewId = String(review[0].contentId);
    const list = reviewOf(events);
    expect(String(list.description)).toContain('[#]');
    papers = list.paper_info_list as Json[];
    expect(papers).toHaveLength(10);
    // A found study starts out ticked, its venue is a plain string, and its link is the DOI of
    // record 1 on page 1.
    expect(papers[0]).toMatchObject({ is_selected: true, is_manually_uploaded: false, paper_type: 'journal', public_venue: 'Energy Journal', paper_link: 'https://doi.org/10.1000/study.1.1' });
    const final = events.at(-1) as Json;
    expect(final).toMatchObject({ sessionInputValid: true, contentType: 'Markdown', contentText: '', analysisCompleted: true });
    // The closing event is an item of its own with empty text, so it cannot overwrite the study
    // list on the page.
    expect(final.contentId).not.toBe(reviewId);
    expect(await brain.json('/slr/get_query_properties', { session_id: sessionId })).toEqual({ code: 0, meta_analysis: true, since_flag: true, since: '2020' });
  });

  it('adds more studies to the same Review item', async () => {
    const events = await brain.stream('/slr/more_paper', pagePacket(sessionId, { contentFrom: 'AI', contentId: 'final-of-search' }));
    const review = contentOf(events).filter((e) => e.contentType === 'Review');
    // The request names a different contentId, yet the only Review item that comes back is the one
    // from the search.
    expect(review.map((e) => e.contentId)).toEqual([reviewId]);
    // The item carries the whole list, ten earlier studies and ten new ones, not just the
    // additions.
    expect((reviewOf(events).paper_info_list as Json[]).length).toBe(20);
    expect(events.at(-1)).toMatchObject({ sessionInputValid: true, analysisCompleted: true });
    const history = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    // The history holds just the question and the list, so the empty closing item is not stored.
    // The tests below rely on the list being at index 1.
    expect(history.map((i) => i.contentType)).toEqual(['Markdown', 'Review']);
    expect((JSON.parse(String(history[1].contentText)).paper_info_list as Json[]).length).toBe(20);
  });

  it('keeps the ticks of the studies', async () => {
    // Ticks the first four studies and clears the other sixteen. The analysis and the review
    // further down depend on this choice.
    const status = Array.from({ length: 20 }, (_, i) => i < 4);
    expect(await brain.json('/slr/set_studies_status', { session_id: sessionId, studies_status: status })).toEqual({ code: 0 });
    const history = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    // The flags carry no ids and are matched by position, so the order of the list must be the
    // order the page shows.
    expect((JSON.parse(String(history[1].contentText)).paper_info_list as Json[]).map((p) => p.is_selected)).toEqual(status);
    // One flag for twenty studies is refused, since a list of another length cannot be matched by
    // position.
    expect(await brain.json('/slr/set_studies_status', { session_id: sessionId, studies_status: [true] })).toMatchObject({ code: 1 });
  });

  it('attaches a PDF to a study and refuses a file that is not one', async () => {
    const id = String(papers[0].id);
    const answer = await brain.form('/slr/operate_pdf', { session_id: sessionId, operate_type: 'upload', paper_id: id, files: { name: 'study.pdf', bytes: PDF, type: 'application/pdf' } });
    expect(answer.code).toBe(0);
    const path = String(answer.file_name);
    expect(path.startsWith(brain.home)).toBe(true);
    // Asked for the path, the service returns the stored location as plain text, not the file's
    // bytes.
    expect(await brain.text('/slr/get_file', { session_id: sessionId, file_name: path, get_type: 'path' })).toBe(path);
    // The name ends in .pdf, so the refusal rests on the content. The next test's upload also
    // gives no type and is accepted, because its bytes are a PDF.
    expect(await brain.form('/slr/operate_pdf', { session_id: sessionId, operate_type: 'upload', paper_id: id, files: { name: 'x.pdf', bytes: Buffer.from('MZ not a pdf') } })).toEqual({ code: 1, msg: 'Only .pdf files are accepted.' });
  });

  it('removes a study\'s PDF by the path the page holds', async () => {
    const id = String(papers[1].id);
    const path = String((await brain.form('/slr/operate_pdf', { session_id: sessionId, operate_type: 'upload', paper_id: id, files: { name: 'two.pdf', bytes: PDF } })).file_name);
    expect(existsSync(path)).toBe(true);
    // For a delete the files field is a JSON list of paths as text, where an upload passes the
    // file itself.
    expect(await brain.form('/slr/operate_pdf', { session_id: sessionId, operate_type: 'delete', paper_id: id, files: JSON.stringify([path]) })).toEqual({ code: 0 });
    expect(existsSync(path)).toBe(false);
    const history = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    // Only the attachment goes: the study keeps its place at index 1 and its path becomes an empty
    // string.
    expect((JSON.parse(String(history[1].contentText)).paper_info_list as Json[])[1]).toMatchObject({ id, paper_path: '' });
  });

  it('reads the fields of a study from its PDF', async () => {
    const answer = await brain.form('/slr/extract_study_info', { session_id: sessionId, operate_type: 'upload', files: { name: 'new.pdf', bytes: PDF } });
    expect(answer.code).toBe(0);
    // The data field is itself JSON text, hence the second parse. All values are strings, the year
    // and volume included, and the page range stays in one piece.
    expect(JSON.parse(String(answer.data))).toEqual({
      title: 'Spray Cooling of Rooftop Panels',
      authors: 'Kim Lee, Ann Park',
      year: '2022',
      public_venue: { journal: 'Energy Journal', volume: '8', number: '2', pages: '10-20' },
    });
  });

  it('adds a study by hand with its venue record and its own effect size', async () => {
    // The id is empty because the service assigns one. Authors are written family name first here,
    // which must still give the label "Lee 2022" in the table.
    const study = { id: '', title: 'Spray Cooling of Rooftop Panels', authors: 'Lee, Kim; Park, Ann', year: '2022', paper_type: 'journal', public_venue: { journal: 'Energy Journal', volume: '8' }, effect: { measure: 'OR', estimate: 0.7, ci_lower: 0.5, ci_upper: 0.98 } };
    const answer = await brain.form('/slr/operate_paper_info', { session_id: sessionId, operate_type: 'upload', paper_info: JSON.stringify(study), files: { name: 'new.pdf', bytes: PDF } });
    expect(answer.code).toBe(0);
    const stored = JSON.parse(String(answer.data)) as Json;
    expect(stored).toMatchObject({ is_manually_uploaded: true, is_selected: true, title: study.title, public_venue: { journal: 'Energy Journal', volume: '8' } });
    // toMatchObject ignores extra keys, so the count is what fails when a field is added to or
    // dropped from the stored record.
    expect(Object.keys(stored)).toHaveLength(12);
    const history = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    // A study added by hand goes to the head of the list and moves the found ones down, so
    // positions noted earlier no longer fit.
    expect((JSON.parse(String(history[1].contentText)).paper_info_list as Json[])[0]).toMatchObject({ id: stored.id });
    // A second study with its own data, so that the real data can be pooled without the invented.
    const second = { ...study, title: 'Misted Panels in Arid Climates', authors: 'Sato, Yui', year: '2021', effect: { measure: 'OR', estimate: 0.8, ci_lower: 0.6, ci_upper: 1.07 } };
    expect((await brain.form('/slr/operate_paper_info', { session_id: sessionId, operate_type: 'upload', paper_info: JSON.stringify(second), files: { name: 'second.pdf', bytes: PDF } })).code).toBe(0);
  });

  // Kept outside the test because the replay test compares its own stream with this one.
  let analysis: Json[] = [];

  it('extracts the data and pools them, with the funnel plot as a local picture', async () => {
    analysis = await brain.stream('/slr/analyze_metadata', pagePacket(sessionId, { sessionFlag: 'continue', contentText: '_SLR', write_word_count: -1, language: '', tabsValue: 0 }));
    const reviews = contentOf(analysis).filter((e) => e.contentType === 'Review');
    // Review events may come several times in the stream, but they share one id and so update one
    // item.
    expect(new Set(reviews.map((e) => e.contentId)).size).toBe(1);
    expect(reviews.map((e) => JSON.parse(String(e.contentText)))).toContainEqual({ write_valid: true });
    const included = (JSON.parse(String(reviews[0].contentText)).paper_info_list as Json[]).filter((p) => p.is_selected);
    // Six is the four ticked studies plus the two added by hand, which are ticked on arrival.
    expect(included).toHaveLength(6);
    // The reply offers what the add-study dialog can do: a study with its PDF, whose data are then extracted.
    const description = String(JSON.parse(String(reviews[0].contentText)).description);
    expect(description).toContain('add it with its PDF through "Add an additional work" (or attach the PDF of a listed study), so that its data are extracted');
    expect(description).not.toContain('effect size');
    const text = [...itemTexts(analysis).values()].join('\n');
    expect(text).toContain('## Data extraction');
    expect(text).toContain('| Lee 2022 | OR | 0.7 | 0.5 to 0.98 |');
    expect(text).toContain('Random effects (DerSimonian–Laird)');
    // Offline, the four studies without data of their own have none: named, and only the two real ones pooled.
    expect(text).not.toContain('illustration');
    // The 2 in the row is the number of studies pooled. Six are included, but only the two added
    // by hand bring an effect size.
    expect(text).toMatch(/\| Fixed effect \(inverse variance\) \|.*\| 2 \|/);
    // Builds the label as the table does: the text before the first comma or semicolon, its last
    // word, then the year. "Ann Author1" with 2021 becomes "Author1 2021".
    const unread = (included as Json[]).filter((p) => !p.is_manually_uploaded).map((p) => String(p.authors).split(/[,;]/)[0].trim().split(/\s+/).pop() + ' ' + String(p.year));
    expect(unread).toHaveLength(4);
    // A study that could not be read must show up twice, as a table row of dashes and as a list
    // entry with the same reason.
    for (const label of unread) {
      expect(text).toContain(`| ${label} | – | – | – | – | – | not extracted: no data (no AI vendor is set up to read the study) |`);
      expect(text).toContain(`- ${label}: no data (no AI vendor is set up to read the study)`);
    }
    // The picture is linked by a local path after FILE:, and the group captures everything up to
    // the closing bracket.
    const funnel = /!\[Funnel Plot\]\(FILE:([^)]+)\)/.exec(text);
    expect(funnel).not.toBeNull();
    const png = (funnel as RegExpExecArray)[1];
    expect(png.startsWith(brain.home)).toBe(true);
    // A PNG starts with a byte outside ASCII followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(readFileSync(png).subarray(1, 4).toString()).toBe('PNG');
    expect(analysis.at(-1)).toMatchObject({ sessionInputValid: true, analysisCompleted: true, sessionFlag: 'continue' });
  });

  it('keeps studies added or found for the meta-analysis in its own list', async () => {
    const study = { title: 'Late trial', authors: 'Roe, Al', year: '2023', paper_type: 'conference', public_venue: { conference: 'PV Days', pages: '3-4' } };
    const added = await brain.form('/slr/operate_meta_paper_info', { session_id: sessionId, operate_type: 'upload', paper_info: JSON.stringify(study) });
    expect(added.code).toBe(0);
    // The update sends back the whole stored record, with the id it was given, and changes only
    // the title. The venue must come through untouched.
    const edited = await brain.form('/slr/operate_meta_paper_info', { session_id: sessionId, operate_type: 'update', paper_info: JSON.stringify({ ...JSON.parse(String(added.data)), title: 'Late trial, revised' }) });
    expect(JSON.parse(String(edited.data))).toMatchObject({ title: 'Late trial, revised', public_venue: { conference: 'PV Days', pages: '3-4' } });
    // The is_temp_literatures flag directs the new studies to the meta-analysis list in place of
    // the session's main list.
    const more = await brain.stream('/slr/more_paper', pagePacket(sessionId, { contentFrom: 'AI', is_temp_literatures: true }));
    const list = reviewOf(more).paper_info_list as Json[];
    expect(list[0]).toMatchObject({ title: 'Late trial, revised', is_manually_uploaded: true });
    // Seventeen fits the six included studies, the one added here and a further page of ten.
    expect(list.length).toBe(17);
    const home = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    // The main list must not have gained the study, or it would count as part of the review's own
    // selection.
    expect((JSON.parse(String(home[1].contentText)).paper_info_list as Json[]).some((p) => p.title === 'Late trial, revised')).toBe(false);
  });

  it('exports the extracted data as CSV', async () => {
    const answer = await brain.json('/slr/export_metadata_info', { session_id: sessionId, get_type: 'path' });
    expect(answer.code).toBe(0);
    const csv = readFileSync(String(answer.document_path), 'utf8');
    // The byte order mark stands before the first column name and lines end in CRLF, so the split
    // has to use both characters. The column order is fixed here for readers of the file.
    expect(csv.split('\r\n')[0]).toBe('\uFEFFstudy,measure,estimate,ci_lower,ci_upper,standard_error,treatment_events,treatment_total,control_events,control_total,source,usable,pooled_scale,pooled_estimate,pooled_standard_error,weight_fixed_percent,weight_random_percent,note');
    // A ratio is pooled on the log scale: 0.7 becomes about -0.357. The expected text uses the
    // same Math.log so that all digits agree. The six commas in a row are the empty standard error
    // and the four empty count columns.
    expect(csv).toContain(`Lee 2022,OR,0.7,0.5,0.98,,,,,,entered by hand,yes,log odds ratio,${Math.log(0.7)},`);
    // Studies left out of the pool still get a line in the export, so the file accounts for all
    // four.
    expect(csv.split('\r\n').filter((line) => line.includes(',not extracted,no data (no AI vendor is set up to read the study),'))).toHaveLength(4);
    expect(csv).toContain('random effects (DerSimonian-Laird)');
  });

  it('replays the analysis, and reruns it on request', async () => {
    const replay = await brain.stream('/slr/analyze_metadata', pagePacket(sessionId, { sessionFlag: 'continue', contentText: '_SLR', write_word_count: -1 }));
    // The first item is left out of the comparison on both sides. From the second on, the replay
    // must give the same texts as the first run.
    expect([...itemTexts(replay).values()].slice(1)).toEqual([...itemTexts(analysis).values()].slice(1));
    // Only contentControl "refresh" differs from the replay request, and it is what makes the
    // service do the work again.
    const rerun = await brain.stream('/slr/analyze_metadata', pagePacket(sessionId, { sessionFlag: 'continue', contentText: '_SLR', write_word_count: -1, contentControl: 'refresh' }));
    expect(rerun.filter((e) => e.contentType === 'Waiting').length).toBeGreaterThan(0);
    expect(rerun.at(-1)).toMatchObject({ analysisCompleted: true });
  });

  it('writes the review citing the kept studies, and exports it', async () => {
    const events = await brain.stream('/slr/write_research', pagePacket(sessionId, { sessionFlag: 'continue', contentText: '_SLR', write_word_count: 50000, language: '', tabsValue: 0 }));
    // Citations arrive as events of their own, apart from the text, and carry the title of the
    // cited study.
    const titles = events.filter((e) => e.shiftType === 'citation').map((e) => e.title);
    expect(titles).toContain('Spray Cooling of Rooftop Panels');
    expect(titles).toContain('Cooling study 1-1');
    // Study 1-9 was at index 8 when only the first four were ticked, so it must not be cited,
    // while 1-1 was at index 0 and must be.
    expect(titles).not.toContain('Cooling study 1-9');
    // The pooled figures the service computed stand in the review as they are.
    const written = [...itemTexts(events).values()].join('\n');
    expect(written).toContain('| Random effects (DerSimonian–Laird) |');
    expect(written).toContain("| Cochran's Q | df | p (Q) |");
    expect(events.at(-1)).toMatchObject({ sessionInputValid: true, analysisCompleted: true });
    // The idea_id repeats the "_SLR" the review was written under, which is how the export finds
    // the text.
    const exported = await brain.json('/export_document', { session_id: sessionId, idea_id: '_SLR', purpose: 'research', as_format: 'docx', reference_type: 'apa', rendered_diagrams: [] });
    expect(exported.code).toBe(0);
    expect(existsSync(String(exported.document_path))).toBe(true);
  });

  it('removes a study added by hand', async () => {
    const history = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    // Taken from the history for its current id and path. Index 0 holds a study added by hand, as
    // such studies go to the head.
    const manual = (JSON.parse(String(history[1].contentText)).paper_info_list as Json[])[0];
    const answer = await brain.form('/slr/operate_paper_info', { session_id: sessionId, operate_type: 'delete', paper_info: JSON.stringify(manual), files: JSON.stringify([manual.paper_path]) });
    expect(answer.code).toBe(0);
    // Removing the study also removes its PDF from disk, unlike the earlier delete, which dropped
    // the file and kept the record.
    expect(existsSync(String(manual.paper_path))).toBe(false);
    const after = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    expect((JSON.parse(String(after[1].contentText)).paper_info_list as Json[]).some((p) => p.id === manual.id)).toBe(false);
  });
});

describe('a stopped Reviewer search', () => {
  it('ends with analysisCompleted false and searches again on continue', async () => {
    const sessionId = String((await brain.json('/slr/create_session', {})).sessionId);
    // Not awaited on purpose: the stream has to stay open while the stop goes out as a second
    // request.
    const running = brain.stream('/slr/submit_content', pagePacket(sessionId, { contentText: 'slow question' }));
    // Long enough for the search to reach the database, and well short of its 3000 ms delay. A
    // value near either end would stop the search too early or too late.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await brain.json('/slr/stop_content', pagePacket(sessionId, { contentControl: 'stop' }));
    // Even a stopped stream ends with a regular closing event. Its analysisCompleted false marks
    // the work as open to be continued.
    expect((await running).at(-1)).toMatchObject({ sessionInputValid: true, analysisCompleted: false });
    const resumed = await brain.stream('/slr/continue_content', pagePacket(sessionId, { contentFrom: 'AI' }));
    // slowAnswered is set by now, so the same question gets the usual ten records at once.
    expect((reviewOf(resumed).paper_info_list as Json[]).length).toBe(10);
    expect(resumed.at(-1)).toMatchObject({ analysisCompleted: true });
    const history = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    // Stopping and continuing leaves one question and one list, with no second copy of either.
    expect(history.map((i) => i.contentType)).toEqual(['Markdown', 'Review']);
  });
});

describe('a Reviewer search without a network', () => {
  let offline: BrainUnderTest;
  beforeAll(async () => {
    // Opens a server only to learn a free port, then closes it, so connections to that port are
    // refused at once and no real network is involved.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port must be read before close, because address() returns null once the server no longer
    // listens.
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    offline = await startBrain({ NOLVEX_BRAIN_LITERATURE_URL: `http://127.0.0.1:${port}` });
    await offline.login();
  });
  afterAll(() => offline.stop());

  it('says once that the search failed, keeps studies added by hand through a resend and a continue', async () => {
    const sessionId = String((await offline.json('/slr/create_session', {})).sessionId);
    const events = await offline.stream('/slr/submit_content', pagePacket(sessionId, { contentText: 'Heat pumps' }));
    // A failed search still gives a Review item with an empty list. The page needs it as the place
    // where studies can be added by hand.
    expect(reviewOf(events)).toMatchObject({ paper_info_list: [] });
    expect(String(reviewOf(events).description)).toContain('could not reach the scholarly database');
    // The failure is told in the item's description alone, so no event may carry a negative
    // contentStyle. An event without the field gives NaN, which is not below zero.
    expect(events.filter((e) => Number(e.contentStyle) < 0)).toEqual([]);
    expect(events.at(-1)).toMatchObject({ contentStyle: 0, sessionInputValid: true, analysisCompleted: false });
    const study = { title: 'Own study', authors: 'Doe, Jo', year: '2021', paper_type: 'report', public_venue: { institution: 'Lab' } };
    const answer = await offline.form('/slr/operate_paper_info', { session_id: sessionId, operate_type: 'upload', paper_info: JSON.stringify(study), files: { name: 'own.pdf', bytes: PDF, type: 'application/pdf' } });
    expect(answer.code).toBe(0);
    // Reads the stored state afresh at each call, so the states before and after can be compared.
    // The question comes along because the resend needs its contentId.
    const storedStudy = async () => {
      const history = (await offline.json('/get_history', { session_id: sessionId })).history as Json[];
      const review = history.find((i) => i.contentType === 'Review') as Json;
      return { review, papers: JSON.parse(String(review.contentText)).paper_info_list as Json[], question: history[0] };
    };
    const before = await storedStudy();
    expect(before.papers).toHaveLength(1);
    expect(String(before.papers[0].paper_path)).not.toBe('');

    // The Retry of a live session sends the question again; the reopened session continues.
    const resent = await offline.stream('/slr/submit_content', pagePacket(sessionId, { contentText: 'Heat pumps', contentId: String(before.question.contentId) }));
    // The search fails again, and an empty result must not replace the list that holds the study
    // added by hand.
    expect((reviewOf(resent).paper_info_list as Json[]).map((p) => p.title)).toEqual(['Own study']);
    const continued = await offline.stream('/slr/continue_content', pagePacket(sessionId, { contentFrom: 'AI' }));
    expect((reviewOf(continued).paper_info_list as Json[]).map((p) => p.title)).toEqual(['Own study']);
    expect(continued.at(-1)).toMatchObject({ contentStyle: 0, analysisCompleted: false });
    const after = await storedStudy();
    // A deep comparison, so the id, the tick and the PDF path must all have survived both runs,
    // not just the title.
    expect(after.papers).toEqual(before.papers);
    expect(after.review).toMatchObject({ analysisCompleted: false });
  });
});

describe('a Reviewer search run again', () => {
  it('merges what it finds into the list and keeps the ticks and the studies added by hand', async () => {
    const sessionId = String((await brain.json('/slr/create_session', {})).sessionId);
    await brain.stream('/slr/submit_content', pagePacket(sessionId, { contentText: 'Does misting cool panels?' }));
    // Ticks every second study. An alternating pattern shows up both a reset to all ticked and a
    // shift by one place.
    const status = Array.from({ length: 10 }, (_, i) => i % 2 === 0);
    expect(await brain.json('/slr/set_studies_status', { session_id: sessionId, studies_status: status })).toEqual({ code: 0 });
    const study = { title: 'Own misting study', authors: 'Doe, Jo', year: '2021', paper_type: 'report', public_venue: { institution: 'Lab' } };
    expect((await brain.form('/slr/operate_paper_info', { session_id: sessionId, operate_type: 'upload', paper_info: JSON.stringify(study) })).code).toBe(0);
    const history = (await brain.json('/get_history', { session_id: sessionId })).history as Json[];
    // Read before the resend, with ten found studies and one added by hand, to serve as the
    // expected result.
    const listed = JSON.parse(String(history[1].contentText)).paper_info_list as Json[];
    const resent = await brain.stream('/slr/submit_content', pagePacket(sessionId, { contentText: 'Does misting cool panels?', contentId: String(history[0].contentId) }));
    const merged = reviewOf(resent).paper_info_list as Json[];
    // The database returns the same ten records again, so the merge must recognise them: still
    // eleven entries, in the same order, with the same ticks. A repeated study would lengthen the
    // list.
    expect(merged.map((p) => [p.title, p.is_selected])).toEqual(listed.map((p) => [p.title, p.is_selected]));
    expect(resent.at(-1)).toMatchObject({ analysisCompleted: true });
  });
});

describe('a meta-analysis without an AI vendor and without data of its own', () => {
  it('is an illustration, and says so in its titles, every table, the written review and the export', async () => {
    // A new session is essential here: with a study that has its own effect size, the real data
    // would be pooled and nothing invented, as in the journey above.
    const sessionId = String((await brain.json('/slr/create_session', {})).sessionId);
    await brain.stream('/slr/submit_content', pagePacket(sessionId, { contentText: 'Does misting cool panels?', metaAnalysis: true }));
    const events = await brain.stream('/slr/analyze_metadata', pagePacket(sessionId, { sessionFlag: 'continue', contentText: '_SLR', write_word_count: -1 }));
    const text = [...itemTexts(events).values()].join('\n');
    // Picks headings of level two and three only, and the exact comparison then fails on any such
    // heading that lacks the label.
    const headings = text.split('\n').filter((line) => /^#{2,3} /.test(line));
    expect(headings).toEqual([
      '## Data extraction (offline illustration, not study data)',
      '## Meta-analysis (offline illustration, not study data)',
      ...['Study estimates', 'Pooled estimates', 'Heterogeneity'].map((title) => `### ${title} (offline illustration, not study data)`),
    ]);
    expect(text).toContain('> **Offline illustration.** No AI vendor is set up: every effect size below was invented');

    const exported = await brain.json('/slr/export_metadata_info', { session_id: sessionId, get_type: 'path' });
    // The first line is a quoted title that carries the label, where the export of real data
    // starts directly with the column names. The byte order mark still comes first.
    expect(readFileSync(String(exported.document_path), 'utf8').split('\r\n')[0]).toMatch(/^\uFEFF"Meta-analysis data \(offline illustration, not study data\): /);

    const written = await brain.stream('/slr/write_research', pagePacket(sessionId, { sessionFlag: 'continue', contentText: '_SLR', write_word_count: 3000, language: '', tabsValue: 0 }));
    const review = [...itemTexts(written).values()].join('\n');
    expect(review).toContain('### Pooled estimates (offline illustration, not study data)');
    // The m flag lets the anchors match at each line, so this rejects a heading that stands
    // without the label anywhere in the review.
    expect(review).not.toMatch(/^### Pooled estimates$/m);
  });
});
