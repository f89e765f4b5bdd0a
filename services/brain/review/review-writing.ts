// The systematic review's manuscript: written with the same steps as any
// manuscript, but its references are the studies the user kept (the
// vendor's plan gets them in place of its own), and the meta-analysis, when
// there is one, is part of its material.
import type { BrainContext } from '../context.js';
import { writeView } from '../innovation/idea-target.js';
import type { OutlineReference } from '../innovation/manuscript-outline.js';
import { jsonObjectOf } from '../innovation/manuscript-outline.js';
import { cslFromPaper } from '../literature/paper-info.js';
import type { TargetWriting } from '../manuscripts/target-write-plan.js';
import { referenceDataState } from '../manuscripts/stored-manuscript.js';
import { modeStores } from '../storage/mode-stores.js';
import { HOME_VIEW } from '../storage/session-store.js';
import type { SignedInUser } from '../storage/signed-in-user.js';
import type { Draft, TextSource } from '../vendors/text-source.js';
import type { StoredPaper } from './paper-form.js';
import { META_ANALYSIS_HEADING } from './meta-analysis-flow.js';
import { META_VIEW } from './review-item.js';

// The writing plan keeps at most twenty references.
const MAX_STUDIES = 20;

function venueText(paper: StoredPaper): string {
  const v = paper.public_venue;
  return typeof v === 'string' ? v : v.journal || v.conference || v.institution || '';
}

function referenceOf(paper: StoredPaper): OutlineReference {
  const url = /^https?:\/\//i.test(paper.paper_link) ? paper.paper_link : `https://scholar.google.com/scholar?q=${encodeURIComponent(paper.title)}`;
  return { authors: paper.authors, year: String(paper.year), title: paper.title, venue: venueText(paper), url };
}

/** The vendor (or offline draft) writes, but the plan cites exactly the kept studies. */
function citingStudies(base: TextSource, references: OutlineReference[]): TextSource {
  return {
    offline: base.offline,
    stream: (draft: Draft, signal: AbortSignal) => base.stream(draft, signal),
    async complete(draft: Draft, signal: AbortSignal) {
      const answer = await base.complete(draft, signal);
      if (!draft.json) return answer;
      const plan = jsonObjectOf(answer);
      return plan ? JSON.stringify({ ...plan, references }) : answer;
    },
  };
}

function keptStudies(context: BrainContext, user: SignedInUser, sessionId: string): StoredPaper[] {
  const { papers } = modeStores(context, user);
  const meta = papers.list(sessionId, 'meta').filter((p) => p.is_selected);
  const home = papers.list(sessionId, 'home').filter((p) => p.is_selected);
  return (meta.length > 0 ? meta : home).slice(0, MAX_STUDIES);
}

export function reviewWriting(context: BrainContext, user: SignedInUser, sessionId: string): TargetWriting {
  const sessions = user.archive.sessions;
  const studies = keptStudies(context, user, sessionId);
  const references = studies.map(referenceOf);
  const view = writeView('_SLR', 'research');
  return {
    target: '_SLR',
    subject(session, purpose, wordCount, language) {
      const question = sessions.items(sessionId, HOME_VIEW).find((i) => i.contentFrom === 'USER')?.contentText.trim() || session.name;
      const analysis = (sessions.view(sessionId, META_VIEW)?.items ?? []).filter((i) => i.contentType === 'Markdown').map((i) => i.contentText.replace(/!\[Funnel Plot\]\(FILE:[^)]*\)/g, '').trim());
      const pooled = analysis.find((text) => text.startsWith(META_ANALYSIS_HEADING));
      // Only tables of figures go into the manuscript, not the advice given when nothing could be pooled;
      // the tables' own headings say whether they are an offline illustration.
      const results = pooled?.slice(pooled.indexOf('\n') + 1).trim() ?? '';
      const list = studies.map((p, i) => `[@${i + 1}] ${p.display_str}${p.abstract ? `\n${p.abstract.slice(0, 800)}` : ''}`).join('\n\n');
      return {
        title: `${question}: a systematic literature review`,
        solution: `A systematic literature review of ${studies.length} studies on: ${question}.\n\nIncluded studies:\n\n${list || 'none'}`,
        topic: question,
        // The pooled figures first: the plan reads only the start of its material.
        expansion: [pooled, ...analysis.filter((text) => text !== pooled)].filter(Boolean).join('\n\n'),
        ...(/^\|/m.test(results) ? { computedResults: results } : {}),
        purpose,
        wordCount,
        language,
      };
    },
    source: (base) => citingStudies(base, references),
    stored() {
      const csl = Object.fromEntries(studies.map((p, i) => [`cite-${i + 1}`, cslFromPaper(p)]));
      modeStores(context, user).states.put(sessionId, referenceDataState(view), csl);
    },
  };
}
