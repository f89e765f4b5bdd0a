// Shared parts of the file endpoints: the session a form names, and the
// "get_file" answer, whose whole body is the local path of a stored file.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BrainContext } from '../context.js';
import { bodyRecord, textField } from '../http/body-fields.js';
import { requireUser } from '../http/json-route.js';
import { RequestError } from '../http/request-error.js';
import type { MultipartForm } from '../session-files/multipart-form.js';
import type { SessionFileKind } from '../storage/session-file-store.js';
import { modeStores } from '../storage/mode-stores.js';
import type { SessionType } from '../storage/session-store.js';
import type { SignedInUser } from '../storage/signed-in-user.js';

/**
 * Checks in order that the form names a session, that this user's archive holds it, and that it is
 * of the expected type. Callers can use the returned id, already trimmed, without looking the
 * session up again.
 */
export function sessionIdOfForm(user: SignedInUser, form: MultipartForm, type: SessionType): string {
  const sessionId = (form.fields.session_id ?? '').trim();
  if (sessionId === '' || sessionId.length > 200) throw new RequestError('The form names no session.');
  const session = user.archive.sessions.get(sessionId);
  if (!session) throw new RequestError('The session was not found; please start a new one.');
  // Without this check a form meant for one mode could change the files and lists of another
  // mode's session.
  if (session.type !== type) throw new RequestError('This session belongs to another mode.');
  return sessionId;
}

/**
 * Success sends the bare path as plain text, while a refusal is returned as an object with code 1
 * and a message, so a caller must tell the two apart. Errors other than RequestError are passed
 * on.
 */
export function answerFilePath(context: BrainContext, request: FastifyRequest, reply: FastifyReply, kind: SessionFileKind): unknown {
  try {
    const body = bodyRecord(request.body);
    const sessionId = textField(body, 'session_id', { required: true, max: 200 });
    const fileName = textField(body, 'file_name', { required: true, max: 4096 });
    const getType = textField(body, 'get_type') || 'path';
    if (getType !== 'path') throw new RequestError('Only the file path can be asked for.');
    // The search is bound to the session and the kind, so a file name alone does not reach another
    // session's files.
    const file = modeStores(context, requireUser(context)).files.find(sessionId, kind, fileName);
    if (!file) throw new RequestError('The file was not found in this session.');
    return reply.type('text/plain; charset=utf-8').send(file.path);
  } catch (error) {
    if (error instanceof RequestError) return { code: 1, msg: error.message };
    throw error;
  }
}
