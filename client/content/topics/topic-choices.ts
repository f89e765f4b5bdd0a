// The list items of an AI bubble that asks for a topic become radio choices:
// on the last such bubble they fill the input, on earlier ones they show,
// greyed, which choice was answered.
import { eventBus } from '../../core/bus/event-bus.js';
import type { SessionPacket } from '../../core/types/session-types.js';
import type { PaneContext } from '../session/pane-context.js';
import { takesActivation } from '../../core/views/press-directive.js';

const LOOKS = ['selected', 'unselected', 'selected-disabled', 'unselected-disabled'].map((look) => `topic-radio-${look}`);

const withoutBreaks = (text: string): string => text.replace(/\r?\n/g, '');

function asksForTopic(item: SessionPacket | undefined): item is SessionPacket {
  return item !== undefined && item.contentFrom === 'AI' && item.enable_input_edit === true && Boolean(item.contentId);
}

function setLook(mark: Element, selected: boolean, active: boolean): void {
  mark.classList.remove(...LOOKS);
  mark.classList.add(`topic-radio-${selected ? 'selected' : 'unselected'}${active ? '' : '-disabled'}`);
  mark.parentElement?.setAttribute('aria-checked', String(selected));
}

function canChoose(pane: PaneContext): boolean {
  const content = pane.store.currentSessionData.sessionContent;
  return pane.store.currentSessionInputValid && asksForTopic(content[content.length - 1]);
}

function buildRow(pane: PaneContext, li: HTMLLIElement, item: SessionPacket, active: boolean, answered: string): void {
  // A row built earlier keeps its choice's text on its mark.
  const text = li.querySelector('.topic-radio')?.getAttribute('value') ?? li.textContent?.trim() ?? '';
  const row = li.ownerDocument.createElement('div');
  row.className = 'topic-choice';
  const mark = li.ownerDocument.createElement('span');
  mark.className = 'topic-radio';
  mark.setAttribute('belong', item.contentId);
  mark.setAttribute('value', text);
  mark.setAttribute('aria-hidden', 'true');
  const label = li.ownerDocument.createElement('span');
  label.className = 'topic-choice-label';
  label.textContent = text;
  row.append(mark, label);
  row.setAttribute('role', 'radio');
  setLook(mark, answered !== '' && text === answered, active);
  if (active) {
    const choose = () => {
      if (canChoose(pane)) eventBus.emit('bottomBarComponentSetInputValue', text);
    };
    row.style.cursor = 'pointer';
    row.tabIndex = 0;
    row.addEventListener('click', choose);
    row.addEventListener('keydown', (event) => {
      if (takesActivation(event)) choose();
    });
  } else {
    row.setAttribute('aria-disabled', 'true');
  }
  li.replaceChildren(row);
  // The list reads as one group of choices, so its items are no list items of their own.
  li.setAttribute('role', 'none');
  const list = li.parentElement;
  if (list) {
    list.setAttribute('role', 'radiogroup');
    list.style.listStyle = 'none';
    list.style.paddingLeft = '20px';
  }
}

export function renderTopicChoices(pane: PaneContext): void {
  const content = pane.store.currentSessionData.sessionContent;
  const last = content[content.length - 1];
  content.forEach((item, index) => {
    if (!asksForTopic(item)) return;
    const active = item === last;
    const answered = active ? '' : (content[index + 1]?.contentText ?? '');
    const bubble = document.getElementById(item.contentId);
    if (!bubble) return;
    // Rows are built again each time: a question answered since it was drawn turns grey and shows the answer.
    bubble.querySelectorAll('li').forEach((li) => buildRow(pane, li, item, active, answered.trim()));
  });
}

/** Marks the choice whose text equals what the user typed, line breaks aside. */
export function markTopicChoice(pane: PaneContext): void {
  const content = pane.store.currentSessionData.sessionContent;
  const last = content[content.length - 1];
  if (!pane.store.currentSessionInputValid || !asksForTopic(last)) return;
  const typed = withoutBreaks(pane.store.currentSessionInputValue);
  document.querySelectorAll(`.topic-radio[belong="${CSS.escape(last.contentId)}"]`).forEach((mark) => {
    setLook(mark, withoutBreaks(mark.getAttribute('value') ?? '') === typed, true);
  });
}
