// The Reviewer's multipart endpoints: a study's PDF, studies added by hand
// (to the review's list or to the meta-analysis' list), and the fields read
// from a PDF to pre-fill the dialog in which a study is added.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BrainContext } from '../context.js';
import { brainPaths } from '../../../shared/brain/brain-paths.js';
import { DocumentReadError } from '../documents/document-read-error.js';
import { readPdf } from '../documents/pdf-reader.js';
import type { StudyInfo } from '../documents/study-info.js';
import { guessStudyInfo } from '../documents/study-info.js';
import { requireUser } from '../http/json-route.js';
import { RequestError } from '../http/request-error.js';
import { jsonObjectOf } from '../innovation/manuscript-outline.js';
import type { PaperList } from '../storage/paper-store.js';
import type { StoredPaper } from '../review/paper-form.js';
import { manualPaper, pagePaper, parsePaperForm } from '../review/paper-form.js';
import { syncReviewItem } from '../review/review-item.js';
import type { MultipartForm } from '../session-files/multipart-form.js';
import { enableMultipart, namesOf, readMultipartForm } from '../session-files/multipart-form.js';
import { checkPdf } from '../session-files/upload-checks.js';
import type { ModeStores } from '../storage/mode-stores.js';
import { modeStores } from '../storage/mode-stores.js';
import type { SignedInUser } from '../storage/signed-in-user.js';
import { sessionIdOfForm } from './file-answers.js';

const MODE = 'systematic_literature_review';
/**
 * A study can stand in both lists, so its PDF endpoint looks in, and updates, each of them.
 */
const LISTS: PaperList[] = ['home', 'meta'];

interface FormRequest {
  user: SignedInUser;
  stores: ModeStores;
  form: MultipartForm;
  sessionId: string;
}

/**
 * Gives the form endpoints their common frame: user, form and session are settled in that order
 * before the handler runs. The handler's fields are spread beside the code, so { file_name: p } is
 * answered as { code: 0, file_name: p }. A RequestError from any of these steps becomes code 1;
 * other errors are thrown on.
 */
function formRoute(app: FastifyInstance, context: BrainContext, path: string, handler: (request: FormRequest) => Promise<object> | object): void {
  app.post(path, async (request: FastifyRequest) => {
    try {
      const user = requireUser(context);
      const form = await readMultipartForm(request);
      const sessionId = sessionIdOfForm(user, form, MODE);
      return { code: 0, ...(await handler({ user, stores: modeStores(context, user), form, sessionId })) };
    } catch (error) {
      if (error instanceof RequestError) return { code: 1, msg: error.message };
      throw error;
    }
  });
}

/**
 * Only the first file of the form is used. With required set, a missing file throws instead of
 * giving null, which is what lets callers cast the null away.
 */
function onePdf(form: MultipartForm, required: boolean): { fileName: string; bytes: Buffer } | null {
  const [file] = form.files;
  if (!file) {
    if (required) throw new RequestError('No PDF file was sent.');
    return null;
  }
  // The result is not used, so checkPdf can refuse a file only by throwing.
  checkPdf(file.bytes);
  // The ending is compared without regard to case: "Scan.PDF" keeps its name, while "scan" becomes
  // "scan.pdf".
  return { fileName: file.fileName.toLowerCase().endsWith('.pdf') ? file.fileName : `${file.fileName}.pdf`, bytes: file.bytes };
}

/** Stores a study's PDF under a name of its own; answers the local path. */
function savePdf(stores: ModeStores, sessionId: string, paperId: string, file: { fileName: string; bytes: Buffer }): string {
  // The study's id in front keeps equal file names apart: "a.pdf" of studies 1 and 2 is saved as
  // "1-a.pdf" and "2-a.pdf".
  return stores.files.save(sessionId, 'paper', `${paperId}-${file.fileName}`, file.bytes).path;
}

/** Removes a stored PDF named by a path the page holds; a path that is not one of ours is left alone. */
function removePdf(stores: ModeStores, sessionId: string, paperPath: string): void {
  // A study's paper_path may also be a web address, which names no stored file and is skipped, as
  // is an empty path.
  if (paperPath !== '' && !/^(https?|ftp):/i.test(paperPath)) stores.files.remove(sessionId, 'paper', paperPath);
}

