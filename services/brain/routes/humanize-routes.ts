// Humanizing a finished manuscript paragraph by paragraph ("/humanize"): the
// service keeps the original and the humanized version, hands out the next
// paragraph in page order by the id the page derives too, rewrites it, and
// switches the manuscript between the two versions.
import type { FastifyInstance } from 'fastify';
import type { BrainContext } from '../context.js';
import { brainPaths } from '../../../shared/brain/brain-paths.js';
import type { BodyRecord } from '../http/body-fields.js';
import { textField } from '../http/body-fields.js';
import { jsonRoute, requireUser } from '../http/json-route.js';
import { RequestError } from '../http/request-error.js';
import { rewriteDraft, usableRewrite } from '../humanize/humanize-drafts.js';
import type { HumanizeState } from '../humanize/humanize-state.js';
import { currentState, fingerprintOf, freshState, humanizeStateName } from '../humanize/humanize-state.js';
import { writeView } from '../innovation/idea-target.js';
import { lazyModule } from '../lazy-module.js';
import { modeStores } from '../storage/mode-stores.js';
import type { StoredView } from '../storage/session-store.js';
import type { SignedInUser } from '../storage/signed-in-user.js';

/**
 * One humanizing run, held in memory only. It fixes the session and view when the index is built,
 * so the later paragraph calls need not name them again.
 */
interface Job {
  sessionId: string;
  view: string;
  purpose: string;
  /** Positions handed out by "get_index" and not rewritten yet. */
  taken: Set<number>;
}

interface Target {
  user: SignedInUser;
  sessionId: string;
  view: string;
  purpose: string;
  stored: StoredView | null;
}

/** "Nothing (more) to do" is answered as `code` 1, which the page shows as a notice; refusals as `code` 2, shown as errors. */
class NothingToDo extends Error {}

/**
 * The userId in the body is only compared with the signed-in user and never selects one; leaving
 * it empty is accepted.
 */
function userOf(context: BrainContext, body: BodyRecord): SignedInUser {
  const user = requireUser(context);
  const userId = textField(body, 'userId', { max: 200 });
  if (userId !== '' && userId !== user.userId) throw new RequestError('This user is not the one signed in to the local service.');
  return user;
}

/**
 * Resolves the request to one stored view. A missing view is no error here: stored is then null,
 * and each route decides whether to refuse or to answer a default.
 */
function targetOf(context: BrainContext, body: BodyRecord): Target {
  const user = userOf(context, body);
  const sessionId = textField(body, 'sessionId', { required: true, max: 200 });
  const ideaId = textField(body, 'ideaId', { required: true, max: 200 });
  const purpose = textField(body, 'purpose') || 'research';
  if (purpose !== 'research' && purpose !== 'patent') throw new RequestError('The purpose must be "research" or "patent".');
  const view = writeView(ideaId, purpose);
  return { user, sessionId, view, purpose, stored: user.archive.sessions.view(sessionId, view) };
}

// The paragraph index renders the manuscript under jsdom, far the slowest library to load.
const loadParagraphs = lazyModule(() => import('../humanize/manuscript-paragraphs.js'));

/**
 * Positions and ids are taken from the humanized version even while the original is shown. The
 * numbers in state.done and job.taken are indexes into this array, so they must not be compared
 * with paragraphs of the original.
 */
async function paragraphsOf(state: HumanizeState) {
  const { manuscriptParagraphs } = await loadParagraphs();
  return manuscriptParagraphs(state.humanized.map((i) => i.contentText));
}

/**
 * Writes the version that state.valid selects into the session view, and both versions into the
 * humanize state. The fingerprint is taken from the very items stored in the view; saving one
 * without the other would leave the state describing a different text.
 */
function save(context: BrainContext, target: { user: SignedInUser; sessionId: string; view: string }, stored: StoredView, state: HumanizeState): void {
  const items = state.valid === 'humanization' ? state.humanized : state.original;
  target.user.archive.sessions.saveView(target.sessionId, target.view, { ...stored, items });
  modeStores(context, target.user).states.put(target.sessionId, humanizeStateName(target.view), { ...state, fingerprint: fingerprintOf(items) });
}

function humanizeRoute(app: FastifyInstance, context: BrainContext, path: string, handler: (body: BodyRecord) => unknown): void {
  jsonRoute(app, context, path, async (body) => {
    try {
      // The await matters: returning the bare promise would let an asynchronous rejection pass by
      // this catch, and the page would not get its code 1 or 2.
      return await handler(body);
    } catch (error) {
      if (error instanceof NothingToDo) return { code: 1, msg: error.message };
      if (error instanceof RequestError) return { code: 2, msg: error.message };
      throw error;
    }
  });
}

