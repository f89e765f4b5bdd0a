// One open archive: the SQLite file of one user with its stores.
import type { Database } from 'better-sqlite3';
import { openArchiveFile } from './archive-file.js';
import type { Migration } from './migrations.js';
import { PreferenceStore } from './preference-store.js';
import type { SecretBox } from './secret-box.js';
import { SessionStore } from './session-store.js';

export class Archive {
  readonly sessions: SessionStore;
  readonly preferences: PreferenceStore;

  /**
   * Private, so an archive is made through `open`. Both stores get the same connection, so closing
   * it ends them together.
   */
  private constructor(
    readonly path: string,
    readonly db: Database,
    secrets: SecretBox,
  ) {
    this.sessions = new SessionStore(db);
    this.preferences = new PreferenceStore(db, secrets);
  }

  /**
   * `steps` goes to `openArchiveFile` as given. An error thrown there comes before the constructor
   * runs, so no stores exist over a refused file.
   */
  static open(path: string, secrets: SecretBox, steps?: Migration[]): Archive {
    return new Archive(path, openArchiveFile(path, steps), secrets);
  }

  close(): void {
    // The check makes a second call do nothing.
    if (this.db.open) this.db.close();
  }
}