/** Changes (or, answering null, removes) the study in the lists, writing each changed list back. */
function updatePapers(request: FormRequest, change: (paper: StoredPaper) => StoredPaper | null, lists: PaperList[] = LISTS): void {
  for (const list of lists) {
    const papers = request.stores.papers.list(request.sessionId, list);
    let touched = false;
    const next = papers.flatMap((paper) => {
      const after = change(paper);
      if (after !== paper) touched = true;
      // Null becomes an empty array, which flatMap drops, so removing and changing share one pass
      // that keeps the order.
      return after ? [after] : [];
    });
    if (!touched) continue;
    request.stores.papers.replace(request.sessionId, list, next);
    syncReviewItem(request.user.archive.sessions, request.sessionId, list, next);
  }
}

/**
 * Serves adding, editing and deleting for one list. Upload comes first because it makes a new id,
 * while the other operations need a study already in the list. After a change the Review item is
 * synced from the list as stored, so page and store show the same studies.
 */
function paperInfoRoute(app: FastifyInstance, context: BrainContext, path: string, list: PaperList): void {
  formRoute(app, context, path, (request) => {
    const { stores, form, sessionId } = request;
    const operation = form.fields.operate_type ?? '';
    const paper = parsePaperForm(form.fields.paper_info);
    if (operation === 'upload') {
      const id = `u-${context.newId()}`;
      const pdf = onePdf(form, false);
      // The PDF is saved first because the record needs its path; without a file the path is
      // empty.
      const stored = manualPaper(paper, id, pdf ? savePdf(stores, sessionId, id, pdf) : '');
      stores.papers.put(sessionId, list, stored);
      syncReviewItem(request.user.archive.sessions, sessionId, list, stores.papers.list(sessionId, list));
      return { data: JSON.stringify(pagePaper(stored)) };
    }
    const existing = paper.id ? stores.papers.get(sessionId, list, paper.id) : null;
    if (!existing) throw new RequestError('The study was not found in this list.');
    if (operation === 'update') {
      if (!existing.is_manually_uploaded) throw new RequestError('Only studies added by hand can be edited.');
      const pdf = onePdf(form, false);
      // The old file goes before the new one is saved. Both names begin with the same study id, so
      // with equal file names a later removal could hit the new file.
      if (pdf) removePdf(stores, sessionId, existing.paper_path);
      // Submitted fields win over the stored ones, but the id is passed from the existing record,
      // and the old path stays when no new PDF came.
      const stored = manualPaper({ ...existing, ...paper }, existing.id, pdf ? savePdf(stores, sessionId, existing.id, pdf) : existing.paper_path);
      stores.papers.put(sessionId, list, stored);
      syncReviewItem(request.user.archive.sessions, sessionId, list, stores.papers.list(sessionId, list));
      return { data: JSON.stringify(pagePaper(stored)) };
    }
    if (operation === 'delete') {
      if (!existing.is_manually_uploaded) throw new RequestError('Only studies added by hand can be removed.');
      removePdf(stores, sessionId, existing.paper_path);
      for (const name of namesOf(form.fileTexts)) removePdf(stores, sessionId, name);
      // Limited to this route's list, so a study with the same id in the other list stays there.
      updatePapers(request, (p) => (String(p.id) === String(existing.id) ? null : p), [list]);
      return { data: JSON.stringify(pagePaper(existing)) };
    }
    throw new RequestError('The operation must be "upload", "update" or "delete".');
  });
}

/**
 * The prompt carries at most the first 6000 characters of the page. The offline answer is the
 * guess itself, in the JSON form asked of the vendor.
 */
