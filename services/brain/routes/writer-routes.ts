// The Writer mode ("/self_research"): the analysis of the user's research
// (with its attachment), its continuation, the patent check, and the
// attachment files.
import type { FastifyInstance } from 'fastify';
import type { BrainContext } from '../context.js';
import { brainPaths, modePaths } from '../../../shared/brain/brain-paths.js';
import { textField } from '../http/body-fields.js';
import { jsonRoute, requireUser } from '../http/json-route.js';
import { RequestError } from '../http/request-error.js';
import { homeTurn, lastAnswer, unansweredTurn } from '../home-turns/home-turn.js';
import { checkDocx } from '../session-files/upload-checks.js';
import { enableMultipart, namesOf, readMultipartForm } from '../session-files/multipart-form.js';
import { modeStores } from '../storage/mode-stores.js';
import { HOME_VIEW } from '../storage/session-store.js';
import { targetWritePlan } from '../manuscripts/target-write-plan.js';
import { continuation } from '../vendors/text-source.js';
import { materialOf } from '../writer/writer-material.js';
import { analysisDraft, materialText, patentCheckDraft, readPatentVerdict } from '../writer/writer-drafts.js';
import { PATENT_STATE, analysisPlan } from '../writer/analysis-flow.js';
import { streamedRoute } from './streamed-route.js';
import { sessionNameOf } from '../storage/session-names.js';
import { answerFilePath, sessionIdOfForm } from './file-answers.js';

const MODE = 'self_research';

