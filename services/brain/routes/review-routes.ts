// The Reviewer mode ("/slr"): the literature search and its "More", the
// selection of studies, the meta-analysis with its data export, and the
// review's manuscript.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { BrainContext } from '../context.js';
import { brainPaths, modePaths } from '../../../shared/brain/brain-paths.js';
import { boolField, textField } from '../http/body-fields.js';
import { jsonRoute, requireUser } from '../http/json-route.js';
import { RequestError } from '../http/request-error.js';
import { newExportFolder } from '../export/index.js';
import { lastAnswer, unansweredTurn } from '../home-turns/home-turn.js';
import { targetWritePlan } from '../manuscripts/target-write-plan.js';
import { extractionCsv } from '../review/extraction-report.js';
import { morePlan, questionPlan } from '../review/home-search-plan.js';
import type { ExtractionState } from '../review/meta-analysis-flow.js';
import { EXTRACTION_STATE, metaAnalysis, metaAnalysisPlan } from '../review/meta-analysis-flow.js';
import type { PaperList } from '../storage/paper-store.js';
import { syncReviewItem } from '../review/review-item.js';
import { reviewWriting } from '../review/review-writing.js';
import { effectSetOf, withoutInventedData } from '../review/study-data.js';
import { modeStores } from '../storage/mode-stores.js';
import { HOME_VIEW } from '../storage/session-store.js';
import { answerFilePath } from './file-answers.js';
import * as reviewFileRoutes from './review-file-routes.js';
import { streamedRoute } from './streamed-route.js';

/**
 * Passed with each streamed route below; streamedRoute refuses a session stored under any other
 * type before the plan is made.
 */
const MODE = 'systematic_literature_review';

