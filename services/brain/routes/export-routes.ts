// "/export_document": the stored manuscript of a session (an idea's, the
// Writer's or the Reviewer's) written as Word, LaTeX or Markdown into the
// service's export folder, with the diagrams as the page drew them.
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { BrainContext } from '../context.js';
import { brainPaths } from '../../../shared/brain/brain-paths.js';
import type { BodyRecord } from '../http/body-fields.js';
import { textField } from '../http/body-fields.js';
import { jsonRoute, requireUser } from '../http/json-route.js';
import { RequestError } from '../http/request-error.js';
import type { ExportFormat, ReferenceStyle } from '../export/index.js';
import { EXPORT_FORMATS, REFERENCE_STYLES, exportManuscript } from '../export/index.js';
import { pngSize } from '../export/png-size.js';
import { writeView } from '../innovation/idea-target.js';
import { manuscriptOf, referenceDataState } from '../manuscripts/stored-manuscript.js';
import { modeStores } from '../storage/mode-stores.js';

/**
 * Narrows a free text to one of the allowed literals. The includes check runs before the cast, so
 * the returned type holds at run time too, and the refusal lists the accepted values.
 */
function oneOf<T extends string>(value: string, allowed: readonly T[], what: string): T {
  if (!(allowed as readonly string[]).includes(value)) throw new RequestError(`The ${what} must be one of: ${allowed.join(', ')}.`);
  return value as T;
}

/** The page's pictures, one per diagram in page order; one that is not a PNG keeps its place without a picture. */
function renderedDiagrams(body: BodyRecord): (Buffer | null)[] {
  const value = body.rendered_diagrams;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RequestError('The field "rendered_diagrams" must be a list of pictures.');
  // A bad entry becomes null rather than being filtered out, because the position ties a picture
  // to its diagram: with a broken second picture of three, the result is picture, null, picture.
  return value.map((entry) => {
    if (typeof entry !== 'string') return null;
    // The data URL prefix is optional here. Buffer.from does not throw on malformed base64, so the
    // pngSize check that follows is what turns away bytes that are no picture.
    const bytes = Buffer.from(entry.replace(/^data:image\/png;base64,/, ''), 'base64');
    return pngSize(bytes) ? bytes : null;
  });
}

export function register(app: FastifyInstance, context: BrainContext): void {
  jsonRoute(app, context, brainPaths.exportDocument, async (body) => {
    const sessionId = textField(body, 'session_id', { required: true, max: 200 });
    const ideaId = textField(body, 'idea_id', { required: true, max: 200 });
    // An empty field takes the default before oneOf checks it, so only a value that was really
    // sent can be refused; format and citation style work the same way.
    const purpose = oneOf(textField(body, 'purpose') || 'research', ['research', 'patent'] as const, 'purpose');
    const format: ExportFormat = oneOf(textField(body, 'as_format') || 'docx', EXPORT_FORMATS, 'format');
    const style: ReferenceStyle = oneOf(textField(body, 'reference_type') || 'default', REFERENCE_STYLES, 'citation style');
    const figures = renderedDiagrams(body);
    const user = requireUser(context);
    const view = writeView(ideaId, purpose);
    const stored = user.archive.sessions.view(sessionId, view);
    // A view that was never stored and one without items get the same refusal, before any file is
    // written.
    if (!stored || stored.items.length === 0) throw new RequestError('There is no written document to export yet.');
    // The reference data is kept as a state of its own beside the view; a manuscript without it is
    // exported with an empty record.
    const csl = modeStores(context, user).states.get<Record<string, Record<string, unknown>>>(sessionId, referenceDataState(view)) ?? {};
    const path = await exportManuscript(manuscriptOf(stored, purpose, figures, csl), format, style, join(context.dataFolder, 'exports'));
    context.log.info(`exported a ${format} document`);
    return { document_path: path };
  });
}
