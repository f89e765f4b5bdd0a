// Keyboard use of controls drawn as plain elements: `v-press` gives the
// element a tab stop and the button role (unless it names a role of its own)
// and runs the control's action on Enter or Space, as a mouse release does.
// An object binding with `disabled` also takes the tab stop away and marks
// the control disabled for screen readers.
import type { Directive } from 'vue';

type PressBinding = (() => void) | { run: () => void; disabled?: boolean };

const bindings = new WeakMap<HTMLElement, PressBinding>();

function isDisabled(binding: PressBinding): boolean {
  return typeof binding !== 'function' && binding.disabled === true;
}

function apply(element: HTMLElement, binding: PressBinding): void {
  bindings.set(element, binding);
  if (!(element instanceof HTMLButtonElement) && !element.hasAttribute('role')) element.setAttribute('role', 'button');
  const disabled = isDisabled(binding);
  element.tabIndex = disabled ? -1 : 0;
  if (typeof binding === 'function') return;
  if (disabled) element.setAttribute('aria-disabled', 'true');
  else element.removeAttribute('aria-disabled');
}

/** Whether a key press activates the control: Enter or Space, once per press. The key is then the control's alone. */
export function takesActivation(event: KeyboardEvent): boolean {
  if (event.key !== 'Enter' && event.key !== ' ') return false;
  // No page scroll, no native click, no outer control.
  event.preventDefault();
  event.stopPropagation();
  return !event.repeat;
}

function onKeyDown(event: KeyboardEvent): void {
  const binding = bindings.get(event.currentTarget as HTMLElement);
  if (!binding || !takesActivation(event) || isDisabled(binding)) return;
  (typeof binding === 'function' ? binding : binding.run)();
}

export const vPress: Directive<HTMLElement, PressBinding> = {
  mounted(element, { value }) {
    apply(element, value);
    element.addEventListener('keydown', onKeyDown);
  },
  updated(element, { value }) {
    apply(element, value);
  },
  unmounted(element) {
    element.removeEventListener('keydown', onKeyDown);
    bindings.delete(element);
  },
};
