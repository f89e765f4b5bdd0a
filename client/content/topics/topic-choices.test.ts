/*
 * Tests how the list items of AI bubbles turn into radio choices, working on real DOM elements,
 * the pane's store and the page's bus. The shared session holds a question, a user's answer and a
 * second question, so q1 is answered and q2, as the last packet, is open. The tests change the
 * typed input or append packets, run the drawing or marking function, and read the result back
 * from classes, ARIA attributes and recorded bus events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aiPacket } from '../../../tests/unit-support/page/test-packets.js';
import type { PaneContext } from '../session/pane-context.js';
import { createTestPane, recordEvents } from '../../../tests/unit-support/page/test-pane.js';
import { markTopicChoice, renderTopicChoices } from './topic-choices.js';

/**
 * The element has to be attached to the body with the packet's contentId as its id, because the
 * rendering finds a bubble through document.getElementById.
 */
function bubble(id: string, items: string[]): void {
  const element = document.createElement('div');
  element.id = id;
  element.innerHTML = `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;
  document.body.append(element);
}

/**
 * Reads the look of a question's marks in document order. The trailing hyphen in the prefix skips
 * the base class topic-radio, so a mark without a look would yield undefined.
 */
const looks = (id: string) =>
  Array.from(document.querySelectorAll(`.topic-radio[belong="${id}"]`)).map((mark) =>
    Array.from(mark.classList).find((name) => name.startsWith('topic-radio-')),
  );

describe('topic choices', () => {
  let pane: PaneContext;

  beforeEach(() => {
    pane = createTestPane();
    // Marking and choosing both stop early when the input is not valid, so the later tests need
    // this flag set.
    pane.store.setCurrentSessionInputValid(true);
    const content = pane.store.currentSessionData.sessionContent;
    content.push(aiPacket({ contentId: 'q1', enable_input_edit: true }));
    content.push(aiPacket({ contentId: 'u1', contentFrom: 'USER', contentText: 'Solar cells' }));
    content.push(aiPacket({ contentId: 'q2', enable_input_edit: true }));
    // The bubbles must exist before the rendering runs, since a question without an element is
    // skipped.
    bubble('q1', ['Batteries', 'Solar cells']);
    bubble('q2', ['Wind', 'Tidal power']);
    renderTopicChoices(pane);
  });
  // Clears the bubbles so that the next test's q1 and q2 are not duplicates of ids already in the
  // document.
  afterEach(() => document.body.replaceChildren());

  it('shows, greyed, the answer given to an earlier question, and leaves the last one open', () => {
    // The answer is the text of the packet right after the question: u1 says "Solar cells", which
    // equals the second item of q1.
    expect(looks('q1')).toEqual(['topic-radio-unselected-disabled', 'topic-radio-selected-disabled']);
    expect(looks('q2')).toEqual(['topic-radio-unselected', 'topic-radio-unselected']);
  });

  it('marks the choice typed exactly, line breaks aside, and none for other text', () => {
    // Removing the line break but keeping the space after it turns this into "Tidal power", an
    // exact match.
    pane.store.setCurrentSessionInputValue('Tidal\r\n power');
    markTopicChoice(pane);
    expect(looks('q2')).toEqual(['topic-radio-unselected', 'topic-radio-selected']);
    // A mere prefix does not match, and marking again also takes back the earlier selection.
    pane.store.setCurrentSessionInputValue('Tidal');
    markTopicChoice(pane);
    expect(looks('q2')).toEqual(['topic-radio-unselected', 'topic-radio-unselected']);
  });

  it('fills the input from a click on the open question only', () => {
    const events = recordEvents(['bottomBarComponentSetInputValue']);
    // The rows of q1 were built inactive and have no click listener, so this click emits nothing.
    (document.querySelector('#q1 .topic-choice') as HTMLElement).click();
    (document.querySelectorAll('#q2 .topic-choice')[1] as HTMLElement).click();
    events.stop();
    expect(events.of('bottomBarComponentSetInputValue')).toEqual(['Tidal power']);
  });

  it('greys a question that was open when drawn once it has been answered, and ignores clicks on it', () => {
    const content = pane.store.currentSessionData.sessionContent;
    // Placed directly after q2, this packet becomes its answer, and q3 takes over as the last,
    // open question.
    content.push(aiPacket({ contentId: 'u2', contentFrom: 'USER', contentText: 'Wind' }));
    content.push(aiPacket({ contentId: 'q3', enable_input_edit: true }));
    bubble('q3', ['Geothermal']);
    renderTopicChoices(pane);
    expect(looks('q2')).toEqual(['topic-radio-selected-disabled', 'topic-radio-unselected-disabled']);
    // The second drawing takes the texts from the value attribute of the old marks, so the labels
    // come through the rebuild unchanged.
    expect(Array.from(document.querySelectorAll('#q2 .topic-choice-label')).map((label) => label.textContent)).toEqual(['Wind', 'Tidal power']);
    const events = recordEvents(['bottomBarComponentSetInputValue']);
    (document.querySelector('#q2 .topic-choice') as HTMLElement).click();
    events.stop();
    expect(events.seen).toEqual([]);
  });

  it('lets the keyboard reach and choose the open question\'s choices, with Enter or Space, and tells their state', () => {
    const open = Array.from(document.querySelectorAll<HTMLElement>('#q2 .topic-choice'));
    const answered = Array.from(document.querySelectorAll<HTMLElement>('#q1 .topic-choice'));
    expect(open.map((row) => [row.getAttribute('role'), row.tabIndex, row.getAttribute('aria-checked')])).toEqual([['radio', 0, 'false'], ['radio', 0, 'false']]);
    expect(answered.map((row) => [row.getAttribute('aria-disabled'), row.getAttribute('aria-checked')])).toEqual([['true', 'false'], ['true', 'true']]);

    const events = recordEvents(['bottomBarComponentSetInputValue']);
    // Three keys give two events: Enter and Space choose, while "a" is ignored.
    for (const key of ['Enter', ' ', 'a']) open[1].dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    answered[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    events.stop();
    expect(events.of('bottomBarComponentSetInputValue')).toEqual(['Tidal power', 'Tidal power']);

    // Marking changes the existing rows in place, so the elements collected in open above still
    // show the new aria-checked state.
    pane.store.setCurrentSessionInputValue('Tidal power');
    markTopicChoice(pane);
    expect(open.map((row) => row.getAttribute('aria-checked'))).toEqual(['false', 'true']);
  });
});
