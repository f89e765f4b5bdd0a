// A stand-in for the scholarly search's works API on loopback, so that the
// Reviewer journeys find studies without the network: a fixed set of works,
// paged as the brain asks, and every query it was sent.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScholarlySearchServer {
  address: string;
  queries: URLSearchParams[];
  close(): Promise<void>;
}

/** The work the study list shows first carries an open-access PDF on the web. */
export const OPEN_ACCESS_PDF = 'https://example.org/open/study-1.pdf';

function work(n: number): object {
  return {
    id: `https://openalex.org/W${1000 + n}`,
    display_name: `Mindfulness training and exam anxiety, cohort ${n}`,
    publication_year: 2016 + (n % 8),
    type: 'article',
    doi: `https://doi.org/10.5555/anxiety.${n}`,
    authorships: [{ author: { display_name: `Author ${n}` } }, { author: { display_name: 'Grace Hopper' } }],
    primary_location: { source: { display_name: 'Journal of Calm Studies', type: 'journal' }, landing_page_url: `https://example.org/works/${n}` },
    best_oa_location: n === 1 ? { pdf_url: OPEN_ACCESS_PDF } : null,
    biblio: { volume: String(n), issue: '2', first_page: '10', last_page: '20' },
    abstract_inverted_index: { Students: [0], trained: [1], reported: [2], less: [3], anxiety: [4] },
  };
}

export async function startScholarlySearchServer(total = 25): Promise<ScholarlySearchServer> {
  const works = Array.from({ length: total }, (_, index) => work(index + 1));
  const queries: URLSearchParams[] = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== '/works') {
      response.writeHead(404).end();
      return;
    }
    queries.push(url.searchParams);
    const page = Number(url.searchParams.get('page') ?? '1');
    const perPage = Number(url.searchParams.get('per-page') ?? '25');
    const results = works.slice((page - 1) * perPage, page * perPage);
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ meta: { count: total }, results }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}`,
    queries,
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}