function studyInfoDraft(firstPage: string, guess: StudyInfo) {
  return {
    json: true,
    messages: [
      {
        role: 'system' as const,
        content:
          'Read the bibliographic data of the paper whose first page is given. Answer only with one JSON object {"title": ..., "authors": "Last, First; Last, First", "year": ..., ' +
          '"public_venue": {"journal" or "conference" or "institution": ..., "volume": ..., "number": ..., "pages": ..., "no": ...}}; leave out what the page does not say.',
      },
      { role: 'user' as const, content: firstPage.slice(0, 6000) },
    ],
    offline: () => JSON.stringify(guess),
  };
}

/**
 * Merges field by field: a usable value in the answer replaces the guess, and an absent or
 * unusable one leaves it. Without an answer object the guess is returned as it is.
 */
function mergeStudyInfo(guess: StudyInfo, answer: Record<string, unknown> | null): StudyInfo {
  if (!answer) return guess;
  // Numbers are accepted as well, so a year given as 2019 becomes "2019"; objects, lists and null
  // count as no value.
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, 1000) : '');
  const venue = typeof answer.public_venue === 'object' && answer.public_venue !== null ? (answer.public_venue as Record<string, unknown>) : {};
  // The venue is copied because the loop below writes into it, and the guess must keep its own
  // values.
  const merged: StudyInfo = { title: text(answer.title) || guess.title, authors: text(answer.authors) || guess.authors, year: text(answer.year) || guess.year, public_venue: { ...guess.public_venue } };
  for (const key of ['journal', 'conference', 'institution', 'volume', 'number', 'pages', 'no'] as const) {
    const value = text(venue[key]);
    if (value !== '') merged.public_venue[key] = value;
  }
  return merged;
}

export function register(app: FastifyInstance, context: BrainContext): void {
  enableMultipart(app);

  formRoute(app, context, brainPaths.studyPdf, (request) => {
    const { stores, form, sessionId } = request;
    const paperId = (form.fields.paper_id ?? '').trim();
    if (paperId === '') throw new RequestError('The form names no study.');
    // Checked before any file is saved, so no PDF is stored for a study that neither list holds.
    const listed = LISTS.some((list) => stores.papers.get(sessionId, list, paperId) !== null);
    if (!listed) throw new RequestError('The study was not found in this session.');
    if (form.fields.operate_type === 'upload') {
      const path = savePdf(stores, sessionId, paperId, onePdf(form, true) as { fileName: string; bytes: Buffer });
      updatePapers(request, (p) => (String(p.id) === paperId ? { ...p, paper_path: path } : p));
      return { file_name: path };
    }
    if (form.fields.operate_type === 'delete') {
      for (const name of namesOf(form.fileTexts)) removePdf(stores, sessionId, name);
      // Only the path of a stored file is cleared; a web address stays, so the study keeps its
      // link after its PDF is removed.
      updatePapers(request, (p) => (String(p.id) === paperId && !/^(https?|ftp):/i.test(p.paper_path) ? { ...p, paper_path: '' } : p));
      return {};
    }
    throw new RequestError('The operation must be "upload" or "delete".');
  });

  paperInfoRoute(app, context, brainPaths.studyRecord, 'home');
  paperInfoRoute(app, context, brainPaths.metaAnalysisStudyRecord, 'meta');

  formRoute(app, context, brainPaths.extractStudyInfo, async ({ user, form }) => {
    const pdf = onePdf(form, true) as { fileName: string; bytes: Buffer };
    let content;
    try {
      content = await readPdf(pdf.bytes, 2);
    } catch (error) {
      // An unreadable PDF is turned into a RequestError, so formRoute answers with its message
      // instead of failing the request.
      if (error instanceof DocumentReadError) throw new RequestError(error.message);
      throw error;
    }
    const guess = guessStudyInfo(content);
    const source = context.vendors.sourceFor(user);
    let info = guess;
    if (!source.offline) {
      // The vendor reads the page better than the layout rules; its answer only fills in, and a failure keeps the guess.
      const answer = await source.complete(studyInfoDraft(content.pages[0] ?? '', guess), AbortSignal.timeout(context.settings.vendorTimeoutMs)).catch(() => '');
      info = mergeStudyInfo(guess, jsonObjectOf(answer));
    }
    return { data: JSON.stringify(info) };
  });
}
