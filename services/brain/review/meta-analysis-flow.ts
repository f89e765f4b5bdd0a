// The meta-analysis reply ("/slr/analyze_metadata"): the included studies as
// a Review item, the data extracted from each, the pooled estimates with
// their heterogeneity and the funnel plot, and whether the data suffice to
// write. A stored analysis is replayed unless the page asks to rerun it.
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrainContext } from '../context.js';
import type { PacketBody } from '../http/packet-body.js';
import { RequestError } from '../http/request-error.js';
import { lazyModule } from '../lazy-module.js';
import type { PoolingResult } from '../meta-analysis/pooling.js';
import { titled } from '../meta-analysis/report-tables.js';
import { modeStores } from '../storage/mode-stores.js';
import { HOME_VIEW } from '../storage/session-store.js';
import type { SignedInUser } from '../storage/signed-in-user.js';
import type { ReplyHeader } from '../stream/packets.js';
import { replayView } from '../stream/replay.js';
import type { ReplyPlan } from '../stream/reply-runner.js';
import type { ExtractionRow } from './effect-extraction.js';
import { extractEffect } from './effect-extraction.js';
import { extractionTable } from './extraction-report.js';
import { effectSetOf, isIllustration, withoutInventedData } from './study-data.js';
import type { StoredPaper } from './paper-form.js';
import { META_VIEW, reviewItemOf, reviewText } from './review-item.js';

/**
 * Key of the state that holds the rows and the pooled result: written when a reply completes, read
 * on replay to work out `write_valid`.
 */
export const EXTRACTION_STATE = 'meta-analysis:extraction';

/** Opens the reply's item of pooled results, which the review's manuscript takes over. */
export const META_ANALYSIS_HEADING = '## Meta-analysis';

/** The statistics, loaded when an analysis first runs. */
export const metaAnalysis = lazyModule(() => import('../meta-analysis/index.js'));

/**
 * Saved beside the view because a replay cannot recover the pooled result from the stored
 * Markdown. `result` stays null when no study had a usable effect size.
 */
export interface ExtractionState {
  rows: ExtractionRow[];
  result: PoolingResult | null;
}

/**
 * Hashing turns the archive path and session id into fixed 24-character names that cannot add path
 * separators of their own. The same pair gives the same folder each time, which is how a rerun
 * finds the earlier plot to delete.
 */
function funnelFolder(dataFolder: string, archivePath: string, sessionId: string): string {
  const digest = (s: string) => createHash('sha256').update(s).digest('hex').slice(0, 24);
  return join(dataFolder, 'meta-analysis', digest(archivePath), digest(sessionId));
}

/** What the reader must know of figures made without an AI vendor, before the extraction table. */
function offlineNote(offline: boolean, illustration: boolean): string {
  // Tested before `offline`, since invented figures need the stronger warning even though both
  // notes concern a missing vendor.
  if (illustration) {
    return '> **Offline illustration.** No AI vendor is set up: every effect size below was invented to show the analysis, and none is data from the studies. Set up an AI vendor in the settings and rerun the extraction to analyse the studies.\n\n';
  }
  if (offline) return '> **Offline.** No AI vendor is set up: only the effect sizes given with the studies are data; the other studies have none and are left out of the pooling.\n\n';
  return '';
}

/**
 * Returns one of two plans: a replay of the stored view, or a new analysis. In the new one
 * `produce` fills `rows` and `result` in this closure and `store` saves them afterwards, so
 * `store` depends on what `produce` reached.
 */
