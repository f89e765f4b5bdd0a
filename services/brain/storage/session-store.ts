// Sessions, their views and the items of each view, in order. The "home"
// view is what the history shows; follow-up views (an expansion, a
// manuscript) are kept under their own names and come back through replays.
import type { Database, Statement } from 'better-sqlite3';
import type { SessionPacket, SideRecord } from '../stream/packets.js';
import { localTimeText } from './local-time.js';

export type SessionType = 'innovation' | 'self_research' | 'systematic_literature_review';

export const HOME_VIEW = 'home';

export interface SessionRow {
  id: string;
  name: string;
  type: SessionType;
  listed: boolean;
  createdAt: number;
  updatedAt: number;
}

export interface HistoryEntry {
  sessionId: string;
  sessionName: string;
  sessionTime: string;
  sessionType: SessionType;
}

/**
 * One view as a whole, the unit that `view` reads and `saveView` writes. Items and side records
 * are two separate lists, each with its own order.
 */
export interface StoredView {
  completed: boolean;
  meta: Record<string, unknown>;
  items: SessionPacket[];
  sideRecords: SideRecord[];
}

/**
 * The fields carry the column names, so rows of `writing_entries` are handed out without
 * conversion.
 */
interface WritingEntry {
  idea_id: string;
  purpose: string;
  word_count: number;
  language: string;
}

export interface WritingInfo {
  content_info: WritingEntry[];
  expand_info: string[];
}

/**
 * A row as SQLite returns it: `listed` is a 0 or 1, which `toRow` turns into a boolean.
 */
interface RawSession {
  id: string;
  name: string;
  type: SessionType;
  listed: number;
  created_at: number;
  updated_at: number;
}

function toRow(raw: RawSession): SessionRow {
  return { id: raw.id, name: raw.name, type: raw.type, listed: raw.listed === 1, createdAt: raw.created_at, updatedAt: raw.updated_at };
}

export class SessionStore {
  private readonly q: Record<string, Statement>;

  constructor(private readonly db: Database) {
    const p = (sql: string) => db.prepare(sql);
    // Preparing a statement fails when a table or column it names does not exist, so the schema
    // steps must have run on `db` before a store is made. The `list` query breaks ties on
    // `updated_at` by rowid, so of two sessions with the same time the one inserted later comes
    // first.
    this.q = {
      get: p('SELECT * FROM sessions WHERE id = ?'),
      insert: p('INSERT INTO sessions (id, name, type, listed, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)'),
      list: p("SELECT id, name, type, updated_at FROM sessions WHERE listed = 1 ORDER BY updated_at DESC, rowid DESC"),
      listUp: p('UPDATE sessions SET listed = 1, updated_at = ? WHERE id = ?'),
      rename: p('UPDATE sessions SET name = ? WHERE id = ?'),
      remove: p('DELETE FROM sessions WHERE id = ?'),
      allIds: p('SELECT id FROM sessions'),
      items: p('SELECT packet FROM view_items WHERE session_id = ? AND view = ? ORDER BY position'),
      deleteItems: p('DELETE FROM view_items WHERE session_id = ? AND view = ?'),
      insertItem: p('INSERT INTO view_items (session_id, view, position, content_id, packet) VALUES (?, ?, ?, ?, ?)'),
      view: p('SELECT completed, meta FROM session_views WHERE session_id = ? AND view = ?'),
      upsertView: p(
        'INSERT INTO session_views (session_id, view, completed, meta) VALUES (?, ?, ?, ?) ON CONFLICT (session_id, view) DO UPDATE SET completed = excluded.completed, meta = excluded.meta',
      ),
      deleteView: p('DELETE FROM session_views WHERE session_id = ? AND view = ?'),
      sides: p('SELECT record FROM view_side_records WHERE session_id = ? AND view = ? ORDER BY position'),
      deleteSides: p('DELETE FROM view_side_records WHERE session_id = ? AND view = ?'),
      insertSide: p('INSERT INTO view_side_records (session_id, view, position, record) VALUES (?, ?, ?, ?)'),
      writing: p('SELECT idea_id, purpose, word_count, language FROM writing_entries WHERE session_id = ? ORDER BY written_at, rowid'),
      upsertWriting: p(
        'INSERT INTO writing_entries (session_id, idea_id, purpose, word_count, language, written_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (session_id, idea_id, purpose) DO UPDATE SET word_count = excluded.word_count, language = excluded.language',
      ),
      expanded: p('SELECT idea_id FROM expanded_ideas WHERE session_id = ? ORDER BY expanded_at, rowid'),
      addExpanded: p('INSERT OR IGNORE INTO expanded_ideas (session_id, idea_id, expanded_at) VALUES (?, ?, ?)'),
      queryProps: p('SELECT query_properties FROM sessions WHERE id = ?'),
      setQueryProps: p('UPDATE sessions SET query_properties = ? WHERE id = ?'),
    };
  }

  get(id: string): SessionRow | null {
    const raw = this.q.get.get(id) as RawSession | undefined;
    return raw ? toRow(raw) : null;
  }

  /** A session made by create stays out of the history until something is sent to it. */
  create(id: string, type: SessionType, now = Date.now()): SessionRow {
    // A plain insert: an id that already exists throws instead of replacing that session. The
    // empty name marks it as unnamed for `markSent`.
    this.q.insert.run(id, '', type, now, now);
    return this.get(id) as SessionRow;
  }

  ensure(id: string, type: SessionType, now = Date.now()): SessionRow {
    // An existing session is returned as it is, even when its type differs from `type`.
    return this.get(id) ?? this.create(id, type, now);
  }

