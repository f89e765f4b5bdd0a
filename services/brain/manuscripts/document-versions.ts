// A written document (a manuscript, an expansion) and its rewrite. A finished
// document stays the stored version until its rewrite has finished: until
// then the rewrite is kept beside it under its own view, so that a rewrite
// stopped or cut off by the end of the service loses nothing of either.
import type { SessionStore, StoredView } from '../storage/session-store.js';

/** The view a rewrite of a finished document is kept under until it has finished. */
export const rewriteView = (view: string): string => `${view}:rewrite`;

/** Whether the view holds a document that was written to its end. */
export function isFinished(stored: StoredView | null): boolean {
  return stored !== null && stored.completed && stored.items.length > 0;
}

/**
 * Stores a document as written so far; answers whether it is now the
 * document. A finished one replaces the document and drops the kept rewrite;
 * an unfinished one is kept beside a finished document, else it is the
 * document (there is nothing finished to keep).
 */
export function saveDocument(sessions: SessionStore, sessionId: string, view: string, written: StoredView): boolean {
  if (written.completed) {
    sessions.saveView(sessionId, view, written);
    sessions.deleteView(sessionId, rewriteView(view));
    return true;
  }
  if (isFinished(sessions.view(sessionId, view))) {
    sessions.saveView(sessionId, rewriteView(view), written);
    return false;
  }
  sessions.saveView(sessionId, view, written);
  return true;
}

/** The unfinished version to go on with: the rewrite kept beside the document, else the document itself when it is unfinished. */
export function unfinishedVersion(sessions: SessionStore, sessionId: string, view: string): StoredView | null {
  const beside = sessions.view(sessionId, rewriteView(view));
  if (beside && beside.items.length > 0) return beside;
  const document = sessions.view(sessionId, view);
  return document && !document.completed && document.items.length > 0 ? document : null;
}
