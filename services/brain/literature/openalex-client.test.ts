/*
 * Checks the OpenAlex client against a local HTTP server that stands in for the database. The
 * server records each requested address in seen and replies with whatever answer currently
 * returns, so a test can inspect the query or swap the reply. The mapping of single works and the
 * rebuilding of abstracts are tested directly, without the server.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OpenAlexClient, abstractFromInvertedIndex, workFromOpenAlex } from './openalex-client.js';
import { LiteratureSearchError, OFFLINE_MESSAGE } from './scholarly-search.js';

/**
 * A complete work as the API sends it. The classification cases spread it and override one field
 * each.
 */
const WORK = {
  id: 'https://openalex.org/W1',
  doi: 'https://doi.org/10.1000/solar',
  display_name: 'Temperature and solar efficiency',
  publication_year: 2020,
  type: 'article',
  authorships: [{ author: { display_name: 'John Smith' } }, { author: { display_name: 'Ann Doe' } }],
  primary_location: { landing_page_url: 'https://journal.example/solar', source: { display_name: 'Solar Energy', type: 'journal' } },
  best_oa_location: { pdf_url: 'https://journal.example/solar.pdf' },
  biblio: { volume: '12', issue: '3', first_page: '1', last_page: '10' },
  abstract_inverted_index: { Heat: [0], lowers: [1], yield: [2] },
};

let server: Server;
let base: string;
const seen: URL[] = [];
/**
 * The second result has no title and is dropped, so a page holds one work although the count says
 * 42. The bad-answer cases replace this function and nothing puts it back, so the test that reads
 * a good page has to run before them.
 */
let answer: (url: URL) => { status: number; body: string } = () => ({ status: 200, body: JSON.stringify({ meta: { count: 42 }, results: [WORK, { id: 'x' }] }) });

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    seen.push(url);
    const { status, body } = answer(url);
    res.writeHead(status, { 'content-type': 'application/json' }).end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base can
  // therefore not be set earlier.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('OpenAlexClient', () => {
  it('asks for works by text, year and page, and reads them', async () => {
    const client = new OpenAlexClient({ baseUrl: base, mailto: 'team@example.org' });
    const page = await client.search({ text: 'solar roofs', sinceYear: 2021, page: 2, perPage: 10 });
    // The last entry is the request just made, as search has already been awaited.
    const url = seen[seen.length - 1];
    expect(url.pathname).toBe('/works');
    expect(url.searchParams.get('search')).toBe('solar roofs');
    expect(url.searchParams.get('filter')).toContain('from_publication_date:2021-01-01');
    expect(url.searchParams.get('page')).toBe('2');
    expect(url.searchParams.get('per-page')).toBe('10');
    expect(url.searchParams.get('mailto')).toBe('team@example.org');
    expect(page.total).toBe(42);
    expect(page.works).toHaveLength(1);
    expect(page.works[0]).toMatchObject({
      title: 'Temperature and solar efficiency',
      authors: ['John Smith', 'Ann Doe'],
      year: 2020,
      venue: 'Solar Energy',
      paperType: 'journal',
      doi: '10.1000/solar',
      link: 'https://doi.org/10.1000/solar',
      pdfUrl: 'https://journal.example/solar.pdf',
      pages: '1-10',
      abstract: 'Heat lowers yield',
    });
  });

  // An error status, a body that does not parse and a body whose results are no list all end as
  // the same kind, told apart by the message.
  it.each([
    [{ status: 503, body: '{}' }, 'refused', /HTTP 503/],
    [{ status: 200, body: 'not json' }, 'refused', /not a list of works/],
    [{ status: 200, body: '{"results": 5}' }, 'refused', /not a list of works/],
  ] as const)('reports a bad answer %j as an error', async (reply, kind, message) => {
    answer = () => reply;
    // The catch turns the rejection into a value, so that class, kind and message can be checked
    // on one error.
    const error = await new OpenAlexClient({ baseUrl: base }).search({ text: 'x', page: 1, perPage: 10 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LiteratureSearchError);
    expect((error as LiteratureSearchError).kind).toBe(kind);
    expect((error as Error).message).toMatch(message);
  });

  it('says so when the database cannot be reached', async () => {
    // Opening a server and closing it again yields a port where nothing listens, so the connection
    // fails at once and no timeout has to pass.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await new OpenAlexClient({ baseUrl: `http://127.0.0.1:${port}` }).search({ text: 'x', page: 1, perPage: 10 }).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'offline', message: OFFLINE_MESSAGE });
  });
});

describe('workFromOpenAlex', () => {
  // The third case keeps the type 'article': the source's type alone makes it a conference paper.
  it.each([
    [{ ...WORK, type: 'proceedings-article' }, 'conference'],
    [{ ...WORK, type: 'report' }, 'report'],
    [{ ...WORK, primary_location: { source: { type: 'conference' } } }, 'conference'],
  ])('classifies %#', (work, type) => {
    expect(workFromOpenAlex(work)?.paperType).toBe(type);
  });

  it('ignores a work without a title and addresses that are not http(s)', () => {
    expect(workFromOpenAlex({ id: 'W2' })).toBeNull();
    // This work has neither a landing page nor an id to fall back on, so the refused doi leaves
    // the link empty.
    expect(workFromOpenAlex({ display_name: 'T', doi: 'javascript:alert(1)', best_oa_location: { pdf_url: 'file:///etc/passwd' } })).toMatchObject({ link: '', pdfUrl: '' });
  });

  it('rebuilds an abstract from its inverted index', () => {
    // Positions 0 to 3 read a, b, c, b: a word with two positions is repeated, and the entry
    // without a list of positions is skipped.
    expect(abstractFromInvertedIndex({ b: [1, 3], a: [0], c: [2], bad: 'x' })).toBe('a b c b');
  });
});