export function register(app: FastifyInstance, context: BrainContext): void {
  // Lets the app take multipart bodies, which the attachment route below reads with
  // readMultipartForm.
  enableMultipart(app);

  streamedRoute(app, context, modePaths.self_research.submitContent, MODE, ({ packet, user, header }) =>
    analysisPlan(context, user, packet, header, homeTurn(user.archive.sessions.items(packet.sessionId, HOME_VIEW), packet, header, context.newId)),
  );

  // A message that still has no answer is analysed as a new turn. Otherwise the last answer is
  // either extended from where it stopped or, when it is finished, returned as an item without new
  // text.
  streamedRoute(app, context, modePaths.self_research.continueContent, MODE, ({ packet, user, header }) => {
    const sessions = user.archive.sessions;
    const items = sessions.items(packet.sessionId, HOME_VIEW);
    const unanswered = unansweredTurn(items);
    if (unanswered) return analysisPlan(context, user, packet, header, unanswered);
    const last = lastAnswer(items);
    if (!last) throw new RequestError('There is no answer to continue in this session.');
    // Finds the user message nearest before the answer, so a session with several turns continues
    // with the message that led to this answer.
    const message = [...items.slice(0, last.index)].reverse().find((i) => i.contentFrom === 'USER');
    header.sessionName = sessions.get(packet.sessionId)?.name ?? '';
    // An answer counts as finished unless its flag is exactly false. A missing message also
    // counts, since no draft can be built without one; past this check, message is known to exist.
    const finished = last.item.analysisCompleted !== false || !message;
    return {
      sessionId: packet.sessionId,
      userId: user.userId,
      header,
      async produce(reply) {
        // The stored content id is used again, so the continued text belongs to the same item and
        // does not appear as a second answer.
        const item = reply.item('Markdown', last.item.comments ? { comments: last.item.comments } : {}, last.item.contentId);
        if (finished) return;
        // After a live stop the page has dropped the cut item and needs it whole; after a reopen it keeps it.
        if (packet.contentText === '') item.write(last.item.contentText);
        else item.text = last.item.contentText;
        const material = await materialOf(modeStores(context, user).files, packet.sessionId, message);
        // The draft is built from the same material and comments as an analysis, then wrapped with
        // the text already written so that the vendor carries on from it.
        const draft = continuation(analysisDraft(material, last.item.comments), last.item.contentText);
        // The reply's signal is handed to the vendor stream so that stopping the reply can also
        // end the request.
        for await (const piece of context.vendors.sourceFor(user).stream(draft, reply.signal)) item.write(piece);
      },
      store(reply, completed) {
        // A finished answer was sent without its text, so storing that reply would replace the
        // full answer with an empty one.
        if (finished) return;
        const [answer] = reply.storedItems(completed);
        // Puts the longer answer in the place of the cut one and keeps its neighbours. With four
        // items and last.index 3, the first three stay, the new answer follows, and the rest is
        // empty. If the reply has nothing to store, the cut answer remains.
        if (answer) sessions.setItems(packet.sessionId, HOME_VIEW, [...items.slice(0, last.index), answer, ...items.slice(last.index + 1)]);
      },
    };
  });

  // The paper and the patent share one handler and differ only in path and purpose. The const
  // assertion keeps the purposes as literal types instead of widening them to string.
  for (const [path, purpose] of [
    [modePaths.self_research.writeResearch, 'research'],
    [modePaths.self_research.writePatent, 'patent'],
  ] as const) {
    streamedRoute(app, context, path, MODE, async ({ packet, user }) => {
      const items = user.archive.sessions.items(packet.sessionId, HOME_VIEW);
      // The manuscript starts from the first user message, while the analysis is the one
      // lastAnswer finds. Both are needed, so a session without an analysis is refused before any
      // attachment is read.
      const message = items.find((i) => i.contentFrom === 'USER');
      const analysis = lastAnswer(items)?.item;
      if (!message || !analysis) throw new RequestError('Please send your research first; the manuscript is written from its analysis.');
      const material = await materialOf(modeStores(context, user).files, packet.sessionId, message);
      return targetWritePlan(context, user, packet, purpose, {
        target: '_SELF',
        // Called with the session and the chosen length and language. The title falls back to a
        // name formed from the message and its files when the session has none, and the topic
        // falls back to the session name when only files were sent. The purpose comes from the
        // loop, so the parameter is ignored.
        subject: (session, _purpose, wordCount, language) => ({
          title: session.name || sessionNameOf(message.contentText, message.fileList),
          solution: analysis.contentText,
          topic: message.contentText.trim() || session.name,
          expansion: materialText(material),
          purpose,
          wordCount,
          language,
        }),
      });
    });
  }

  jsonRoute(app, context, brainPaths.isPatentValid, async (body) => {
    const sessionId = textField(body, 'session_id', { required: true, max: 200 });
    const user = requireUser(context);
    const items = user.archive.sessions.items(sessionId, HOME_VIEW);
    const message = items.find((i) => i.contentFrom === 'USER');
    if (!message) throw new RequestError('This session has no research to check yet.');
    const stores = modeStores(context, user);
    // A verdict already stored for the session is returned as it is, without asking the vendor.
    // The stored object is tested, not its value, so a negative verdict is reused too.
    const stored = stores.states.get<{ is_valid: boolean }>(sessionId, PATENT_STATE);
    if (stored) return { is_valid: stored.is_valid };
    // The vendor judges the user's material together with all AI answers of the home view, joined
    // by blank lines.
    const material = [materialText(await materialOf(stores.files, sessionId, message)), ...items.filter((i) => i.contentFrom === 'AI').map((i) => i.contentText)].join('\n\n');
    // No reply is running here that could be stopped, so a timeout from the settings ends a call
    // that takes too long. When the call fails, nothing is stored and the next request asks again.
    const answer = await context.vendors.sourceFor(user).complete(patentCheckDraft(material), AbortSignal.timeout(context.settings.vendorTimeoutMs));
    const isValid = readPatentVerdict(answer, material);
    stores.states.put(sessionId, PATENT_STATE, { is_valid: isValid });
    return { is_valid: isValid };
  });

  app.post(brainPaths.writerAttachments, async (request) => {
    try {
      const user = requireUser(context);
      const form = await readMultipartForm(request);
      // The session is settled before the operation is looked at, so upload and delete both work
      // on a session id that has passed through the same helper.
      const sessionId = sessionIdOfForm(user, form, MODE);
      const { files } = modeStores(context, user);
      const operation = form.fields.operate_type ?? '';
      if (operation === 'upload') {
        if (form.files.length === 0) throw new RequestError('No file was sent.');
        // All files are checked before the first is saved. If the second of three fails, the first
        // is not stored either.
        for (const file of form.files) await checkDocx(file.fileName, file.bytes);
        // Answers with the names that save returns, not the ones sent, so the page learns the
        // names under which the files are kept.
        return { code: 0, file_list: form.files.map((file) => files.save(sessionId, 'attachment', file.fileName, file.bytes).fileName) };
      }
      if (operation === 'delete') {
        for (const name of namesOf(form.fileTexts)) files.remove(sessionId, 'attachment', name);
        return { code: 0 };
      }
      throw new RequestError('The operation must be "upload" or "delete".');
    } catch (error) {
      // Refusals are returned as an ordinary answer with code 1 and a message for the user; other
      // errors go on to the server's own error handling.
      if (error instanceof RequestError) return { code: 1, msg: error.message };
      throw error;
    }
  });

  app.post(brainPaths.writerAttachmentPath, (request, reply) => answerFilePath(context, request, reply, 'attachment'));
}
