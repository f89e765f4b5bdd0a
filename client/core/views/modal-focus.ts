// Every dialog and guide is modal in the same way: `v-modal` on its box moves
// the focus to the box's first control (or to the box itself) as it shows,
// keeps Tab and Shift+Tab inside it, lets Escape close it through the close
// action it is given, and gives the focus back to the control that had it when
// the box opened. A box that must be answered is given no close action: it
// keeps the focus and ignores Escape. Boxes opened over one another stack; only
// the top one hears the keys.
import type { Directive } from 'vue';

/** What Escape does: the box's own Close or Cancel; null for a box that must be answered. */
export type ModalClose = (() => void) | null;

interface Modal {
  box: HTMLElement;
  close: ModalClose;
  opener: HTMLElement | null;
  /** Whether the focus has been placed inside since the box opened; a box shown late is placed when it shows. */
  placed: boolean;
}

const TABBABLE = [
  'a[href]', 'button:not([disabled])', 'input:not([disabled]):not([type="hidden"])', 'select:not([disabled])',
  'textarea:not([disabled])', 'iframe', '[tabindex]', '[contenteditable="true"]',
].join(', ');

const stack: Modal[] = [];

/** The box's controls that Tab reaches, in document order. */
export function tabbables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(TABBABLE))
    .filter((element) => element.tabIndex >= 0 && element.checkVisibility());
}

/** Whether a dialog or guide holds the focus now. */
export function modalOpen(): boolean {
  return stack.length > 0;
}

function top(): Modal | undefined {
  return stack[stack.length - 1];
}

function focusWithin(modal: Modal, last = false): void {
  const controls = tabbables(modal.box);
  const target = (last ? controls[controls.length - 1] : controls[0]) ?? modal.box;
  if (target === modal.box && !modal.box.hasAttribute('tabindex')) modal.box.tabIndex = -1;
  target.focus();
  modal.placed = modal.box.contains(document.activeElement);
}

function place(modal: Modal): void {
  if (!modal.placed && modal === top() && modal.box.checkVisibility()) focusWithin(modal);
}

function onKeyDown(event: KeyboardEvent): void {
  const modal = top();
  if (!modal || event.key !== 'Tab') return;
  const controls = tabbables(modal.box);
  const active = document.activeElement;
  const at = controls.findIndex((control) => control === active || control.contains(active));
  // Inside, between the first and the last control, the browser's own order holds.
  const wraps = at === -1 || (event.shiftKey ? at === 0 : at === controls.length - 1);
  if (!wraps) return;
  event.preventDefault();
  focusWithin(modal, event.shiftKey);
}

function onEscape(event: KeyboardEvent): void {
  const modal = top();
  // A control that used Escape itself (an open list) has it alone.
  if (!modal || event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  event.preventDefault();
  modal.close?.();
}

// A press of the pointer on the page behind (a guide leaves its spotlit control open to it)
// is the user's own choice of where to go on; the focus it moves is left there.
let pointerPressed = false;

function onPointerDown(): void {
  pointerPressed = true;
}

// The focus a press moves has moved by the time the pointer is released.
function onPointerUp(): void {
  pointerPressed = false;
}

/** Focus that reaches the page behind otherwise (Tab leaving a framed page) goes back into the box. */
function onFocusIn(event: FocusEvent): void {
  const modal = top();
  if (modal && !pointerPressed && event.target instanceof Node && !modal.box.contains(event.target)) focusWithin(modal);
}

/** Whether the focus is still the box's to give back: inside it, or lost with it. */
function focusLeftWith(box: HTMLElement): boolean {
  const active = document.activeElement;
  return !active || active === document.body || box.contains(active);
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keydown', onEscape);
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('pointerup', onPointerUp, true);
  } else {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('keydown', onEscape);
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('pointerdown', onPointerDown, true);
    document.removeEventListener('pointerup', onPointerUp, true);
    pointerPressed = false;
  }
}

function open(box: HTMLElement, close: ModalClose): void {
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : null;
  if (stack.length === 0) listen(true);
  const modal: Modal = { box, close, opener, placed: false };
  stack.push(modal);
  place(modal);
}

function shut(box: HTMLElement): void {
  const at = stack.findIndex((modal) => modal.box === box);
  if (at === -1) return;
  const [modal] = stack.splice(at, 1);
  const giveBack = focusLeftWith(modal.box);
  const next = top();
  if (next) {
    // A box opened from this one gives the focus back where this one would have.
    if (next.opener && modal.box.contains(next.opener)) next.opener = modal.opener;
    if (modal.opener?.isConnected && next.box.contains(modal.opener)) modal.opener.focus({ preventScroll: true });
    else if (!next.box.contains(document.activeElement)) focusWithin(next);
    return;
  }
  listen(false);
  if (giveBack && modal.opener?.isConnected) modal.opener.focus({ preventScroll: true });
}

export const vModal: Directive<HTMLElement, ModalClose> = {
  mounted(box, { value }) {
    open(box, value);
  },
  updated(box, { value }) {
    const modal = stack.find((entry) => entry.box === box);
    if (!modal) return;
    modal.close = value;
    place(modal);
  },
  unmounted(box) {
    shut(box);
  },
};
