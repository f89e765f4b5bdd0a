// The Writer's material for a message: its text and the attachment it names,
// read from the session's stored files.
import { readFile } from 'node:fs/promises';
import { DocumentReadError } from '../documents/document-read-error.js';
import { RequestError } from '../http/request-error.js';
import { lazyModule } from '../lazy-module.js';
import type { SessionFileStore } from '../storage/session-file-store.js';
import type { SessionPacket } from '../stream/packets.js';
import type { ResearchMaterial } from './writer-drafts.js';

// Reading a .docx takes mammoth and jsdom, loaded only when an attachment is read.
const loadDocxReader = lazyModule(() => import('../documents/docx-reader.js'));

export async function materialOf(files: SessionFileStore, sessionId: string, message: SessionPacket): Promise<ResearchMaterial> {
  const name = message.fileList[0] ?? '';
  if (name === '') return { text: message.contentText, attachmentName: '', attachment: '' };
  const file = files.find(sessionId, 'attachment', name);
  if (!file) throw new RequestError(`The attachment "${name}" was not found; please attach it again.`);
  try {
    const { readDocx } = await loadDocxReader();
    return { text: message.contentText, attachmentName: file.fileName, attachment: await readDocx(await readFile(file.path)) };
  } catch (error) {
    if (error instanceof DocumentReadError) throw new RequestError(error.message);
    throw new RequestError(`The attachment "${name}" could not be read.`);
  }
}
