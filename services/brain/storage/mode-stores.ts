// The stores of the Writer and Reviewer modes for the signed-in user's
// archive, made once per open archive.
import type { Database } from 'better-sqlite3';
import type { BrainContext } from '../context.js';
import { PaperStore } from './paper-store.js';
import { SessionFileStore } from './session-file-store.js';
import type { SignedInUser } from './signed-in-user.js';
import { SessionStateStore } from './session-state-store.js';

export interface ModeStores {
  files: SessionFileStore;
  papers: PaperStore;
  states: SessionStateStore;
}

const made = new WeakMap<Database, ModeStores>();

export function modeStores(context: BrainContext, user: SignedInUser): ModeStores {
  const db = user.archive.db;
  let stores = made.get(db);
  if (!stores) {
    stores = { files: new SessionFileStore(db, context.dataFolder, user.archive.path), papers: new PaperStore(db), states: new SessionStateStore(db) };
    // Once per opened archive: the files of sessions deleted in an earlier run go too.
    stores.files.sweepDeletedSessions();
    made.set(db, stores);
  }
  return stores;
}