  /** Lists the session (or moves it up the history) and names it when it has no name yet. */
  markSent(id: string, name: string, now = Date.now()): SessionRow {
    // Listing and naming happen together or not at all. For example, a first call with "Solar
    // roofs" lists the session under that name; a second with "Wind" only updates the time,
    // because the name is no longer empty. A name the user has set is kept in the same way.
    this.db.transaction(() => {
      this.q.listUp.run(now, id);
      const row = this.get(id);
      if (row && row.name === '' && name !== '') this.q.rename.run(name, id);
    })();
    return this.get(id) as SessionRow;
  }

  history(): HistoryEntry[] {
    // The query reads four columns only, so these rows lack `listed` and `created_at` and cannot
    // go through `toRow`.
    return (this.q.list.all() as RawSession[]).map((r) => ({
      sessionId: r.id,
      sessionName: r.name,
      sessionTime: localTimeText(r.updated_at),
      sessionType: r.type,
    }));
  }

  delete(id: string): void {
    // The other session tables refer to this row with ON DELETE CASCADE, so views, items and
    // writing records go too while the connection enforces foreign keys. Stored files stay on disk
    // until `SessionFileStore.sweepDeletedSessions` runs.
    this.q.remove.run(id);
  }

  /** Deletes every session but the kept ones. */
  deleteAllExcept(keep: Set<string>): void {
    // Ids in `keep` that match no session have no effect, and an empty set deletes every session,
    // listed or not.
    const ids = (this.q.allIds.all() as Array<{ id: string }>).map((r) => r.id).filter((id) => !keep.has(id));
    // One transaction, so a failure part way brings back the sessions already deleted.
    this.db.transaction(() => {
      for (const id of ids) this.q.remove.run(id);
    })();
  }

  items(sessionId: string, view: string = HOME_VIEW): SessionPacket[] {
    // An unknown session or view gives an empty list, not an error.
    return (this.q.items.all(sessionId, view) as Array<{ packet: string }>).map((r) => JSON.parse(r.packet) as SessionPacket);
  }

  /** Replaces the whole item list of a view. */
  setItems(sessionId: string, view: string, items: SessionPacket[]): void {
    // The old rows must go first: positions start again at 0 and are part of the primary key, so
    // inserting over them would collide. Deleting also handles a shorter list: going from five
    // items to three leaves no rows at positions 3 and 4. When called from `saveView`, this runs
    // as a savepoint inside the outer transaction.
    this.db.transaction(() => {
      this.q.deleteItems.run(sessionId, view);
      items.forEach((item, position) => this.q.insertItem.run(sessionId, view, position, item.contentId, JSON.stringify(item)));
    })();
  }

  view(sessionId: string, view: string): StoredView | null {
    const row = this.q.view.get(sessionId, view) as { completed: number; meta: string } | undefined;
    // Existence depends on the `session_views` row alone. A view written only through `setItems`
    // gives null here, although `items` returns its contents.
    if (!row) return null;
    return {
      completed: row.completed === 1,
      meta: JSON.parse(row.meta) as Record<string, unknown>,
      items: this.items(sessionId, view),
      sideRecords: (this.q.sides.all(sessionId, view) as Array<{ record: string }>).map((r) => JSON.parse(r.record) as SideRecord),
    };
  }

  saveView(sessionId: string, view: string, stored: StoredView): void {
    // Replaces all parts of the view as one change, so a failure leaves the earlier version whole,
    // not new items beside old side records. The given lists are complete: items or records
    // missing from `stored` are dropped.
    this.db.transaction(() => {
      this.q.upsertView.run(sessionId, view, stored.completed ? 1 : 0, JSON.stringify(stored.meta));
      this.setItems(sessionId, view, stored.items);
      this.q.deleteSides.run(sessionId, view);
      stored.sideRecords.forEach((record, position) => this.q.insertSide.run(sessionId, view, position, JSON.stringify(record)));
    })();
  }

  deleteView(sessionId: string, view: string): void {
    // The three tables refer to the session, not to each other, so removing the view's row would
    // not remove its items and side records.
    this.db.transaction(() => {
      this.q.deleteView.run(sessionId, view);
      this.q.deleteItems.run(sessionId, view);
      this.q.deleteSides.run(sessionId, view);
    })();
  }

  writingInfo(sessionId: string): WritingInfo {
    // Both lists run from the oldest first record to the newest, with rowid deciding between equal
    // times.
    return {
      content_info: this.q.writing.all(sessionId) as WritingEntry[],
      expand_info: (this.q.expanded.all(sessionId) as Array<{ idea_id: string }>).map((r) => r.idea_id),
    };
  }

  recordWriting(sessionId: string, entry: WritingEntry, now = Date.now()): void {
    // One entry is kept per session, idea and purpose. Recording the same one again replaces word
    // count and language but not `written_at`: 500 words and later 800 leave a single entry of
    // 800, in its original place in `writingInfo`.
    this.q.upsertWriting.run(sessionId, entry.idea_id, entry.purpose, entry.word_count, entry.language, now);
  }

  recordExpanded(sessionId: string, ideaId: string, now = Date.now()): void {
    // An idea already recorded is ignored, so it keeps its first time and its place in the order.
    this.q.addExpanded.run(sessionId, ideaId, now);
  }

  queryProperties(sessionId: string): Record<string, unknown> {
    const row = this.q.queryProps.get(sessionId) as { query_properties: string } | undefined;
    // A session that never had properties set holds the column's default `{}`, so it reads the
    // same as an unknown session.
    return row ? (JSON.parse(row.query_properties) as Record<string, unknown>) : {};
  }

  setQueryProperties(sessionId: string, properties: Record<string, unknown>): void {
    // Overwrites the whole object without merging, so a caller changing one property has to pass
    // the others as well. An unknown session id updates no row and raises no error.
    this.q.setQueryProps.run(JSON.stringify(properties), sessionId);
  }
}
