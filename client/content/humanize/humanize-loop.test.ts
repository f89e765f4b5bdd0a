/*
 * Drives the humanize loop against a test page and fake services, checking what it leaves in the
 * page, the store and the toasts. Each test queues paragraph ids in indexAnswers, starts the run,
 * then lets promises settle with flush and moves a fake clock for the pause between two
 * paragraphs. Later blocks cover switching between the original and the humanized version, and
 * citations that pass through the writing road's own renderer. The setup before each test rebuilds
 * the pane, services, page and queues, so no test sees another's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalAnswer } from '../../core/types/service-types.js';
import type { SessionPacket } from '../../core/types/session-types.js';
import { aiPacket } from '../../../tests/unit-support/page/test-packets.js';
import type { WritingServices } from '../requests/writing-services.js';
import type { PaneContext } from '../session/pane-context.js';
import * as sender from '../session/packet-sender.js';
import { createTestPane } from '../../../tests/unit-support/page/test-pane.js';
import { buildWritingRoad } from '../writing-road.js';
import { HUMANIZE_PACE_MS, MAX_MISSES_IN_ROW, MISSING_PARAGRAPHS_TEXT, NO_PARAGRAPH_TEXT, createHumanizeRun, type HumanizeRun } from './humanize-loop.js';

let pane: PaneContext;
let services: WritingServices;
let run: HumanizeRun;
/**
 * The getIndex fake shifts from this queue at call time, so a test may assign a new list after the
 * run has been built.
 */
let indexAnswers: Array<LocalAnswer & { index?: string }>;
let sent: SessionPacket[];