export function register(app: FastifyInstance, context: BrainContext): void {
  // Keyed by user id, so a user has one run at a time. After a restart the map is empty and the
  // paragraph calls ask for a new start, but finished positions survive in the stored state.
  const jobs = new Map<string, Job>();

  humanizeRoute(app, context, brainPaths.humanizeBuildIndex, async (body) => {
    const target = targetOf(context, body);
    const { stored } = target;
    if (!stored || stored.items.length === 0) throw new RequestError('There is no written document to humanize yet.');
    if (!stored.completed) throw new RequestError('The document is not complete; please finish writing it first.');
    const states = modeStores(context, target.user).states;
    // An existing state for these items is taken up with its done list, so a second start
    // continues where the first stopped; otherwise both versions begin from the stored items.
    let state = currentState(states, target.sessionId, target.view, stored.items) ?? freshState(stored.items);
    // Humanizing goes on in the humanized version, also when the original was shown.
    state = { ...state, valid: 'humanization' };
    // Saved before the paragraph checks, so the humanized version is the one shown even when the
    // answer is that nothing is left to do.
    save(context, target, stored, state);
    // A new run replaces the user's earlier one with an empty taken set, so paragraphs handed out
    // before but never rewritten are offered again.
    jobs.set(target.user.userId, { sessionId: target.sessionId, view: target.view, purpose: target.purpose, taken: new Set() });
    const paragraphs = await paragraphsOf(state);
    if (paragraphs.length === 0) throw new NothingToDo('The document has no paragraphs to humanize.');
    if (paragraphs.every((_p, i) => state.done.includes(i))) throw new NothingToDo('The whole document has been humanized.');
    return {};
  });

  // Reloads view and state from the store on each call instead of keeping them in the job, so a
  // manuscript edited in between is noticed and refused rather than overwritten with old text.
  const jobState = (body: BodyRecord) => {
    const user = userOf(context, body);
    const job = jobs.get(user.userId);
    if (!job) throw new RequestError('Please start humanizing the document first.');
    const stored = user.archive.sessions.view(job.sessionId, job.view);
    const state = stored && currentState(modeStores(context, user).states, job.sessionId, job.view, stored.items);
    if (!stored || !state) throw new RequestError('The document has changed; please start humanizing it again.');
    return { user, job, stored, state };
  };

  humanizeRoute(app, context, brainPaths.humanizeGetIndex, async (body) => {
    const { job, state } = jobState(body);
    const paragraphs = await paragraphsOf(state);
    // Takes the first position neither finished nor handed out: with 0 and 1 done and 2 taken, the
    // next is 3.
    const next = paragraphs.findIndex((_p, i) => !state.done.includes(i) && !job.taken.has(i));
    if (next < 0) throw new NothingToDo('The whole document has been humanized.');
    // No await stands between the search and this line, so two overlapping calls cannot be given
    // the same position.
    job.taken.add(next);
    return { index: paragraphs[next].id };
  });

  humanizeRoute(app, context, brainPaths.humanizeHumanizeIndex, async (body) => {
    const index = textField(body, 'index', { required: true, max: 200 });
    const { user, job, stored, state } = jobState(body);
    const paragraphs = await paragraphsOf(state);
    // More than one position can carry the same id, so finished ones are dropped first and the
    // choice is made among the rest.
    const waiting = paragraphs.map((p, i) => ({ p, i })).filter(({ p, i }) => p.id === index && !state.done.includes(i));
    // A position handed out earlier wins over the first match: if the id fits 2 and 5 and only 5
    // is taken, 5 is rewritten. With none taken it is 2, so an index can also be sent without
    // asking for it first.
    const chosen = waiting.find(({ i }) => job.taken.has(i)) ?? waiting[0];
    if (!chosen) throw new RequestError('That paragraph is not waiting to be humanized.');
    const { p, i } = chosen;
    const item = state.humanized[p.item];
    const original = item.contentText.slice(p.start, p.end);
    // If this call fails, the position stays taken and is not marked done, so the same index can
    // be sent again.
    const answer = await context.vendors.sourceFor(user).complete(rewriteDraft(original, job.purpose), AbortSignal.timeout(context.settings.vendorTimeoutMs));
    const text = usableRewrite(original, answer, p.kind);
    // Only the slice from start to end is replaced. A rewrite of another length shifts the offsets
    // of later paragraphs in the item, which is why each request derives the paragraphs anew: 100
    // characters becoming 120 move them by 20.
    const humanized = state.humanized.map((it, n) => (n === p.item ? { ...it, contentText: it.contentText.slice(0, p.start) + text + it.contentText.slice(p.end) } : it));
    job.taken.delete(i);
    save(context, { user, sessionId: job.sessionId, view: job.view }, stored, { ...state, humanized, done: [...state.done, i] });
    return { text };
  });

  // Works from the stored state and needs no running job. Without a state it answers "processing"
  // with an empty list, so an empty list alone does not mean finished.
  humanizeRoute(app, context, brainPaths.humanizeGetStatus, async (body) => {
    const target = targetOf(context, body);
    const state = target.stored ? currentState(modeStores(context, target.user).states, target.sessionId, target.view, target.stored.items) : null;
    if (!state) return { status: { is_done: 'processing', valid_content_type: '', next_index_list: [] } };
    const paragraphs = await paragraphsOf(state);
    const remaining = paragraphs.filter((_p, i) => !state.done.includes(i)).map((p) => p.id);
    return { status: { is_done: remaining.length === 0 ? 'done' : 'processing', valid_content_type: state.valid, next_index_list: remaining } };
  });

  humanizeRoute(app, context, brainPaths.humanizeShiftBackupContent, (body) => {
    const target = targetOf(context, body);
    const state = target.stored ? currentState(modeStores(context, target.user).states, target.sessionId, target.view, target.stored.items) : null;
    if (!target.stored || !state) throw new RequestError('The document has not been humanized yet.');
    // Both versions stay in the state and only the choice flips, so calling this twice brings back
    // the version shown before.
    save(context, target, target.stored, { ...state, valid: state.valid === 'humanization' ? 'original' : 'humanization' });
    return {};
  });
}
