/*
 * Sends Review packets through the real packet handler into a test pane and reads the result from
 * its store. The first tests cover when a list raises the More flag of its status, the next ones
 * how status and flags together decide whether the row is shown, and the last how a longer list
 * keeps earlier ticks. Each test with packets builds its own pane and must set the status before
 * the packet arrives, because the flag raised depends on it.
 */
import { describe, expect, it } from 'vitest';
import type { MoreController } from '../../core/types/review-types.js';
import type { PaperInfo } from '../../../shared/review/paper-fields.js';
import type { SessionStatus } from '../../core/types/session-types.js';
import { aiPacket } from '../../../tests/unit-support/page/test-packets.js';
import { handleReviewPacket } from '../session/review-packets.js';
import { createTestPane } from '../../../tests/unit-support/page/test-pane.js';
import { moreRowShown } from './study-icons.js';

/**
 * Every study arrives ticked, so a missing tick in the store can only come from a change made
 * there.
 */
const study = (index: number, manual = false): Partial<PaperInfo> => ({
  id: String(index), display_str: `Study ${index}.`, is_manually_uploaded: manual, is_selected: true,
});

/**
 * Added studies are numbered from 100 to keep their ids apart from the found ones: listOf(9, 1)
 * gives the ids 0 to 8 and 100.
 */
function listOf(found: number, manual: number): Array<Partial<PaperInfo>> {
  return [
    ...Array.from({ length: found }, (_, index) => study(index)),
    ...Array.from({ length: manual }, (_, index) => study(100 + index, true)),
  ];
}

/**
 * The tables name only the flags that differ from this. Spreading it makes a new object each time,
 * so it stays unchanged between cases.
 */
const none: MoreController = { homeIsShow: false, homeIsClicked: false, metaAnalysisIsShow: false, metaAnalysisIsClicked: false };

describe('when a literature list offers More', () => {
  // More is offered when either the found studies or all studies number exactly ten: 10 + 2 passes
  // by the found count, 9 + 1 by the total, while 9 or 11 found studies pass by neither.
  it.each<[string, number, number, SessionStatus, Partial<MoreController>]>([
    ['10 found studies', 10, 0, 'home', { homeIsShow: true }],
    ['12 studies of which 10 were found', 10, 2, 'home', { homeIsShow: true }],
    ['9 found and 1 added: 10 in all', 9, 1, 'home', { homeIsShow: true }],
    ['11 found studies', 11, 0, 'home', {}],
    ['9 found studies', 9, 0, 'home', {}],
    ['10 found studies of a data extraction', 10, 0, 'metaAnalysis', { metaAnalysisIsShow: true }],
    ['11 found studies of a data extraction', 11, 0, 'metaAnalysis', {}],
  ])('%s', (_label, found, manual, status, flags) => {
    const pane = createTestPane();
    pane.store.setCurrentSessionStatus(status);
    handleReviewPacket(pane, aiPacket({ contentType: 'Review', contentText: JSON.stringify({ paper_info_list: listOf(found, manual) }) }));
    // Compares all four flags, so raising the one of the other status as well would fail.
    expect(pane.store.currentMoreController).toEqual({ ...none, ...flags });
  });

  it('a single study that makes ten offers More', () => {
    const pane = createTestPane();
    pane.store.setCurrentSessionStatus('home');
    handleReviewPacket(pane, aiPacket({ contentType: 'Review', contentText: JSON.stringify({ paper_info_list: listOf(9, 0) }) }));
    expect(pane.store.currentMoreController.homeIsShow).toBe(false);
    // Here the packet's text is one bare study instead of a paper_info_list. With id 9 it joins
    // the ids 0 to 8 and makes the tenth.
    handleReviewPacket(pane, aiPacket({ contentType: 'Review', contentText: JSON.stringify(study(9)) }));
    expect(pane.store.currentMoreController.homeIsShow).toBe(true);
  });
});

describe('the More row', () => {
  // A status looks only at its own pair of flags, and a click hides the row although its show flag
  // stays up. In status write even both show flags give no row.
  it.each<[SessionStatus, Partial<MoreController>, boolean]>([
    ['home', { homeIsShow: true }, true],
    ['home', { homeIsShow: true, homeIsClicked: true }, false],
    ['home', { metaAnalysisIsShow: true }, false],
    ['metaAnalysis', { metaAnalysisIsShow: true }, true],
    ['metaAnalysis', { metaAnalysisIsShow: true, metaAnalysisIsClicked: true }, false],
    ['metaAnalysis', { homeIsShow: true }, false],
    ['write', { homeIsShow: true, metaAnalysisIsShow: true }, false],
  ])('status %s with %j: shown %s', (status, flags, shown) => {
    expect(moreRowShown(status, { ...none, ...flags })).toBe(shown);
  });
});

describe('the list that More answers', () => {
  it('keeps the ticks given to the studies already listed', () => {
    const pane = createTestPane();
    pane.store.setCurrentSessionStatus('home');
    handleReviewPacket(pane, aiPacket({ contentType: 'Review', contentText: JSON.stringify({ paper_info_list: listOf(10, 0) }) }));
    pane.store.currentReviewReferences.paper_info_list[3].is_selected = false;
    // Marks the next list as the answer to More, so this has to be set before that packet is
    // handled.
    pane.store.setCurrentOperationType('more');
    handleReviewPacket(pane, aiPacket({ contentType: 'Review', contentText: JSON.stringify({ paper_info_list: listOf(20, 0) }) }));
    const ticks = pane.store.currentReviewReferences.paper_info_list.map((paper) => paper.is_selected);
    // The second packet brings all 20 studies ticked, yet index 3 must stay unticked; the ten new
    // ones keep the tick they came with.
    expect(ticks).toEqual(Array.from({ length: 20 }, (_, index) => index !== 3));
  });
});