/**
 * Lets pending promise callbacks run, one round per turn, without moving the fake clock. A started
 * run thus gets as far as its first pause and stops there.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

function fakeServices(): WritingServices {
  // The defaults let a run succeed. An empty queue answers code 1, which the loop takes as the end
  // of the document, and the rewritten text repeats the id it was asked for, so an assertion can
  // tell which paragraph was rewritten.
  return {
    getHumanizeStatus: vi.fn((callback: () => void) => callback()),
    handleHumanizeParams: () => ({ userId: 'u1', sessionId: 's1', ideaId: '_SELF', purpose: 'research', wordCount: 3000 }),
    userId: () => 'u1',
    humanizeBuildIndex: vi.fn(async () => ({ code: 0, msg: '' })),
    humanizeGetIndex: vi.fn(async () => indexAnswers.shift() ?? { code: 1, msg: 'The whole document has been humanized.' }),
    humanizeHumanizeIndex: vi.fn(async ({ index }: { index: string }) => ({ code: 0, msg: '', text: `New **${index}** text` })),
    humanizeShiftBackupContent: vi.fn(async () => ({ code: 0, msg: '' })),
    exportDocument: vi.fn(),
    readFileBytes: vi.fn(),
    readFileBase64: vi.fn(),
    download: vi.fn(),
    handleTexStr: (text) => text,
  };
}

beforeEach(() => {
  // The pause is a setTimeout, so with fake timers it fires only when a test advances the clock.
  vi.useFakeTimers();
  pane = createTestPane();
  const { store } = pane;
  store.setCurrentVersion('self_research');
  store.setCurrentSessionStatus('write');
  store.setCurrentWritingData({ type: 'write', tabsValue: 0, wordCount: 3000, language: '', isExport: true });
  store.setCurrentCitationInputValid(true);
  store.setCurrentDiagramInputValid(true);
  store.setCurrentSessionInputValid(true);
  store.setCurrentContentStyle(0);
  store.setCurrentSessionDataBackup({
    sessionId: 's1', sessionName: 'Field study', sessionTime: '2026-01-01 10:00:00', sessionType: 'self_research',
    sessionContent: [aiPacket({ contentId: 'analysis' })],
  });
  // Both paragraphs are waiting and the humanized version is showing, so back() goes to the
  // original first.
  store.setCurrentHumanizeStatus({ is_done: 'processing', valid_content_type: 'humanization', next_index_list: ['Alpha', 'Beta'] });
  // The paragraphs already carry the id and the custom-type mark that findMarkedParagraph looks
  // for, so no indexing step is needed. The second div is the hidden container that each rewrite
  // is rendered into.
  document.body.innerHTML =
    '<div class="ai-bubble"><p id="Alpha" custom-type="humanize">Alpha</p><p id="Beta" custom-type="humanize">Beta</p></div>' +
    '<div id="markdownConvertId"></div>';
  services = fakeServices();
  run = createHumanizeRun({
    pane,
    services,
    // Turns "New **Alpha** text" into a p holding a strong element. The loop then takes only the
    // inner content of that p, so no paragraph ends up nested in another.
    renderParagraph: (markdown) => `<p>${markdown.replace(/\*\*(.*?)\*\*/g, '<strong>$1</strong>')}</p>`,
    makeCitationLinks: () => undefined,
  });
  indexAnswers = [];
  sent = [];
  // Collects the packets that a reload of the manuscript would send, so the tests can count them.
  vi.spyOn(sender, 'sendPacket').mockImplementation(async (_pane, packet) => {
    sent.push(packet);
  });
});

afterEach(() => {
  // Disposing comes before the real timers return, so a pause still pending is cancelled on the
  // clock that created it.
  run.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const paragraph = (id: string) => document.getElementById(id) as HTMLElement;

describe('the humanize loop', () => {
  it('replaces each found paragraph in place, pauses between two, and ends with the service\'s done notice', async () => {
    indexAnswers = [{ code: 0, msg: '', index: 'Alpha' }, { code: 0, msg: '', index: 'Beta' }];
    run.start();
    // These three hold before any promise settles, because start() changes the store before it
    // calls the service.
    expect(pane.store.currentOperationType).toBe('humanizeStart');
    expect(pane.store.currentSessionInputValid).toBe(false);
    expect(pane.store.currentBottomButtonTypeForHumanize).toBe('stop');
    await flush();
    expect(paragraph('Alpha').innerHTML).toBe('New <strong>Alpha</strong> text');
    expect(paragraph('Alpha').getAttribute('custom-type')).toBe('humanize');
    expect(paragraph('Alpha').style.background).not.toBe('');
    // Alpha leaves the waiting list as soon as it is found on the page, before its new text
    // arrives.
    expect(pane.store.currentHumanizeStatus.next_index_list).toEqual(['Beta']);
    expect(services.humanizeGetIndex).toHaveBeenCalledTimes(1);

    // One millisecond short of the pause nothing is asked for; the next millisecond brings the
    // second request.
    await vi.advanceTimersByTimeAsync(HUMANIZE_PACE_MS - 1);
    expect(services.humanizeGetIndex).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(paragraph('Beta').textContent).toBe('New Beta text');
    // After Beta the queue is empty, so the request that follows this pause gets code 1 and the
    // run ends as done.
    await vi.advanceTimersByTimeAsync(HUMANIZE_PACE_MS);

    expect(pane.services.message).toHaveBeenLastCalledWith(200, 'The whole document has been humanized.');
    expect(pane.store.currentHumanizeStatus.is_done).toBe('done');
    expect(pane.store.currentOperationType).toBe('write');
    expect(pane.store.currentSessionInputValid).toBe(true);
    expect(pane.store.currentBottomButtonTypeForHumanize).toBe('humanize');
  });

  it('asks again at once, without a pause, for an id the page does not hold', async () => {
    // The first id is a miss and leads straight to another request, so Beta is rewritten without
    // the clock moving. Alpha stays as it was although it comes first on the page, because the id
    // decides and not the position.
    indexAnswers = [{ code: 0, msg: '', index: 'Nowhere' }, { code: 0, msg: '', index: 'Beta' }];
    run.start();
    await flush();
    expect(services.humanizeGetIndex).toHaveBeenCalledTimes(2);
    expect(paragraph('Beta').textContent).toBe('New Beta text');
    expect(paragraph('Alpha').textContent).toBe('Alpha');
  });

  it('ends with a warning after repeated misses, leaving "continue" offered', async () => {
    // Two answers more than the limit, so the run must stop because of the misses and not because
    // the queue ran dry.
    indexAnswers = Array.from({ length: MAX_MISSES_IN_ROW + 2 }, () => ({ code: 0, msg: '', index: 'Nowhere' }));
    run.start();
    await flush();
    // The build and five misses make a chain of six promise callbacks, more than the five turns of
    // one flush.
    await flush();
    expect(services.humanizeGetIndex).toHaveBeenCalledTimes(MAX_MISSES_IN_ROW);
    expect(pane.services.message).toHaveBeenCalledWith(207, MISSING_PARAGRAPHS_TEXT);
    expect(pane.store.currentOperationType).toBe('write');
    expect(pane.store.currentBottomButtonTypeForHumanize).toBe('continue');
  });

  // In the first row the code is 0 but there is no index, and the empty msg falls back to
  // NO_PARAGRAPH_TEXT. In the second, code 2 shows the service's own text. Both end before a
  // paragraph is looked up.
  it.each([
    ['a success naming no paragraph', { code: 0, msg: '' }, NO_PARAGRAPH_TEXT],
    ['a refusal', { code: 2, msg: 'Please start humanizing the document first.' }, 'Please start humanizing the document first.'],
  ])('ends on %s as a refused step, so that it can be continued', async (_name, answer, text) => {
    indexAnswers = [answer];
    run.start();
    await flush();
    expect(pane.services.message).toHaveBeenCalledWith(500, text);
    expect(pane.store.currentOperationType).toBe('write');
    expect(pane.store.currentSessionInputValid).toBe(true);
    expect(pane.store.currentBottomButtonTypeForHumanize).toBe('continue');
    expect(services.humanizeHumanizeIndex).not.toHaveBeenCalled();
  });

  it('stops during the pause before the next request, keeping the paragraph humanized', async () => {
    indexAnswers = [{ code: 0, msg: '', index: 'Alpha' }, { code: 0, msg: '', index: 'Beta' }];
    run.start();
    await flush();
    // Stopping only changes the operation type. The loop notices it when the pause runs out and
    // next() checks the type, so the clock has to advance before the run finishes.
    pane.store.setCurrentOperationType('humanizeStop');
    await vi.advanceTimersByTimeAsync(HUMANIZE_PACE_MS);
    expect(services.humanizeGetIndex).toHaveBeenCalledTimes(1);
    expect(paragraph('Alpha').textContent).toBe('New Alpha text');
    expect(paragraph('Beta').textContent).toBe('Beta');
    expect(pane.store.currentOperationType).toBe('write');
    expect(pane.store.currentBottomButtonTypeForHumanize).toBe('continue');
  });

  it('shows a failed index build and does not ask for paragraphs', async () => {
    // The rejection reaches the second argument of then(), which shows the error's message and
    // finishes the run.
    vi.mocked(services.humanizeBuildIndex).mockRejectedValueOnce(new Error('socket hang up'));
    run.start();
    await flush();
    expect(pane.services.message).toHaveBeenCalledWith(500, 'socket hang up');
    expect(services.humanizeGetIndex).not.toHaveBeenCalled();
  });
});

describe('switching between the versions', () => {
  it('goes to the original and back, reloading the manuscript each time', async () => {
    const { store } = pane;
    run.back();
    await flush();
    expect(store.currentHumanizeStatus.valid_content_type).toBe('original');
    expect(store.currentBottomButtonTypeForHumanize).toBe('humanize');
    // Pressing humanize while the original shows switches back rather than humanizing.
    run.preprocess();
    await flush();
    expect(store.currentHumanizeStatus.valid_content_type).toBe('humanization');
    // Only the way back to the humanized version reads the status anew, and its packet is sent
    // from that callback. With the one from run.back() that makes two packets.
    expect(services.getHumanizeStatus).toHaveBeenCalledTimes(1);
    expect(services.humanizeBuildIndex).not.toHaveBeenCalled();
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({ contentControl: '', write_word_count: 3000, contentText: '_SELF' });
  });

  it('changes nothing when the service refuses the switch', async () => {
    // A refused switch returns before the store is touched, so the version shown and the
    // manuscript stay as they are.
    vi.mocked(services.humanizeShiftBackupContent).mockResolvedValueOnce({ code: 2, msg: 'The document has not been humanized yet.' });
    run.back();
    await flush();
    expect(pane.services.message).toHaveBeenCalledWith(500, 'The document has not been humanized yet.');
    expect(pane.store.currentHumanizeStatus.valid_content_type).toBe('humanization');
    expect(sent).toEqual([]);
  });
});

describe('a humanized paragraph on the writing road', () => {
  const LINK = '[[1]](https://doi.org/x "cite-1")';

  // The rewritten text carries the citation as a Markdown link, once at its old place and once
  // earlier in the sentence. Both must come out as the same numbered marker.
  it.each([
    ['in place', `Sprays cool the panels ${LINK} in summer.`, 'Sprays cool the panels [1] in summer.'],
    ['when it moved', `In summer ${LINK} sprays cool the panels.`, 'In summer [1] sprays cool the panels.'],
  ])('keeps its citation as a numbered link to its reference %s', async (_case, rewritten, shown) => {
    document.body.innerHTML =
      '<div class="ai-bubble"><p id="Alpha" custom-type="humanize">Alpha <span custom-type="quotation" original="cite-1">[1]</span></p></div>' +
      '<div id="markdownConvertId"></div><div id="cite-1">Smith J. Sprays.</div>';
    // The original field holds the very link text that the rewritten paragraph contains.
    pane.state.citationList.push({ original: LINK, resolved: 'Smith J. Sprays.', index: 1, title: 'Sprays', resourceUrl: 'https://doi.org/x', sessionInputValid: true });
    vi.mocked(services.humanizeHumanizeIndex).mockResolvedValueOnce({ code: 0, msg: '', text: rewritten });
    indexAnswers = [{ code: 0, msg: '', index: 'Alpha' }];
    // The road's own renderer and citation links, as the pane uses them.
    const road = buildWritingRoad(pane, services);
    road.followUps.startHumanize();
    await flush();
    const element = paragraph('Alpha');
    expect(element.textContent).toBe(shown);
    // The marker must come back as a quotation element pointing at cite-1, with no plain anchor
    // left from the Markdown link.
    const citation = element.querySelector<HTMLElement>('[custom-type="quotation"]');
    expect(citation?.textContent).toBe('[1]');
    expect(citation?.getAttribute('original')).toBe('cite-1');
    expect(citation?.style.color).not.toBe('');
    expect(element.querySelector('a')).toBeNull();
    // The road is built inside this test, and afterEach disposes only the run from the setup.
    road.dispose();
  });
});
