// The Reviewer's study lists of a session, in list order: "home" for the
// literature search, "meta" for the studies of the meta-analysis (its "More"
// and hand-added studies, kept apart from the review's list).
import type { Database, Statement } from 'better-sqlite3';
import type { StoredPaper } from '../review/paper-form.js';

export type PaperList = 'home' | 'meta';

export class PaperStore {
  private readonly q: Record<string, Statement>;

  constructor(private readonly db: Database) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      list: p('SELECT paper FROM review_papers WHERE session_id = ? AND list = ? ORDER BY position'),
      clear: p('DELETE FROM review_papers WHERE session_id = ? AND list = ?'),
      insert: p('INSERT OR REPLACE INTO review_papers (session_id, list, position, paper_id, paper) VALUES (?, ?, ?, ?, ?)'),
      get: p('SELECT paper FROM review_papers WHERE session_id = ? AND list = ? AND paper_id = ?'),
    };
  }

  list(sessionId: string, list: PaperList): StoredPaper[] {
    return (this.q.list.all(sessionId, list) as Array<{ paper: string }>).map((r) => JSON.parse(r.paper) as StoredPaper);
  }

  get(sessionId: string, list: PaperList, paperId: string): StoredPaper | null {
    const row = this.q.get.get(sessionId, list, paperId) as { paper: string } | undefined;
    return row ? (JSON.parse(row.paper) as StoredPaper) : null;
  }

  replace(sessionId: string, list: PaperList, papers: StoredPaper[]): void {
    this.db.transaction(() => {
      this.q.clear.run(sessionId, list);
      papers.forEach((paper, i) => this.q.insert.run(sessionId, list, i, String(paper.id), JSON.stringify(paper)));
    })();
  }

  /** Keeps the paper in its place when it is listed, else puts it first (as the page shows a new study). */
  put(sessionId: string, list: PaperList, paper: StoredPaper): void {
    const papers = this.list(sessionId, list);
    const at = papers.findIndex((p) => String(p.id) === String(paper.id));
    if (at >= 0) papers[at] = paper;
    else papers.unshift(paper);
    this.replace(sessionId, list, papers);
  }
}