export function register(app: FastifyInstance, context: BrainContext): void {
  reviewFileRoutes.register(app, context);

  // The last argument tells questionPlan whether a turn is being picked up again: null here for a
  // fresh question, a turn object from the continue route below.
  streamedRoute(app, context, modePaths.systematic_literature_review.submitContent, MODE, ({ packet, user, header }) => questionPlan(context, user, packet, header, null));

  streamedRoute(app, context, modePaths.systematic_literature_review.morePaper, MODE, ({ packet, user, header }) => morePlan(context, user, packet, header));

  // Three cases are tried in order: a question that still has no answer is run, a search whose
  // answer is marked as cut short is run again, and a finished answer gets an empty reply. The
  // unanswered turn must come first, because lastAnswer would otherwise pick an older answer and
  // the newer question would be passed over.
  streamedRoute(app, context, modePaths.systematic_literature_review.continueContent, MODE, ({ packet, user, header }) => {
    const items = user.archive.sessions.items(packet.sessionId, HOME_VIEW);
    const unanswered = unansweredTurn(items);
    if (unanswered) return questionPlan(context, user, packet, header, unanswered);
    const last = lastAnswer(items);
    if (!last) throw new RequestError('There is no answer to continue in this session.');
    // Searches backwards from the answer for the nearest user message. With items user, AI, user,
    // AI and last.index 3, the first three are reversed and the message at index 2 is found, not
    // the one at index 0.
    const message = [...items.slice(0, last.index)].reverse().find((i) => i.contentFrom === 'USER');
    // Only an explicit false counts as cut short; an item without the flag is taken as finished.
    // Without a message there is no question to run again, so that case also falls through to the
    // empty reply.
    if (last.item.analysisCompleted === false && message) {
      // A stopped search is run again for its question, under its Review item.
      return questionPlan(context, user, packet, header, { kept: items.slice(0, last.index), message, answerId: last.item.contentId, comments: '' });
    }
    // The header is changed in place, since the same object goes into the plan below.
    header.sessionName = user.archive.sessions.get(packet.sessionId)?.name ?? '';
    return {
      sessionId: packet.sessionId,
      userId: user.userId,
      header,
      // Nothing is left to generate, so the reply holds one Markdown item without text, and the
      // empty store leaves the session's items as they were.
      produce: async (reply) => {
        reply.item('Markdown');
      },
      store: () => {},
    };
  });

  streamedRoute(app, context, modePaths.systematic_literature_review.analyzeMetadata, MODE, ({ packet, user, header }) => metaAnalysisPlan(context, user, packet, header));

  streamedRoute(app, context, modePaths.systematic_literature_review.writeResearch, MODE, ({ packet, user }) => {
    // Writing needs a Review item in the home view. The check runs before reviewWriting is called,
    // so a session without a search is refused with a clear message.
    if (!user.archive.sessions.items(packet.sessionId, HOME_VIEW).some((i) => i.contentType === 'Review')) {
      throw new RequestError('Please search the literature first; the review is written from the studies you keep.');
    }
    return targetWritePlan(context, user, packet, 'research', reviewWriting(context, user, packet.sessionId));
  });

  // The selection is matched to the stored papers by position alone, with no ids: for three listed
  // papers, true, false, true selects the first and the third. The page must therefore send one
  // value for each paper, in the stored order.
  jsonRoute(app, context, brainPaths.setStudiesStatus, (body) => {
    const sessionId = textField(body, 'session_id', { required: true, max: 200 });
    const value = body.studies_status;
    if (!Array.isArray(value) || value.some((v) => typeof v !== 'boolean')) throw new RequestError('The field "studies_status" must be a list of true and false.');
    const list: PaperList = boolField(body, 'is_temp_literatures') ? 'meta' : 'home';
    const user = requireUser(context);
    const { papers } = modeStores(context, user);
    const listed = papers.list(sessionId, list);
    // A list of another length was made from a different state of the papers. Applying it would
    // leave some papers with an undefined selection or drop values, so nothing is written.
    if (listed.length !== value.length) throw new RequestError('The selection does not match the listed studies; please reopen the session.');
    const updated = listed.map((paper, i) => ({ ...paper, is_selected: value[i] as boolean }));
    papers.replace(sessionId, list, updated);
    // The Review item in the session is brought in line with the same updated list, after the
    // papers are replaced, so that both hold one selection.
    syncReviewItem(user.archive.sessions, sessionId, list, updated);
    return {};
  });

  app.post(brainPaths.studyPdfPath, (request, reply) => answerFilePath(context, request, reply, 'paper'));

  jsonRoute(app, context, brainPaths.exportMetadataInfo, async (body) => {
    const sessionId = textField(body, 'session_id', { required: true, max: 200 });
    // An absent or empty get_type counts as "path", the one form that is answered.
    const getType = textField(body, 'get_type') || 'path';
    if (getType !== 'path') throw new RequestError('Only the file path can be asked for.');
    const extraction = modeStores(context, requireUser(context)).states.get<ExtractionState>(sessionId, EXTRACTION_STATE);
    if (!extraction) throw new RequestError('There are no extracted study data to export yet; please run the data extraction first.');
    // Figured again from the stored rows, so that an older analysis exports every figure too, and
    // one stored before invented figures were kept apart is cleared of them.
    const rows = withoutInventedData(extraction.rows);
    // The folder is made only after the check for stored data, so a refused request creates none.
    const path = join(await newExportFolder(join(context.dataFolder, 'exports')), 'meta-analysis-data.csv');
    // The byte order mark lets spreadsheet programs read the file as UTF-8.
    const set = effectSetOf(rows);
    // The pooled result comes from the same effect set that goes into the CSV, so the rows and the
    // summary figures agree. File mode 0o600 then lets only the owner read and write the file
    // where the system honours such modes.
    const result = (await metaAnalysis()).poolSet(set);
    await writeFile(path, `\uFEFF${extractionCsv(rows, set, result)}`, { encoding: 'utf8', mode: 0o600 });
    return { document_path: path };
  });
}