export function metaAnalysisPlan(context: BrainContext, user: SignedInUser, packet: PacketBody, header: ReplyHeader): ReplyPlan {
  const sessions = user.archive.sessions;
  const stores = modeStores(context, user);
  const sessionId = packet.sessionId;
  const session = sessions.get(sessionId);
  if (!session) throw new RequestError('This session no longer exists.');
  header.sessionName = session.name;
  const base = { sessionId, userId: user.userId, header };
  const stored = sessions.view(sessionId, META_VIEW);
  // An empty stored view counts as no analysis, so it is run anew even without `refresh`.
  if (stored && stored.items.length > 0 && packet.contentControl !== 'refresh') {
    const extraction = stores.states.get<ExtractionState>(sessionId, EXTRACTION_STATE);
    return {
      ...base,
      produce: async (reply) => {
        const end = replayView(reply, stored);
        const review = reply.items.find((i) => i.contentType === 'Review');
        // Replaying the items does not carry the verdict on writing, so it is sent again from the
        // saved result. Without a saved extraction no verdict is sent.
        if (review && extraction) reply.sendItemText(review, JSON.stringify({ write_valid: extraction.result !== null }));
        return end;
      },
      // A replay changes nothing, so the stored view stays as it is.
      store: () => {},
    };
  }
  const home = sessions.items(sessionId, HOME_VIEW);
  const question = [...home].find((i) => i.contentFrom === 'USER')?.contentText.trim() ?? session.name;
  // The analysis' own list wins once it has studies, so ticks and PDFs changed there survive a
  // rerun. A successful new search empties it, and the next analysis then starts from the ticked
  // studies of the home list.
  const kept = stores.papers.list(sessionId, 'meta');
  const papers: StoredPaper[] = kept.length > 0 ? kept : stores.papers.list(sessionId, 'home').filter((p) => p.is_selected);
  // Reusing the stored Review item's id lets a rerun update the same item instead of introducing
  // another.
  const reviewId = (stored && reviewItemOf(stored.items)?.contentId) || context.newId();
  let rows: ExtractionRow[] = [];
  let result: PoolingResult | null = null;
  return {
    ...base,
    async produce(reply) {
      // Unticked studies stay in the Review list sent below but are not read. With five listed and
      // three ticked, five are shown and three extracted.
      const included = papers.filter((p) => p.is_selected);
      const description =
        `Data extraction for the meta-analysis of *${question.replace(/[\\`*_[\]]/g, '\\$&').slice(0, 300)}*: ${included.length} included studies. ` +
        'To include another study, add it with its PDF through "Add an additional work" (or attach the PDF of a listed study), so that its data are extracted, then rerun the extraction.';
      const review = reply.wholeItem('Review', reviewText(description, papers), {}, reviewId);
      const source = context.vendors.sourceFor(user);
      const extracted: ExtractionRow[] = [];
      // Studies are read one after another, which keeps the rows in list order and the progress
      // count true.
      for (const [i, paper] of included.entries()) {
        reply.waiting('Extracting study data', `Reading study ${i + 1} of ${included.length}...`);
        // A web address or an empty path has no stored file to look up, so the extraction gets
        // null in place of a PDF path.
        const pdf = paper.paper_path !== '' && !/^https?:/i.test(paper.paper_path) ? stores.files.find(sessionId, 'paper', paper.paper_path) : null;
        extracted.push(await extractEffect(source, question, paper, pdf?.path ?? null, reply.signal));
      }
      // Assigned only after the last study is read: a stop during the loop leaves `rows` empty.
      // The flag taken from these rows also steers the note, both headings and the pooling, so
      // that they agree.
      rows = withoutInventedData(extracted);
      const illustration = isIllustration(rows);
      reply.blockInterval();
      reply.wholeItem('Markdown', `## ${titled('Data extraction', illustration)}\n\n${offlineNote(source.offline, illustration)}${extractionTable(rows)}`);
      const set = effectSetOf(rows);
      // Writing needs two usable effects, while one is enough for a report: a single effect is
      // still analysed and shown, but sends `write_valid` false.
      const writeValid = set.effects.length >= 2;
      // The manuscript finds this item by text that starts with `META_ANALYSIS_HEADING`, so
      // nothing may be put in front of it.
      const heading = titled(META_ANALYSIS_HEADING, illustration);
      if (set.effects.length > 0) {
        const report = (await metaAnalysis()).analyseEffects(set, illustration);
        result = report.result;
        const folder = funnelFolder(context.dataFolder, user.archive.path, sessionId);
        // The rerun replaces the stored analysis, and with it the need for its earlier plot.
        rmSync(folder, { recursive: true, force: true });
        let funnel = '';
        if (report.funnelPng) {
          // The folder was just removed, so it must be made again before writing; the modes limit
          // folder and plot to the owner's account.
          mkdirSync(folder, { recursive: true, mode: 0o700 });
          const png = join(folder, `funnel-${Date.now()}.png`);
          writeFileSync(png, report.funnelPng, { mode: 0o600 });
          // The manuscript strips this image by its exact `![Funnel Plot](FILE:` form, so a change
          // here must be made there too.
          funnel = `\n\n![Funnel Plot](FILE:${png})`;
        }
        reply.blockInterval();
        reply.wholeItem('Markdown', `${heading}\n\n${report.markdown}${funnel}`);
      } else {
        // Holds no table row, which is how the manuscript knows to leave this advice out of its
        // computed results.
        reply.wholeItem('Markdown', `${heading}\n\nNo study has a usable effect size, so nothing could be pooled. Attach the studies' PDFs, or add studies with their PDFs through "Add an additional work", so that their data are extracted, then rerun the extraction.`);
      }
      reply.sendItemText(review, JSON.stringify({ write_valid: writeValid }));
      reply.item('Markdown');
    },
    // The list and the view are saved even after an unfinished reply, marked by `completed`; the
    // extraction state is written only for a finished one.
    store(reply, completed) {
      stores.papers.replace(sessionId, 'meta', papers);
      sessions.saveView(sessionId, META_VIEW, { completed, meta: {}, items: reply.storedItems(completed), sideRecords: [] });
      if (completed) stores.states.put(sessionId, EXTRACTION_STATE, { rows, result } satisfies ExtractionState);
    },
  };
}
