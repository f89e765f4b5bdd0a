// An archive with a long history, made with the local service's own stores
// before the app starts, and chosen as the user's archive: each session holds
// a question and an answer with a formula, one every few minutes back from now.
import { join } from 'node:path';
import { Archive } from '../../../services/brain/storage/archive.js';
import { SecretBox } from '../../../services/brain/storage/secret-box.js';
import { HOME_VIEW } from '../../../services/brain/storage/session-store.js';
import { contentPacket } from '../../../services/brain/stream/packets.js';
import type { TempHome } from './temp-home.js';

export interface FilledArchive {
  path: string;
  /** Session ids, newest first, as the history lists them. */
  sessionIds: string[];
}

const SESSION_EVERY_MS = 5 * 60_000;

/** The name of the session `index` places back from the newest. */
export function filledSessionName(index: number): string {
  return `Archived topic ${index}`;
}

export function fillArchive(home: TempHome, sessions: number): FilledArchive {
  const path = join(home.path, `history-${sessions}.nolvex`);
  const archive = Archive.open(path, SecretBox.fromKeyFile(join(home.brain, 'secret.key')));
  const sessionIds: string[] = [];
  const now = Date.now();
  try {
    archive.db.transaction(() => {
      for (let index = 0; index < sessions; index += 1) {
        const id = `archived-${index}`;
        const time = now - index * SESSION_EVERY_MS;
        const name = filledSessionName(index);
        archive.sessions.create(id, 'innovation', time);
        archive.sessions.markSent(id, name, time);
        const header = { sessionFlag: '', sessionId: id, sessionName: name };
        archive.sessions.setItems(id, HOME_VIEW, [
          contentPacket(header, { contentId: `${id}-q`, contentType: 'Markdown', contentText: name, contentFrom: 'USER', sessionInputValid: true }),
          contentPacket(header, {
            contentId: `${id}-a`, contentType: 'Markdown', sessionInputValid: true,
            contentText: `An answer about topic ${index}, with \\(E = mc^2\\) in it.\n\n${'A sentence of the answer. '.repeat(40)}`,
          }),
        ]);
        sessionIds.push(id);
      }
    })();
  } finally {
    archive.close();
  }
  home.writeUserDataFile('specifyarchives.txt', `${path}\n`);
  return { path, sessionIds };
}
