// The literature records of a Reviewer reply: descriptions, study lists and
// single studies, and whether "More" is offered.
import { eventBus } from '../../core/bus/event-bus.js';
import type { ListedPaper } from '../../core/types/review-types.js';
import type { PaperInfo } from '../../../shared/review/paper-fields.js';
import type { SessionPacket } from '../../core/types/session-types.js';
import type { PaneContext } from './pane-context.js';

/**
 * A list of exactly this length counts as a full page, which suggests that there are further
 * studies to fetch.
 */
const MORE_PAGE_SIZE = 10;

/**
 * Each study gets its own style object, so showing the tip of one does not show the others, and
 * the packet's object stays unchanged.
 */
const withTipStyle = (paper: PaperInfo): ListedPaper => ({ ...paper, citationTipsStyle: { display: 'none', marginTop: '0' } });

function offerMore(pane: PaneContext): void {
  const { store } = pane;
  const papers = store.currentReviewReferences.paper_info_list;
  const found = papers.filter((paper) => !paper.is_manually_uploaded).length;
  // Either count may reach the page size. Ten found studies plus two uploaded ones give 12 and 10,
  // so "More" is offered; seven found plus three uploaded give 10 and 7, which also offers it. Any
  // other pair returns early and leaves the flags as they are.
  if (papers.length !== MORE_PAGE_SIZE && found !== MORE_PAGE_SIZE) return;
  if (store.currentSessionStatus === 'home') store.currentMoreController.homeIsShow = true;
  if (store.currentSessionStatus === 'metaAnalysis') store.currentMoreController.metaAnalysisIsShow = true;
}

/**
 * "More" answers with the whole list again, as the service last saved it;
 * the ticks reach the service only when the user moves on, so the studies
 * already listed keep the ticks the user gave them.
 */
function keepTicks(papers: ListedPaper[], listed: readonly ListedPaper[]): void {
  // Ids are compared as text, so 12 and "12" are the same study.
  const ticks = new Map(listed.map((paper) => [String(paper.id), paper.is_selected]));
  for (const paper of papers) {
    const ticked = ticks.get(String(paper.id));
    // A study not listed before has no entry in the map and keeps the value the service sent.
    if (ticked !== undefined) paper.is_selected = ticked;
  }
}

export function handleReviewPacket(pane: PaneContext, packet: SessionPacket): void {
  if (packet.contentType !== 'Review') return;
  const { store } = pane;
  const references = store.currentReviewReferences;
  let parsed: unknown;
  try {
    parsed = JSON.parse(packet.contentText);
  } catch {
    // Text that is not JSON is taken whole as the description. `parsed` stays undefined, so both
    // branches below are skipped and no error is logged.
    references.description = packet.contentText;
    parsed = undefined;
  }
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    const record = parsed as Record<string, unknown>;
    if ('description' in record || 'paper_info_list' in record) {
      if (typeof record.description === 'string') references.description = record.description;
      if (Array.isArray(record.paper_info_list)) {
        const papers = (record.paper_info_list as PaperInfo[]).map(withTipStyle);
        // This must run before the splice below, which discards the old list and the user's ticks
        // with it.
        if (store.currentOperationType === 'more') keepTicks(papers, references.paper_info_list);
        // The list is replaced inside the same array, so whoever holds that array sees the new
        // studies.
        references.paper_info_list.splice(0, references.paper_info_list.length, ...papers);
      }
      offerMore(pane);
    } else if ('write_valid' in record) {
      store.currentReviewExtractData.writeValid = record.write_valid === true;
    } else {
      const paper = record as unknown as PaperInfo;
      // An object with none of the known keys is a single study. `display_str` identifies it, so a
      // study sent twice is listed once.
      if (!references.paper_info_list.some((entry) => entry.display_str === paper.display_str)) {
        references.paper_info_list.push(withTipStyle(paper));
      }
      offerMore(pane);
    }
    pane.view.nextFrame(() => eventBus.emit('contentReviewComponentHandleReviewReferencesIconAndButtons'));
  } else if (parsed !== undefined) {
    console.error('文献数据不是对象', parsed);
  }
  // Sent for each Review packet, even one whose text could not be parsed.
  pane.view.nextTick(() => eventBus.emit('contentReviewComponentRegister', packet));
}
