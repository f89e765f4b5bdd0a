// Multipart forms of the file endpoints, read whole: text fields by name and
// the uploaded files with their names and bytes.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RequestError } from '../http/request-error.js';

interface UploadedFile {
  fileName: string;
  bytes: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  /** Values of the `files` field given as text (a delete names its files as JSON text). */
  fileTexts: string[];
  files: UploadedFile[];
}

const LARGEST_FILE = 64 * 1024 * 1024;
const enabled = new WeakSet<FastifyInstance>();

/** Lets the app read multipart bodies; several route groups may ask for it. */
export function enableMultipart(app: FastifyInstance): void {
  if (enabled.has(app)) return;
  enabled.add(app);
  void app.register(multipart, { limits: { fileSize: LARGEST_FILE, files: 20, fields: 40, fieldSize: 4 * 1024 * 1024 } });
}

export async function readMultipartForm(request: FastifyRequest): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new RequestError('This request must be sent as a multipart form.');
  const form: MultipartForm = { fields: {}, fileTexts: [], files: [] };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') form.files.push({ fileName: part.filename, bytes: await part.toBuffer() });
      else if (part.fieldname === 'files') form.fileTexts.push(String(part.value));
      else form.fields[part.fieldname] = String(part.value);
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new RequestError('The file is too large.');
    throw new RequestError('The form could not be read.');
  }
  return form;
}

/** The JSON text of a list of names, as delete requests send it. */
export function namesOf(texts: string[]): string[] {
  const names: string[] = [];
  for (const text of texts) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = [text];
    }
    if (!Array.isArray(parsed) || parsed.some((n) => typeof n !== 'string')) throw new RequestError('The field "files" must name the files as a JSON list.');
    names.push(...(parsed as string[]));
  }
  return names;
}
