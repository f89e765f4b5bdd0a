/*
 * Mounts a small page in the real document and follows the focus as boxes with `v-modal` open,
 * close and stack. A test opens a box by setting a ref, waits a tick for the directive's hook to
 * run, then sends keys or moves the focus and looks at which element is active. The directive
 * keeps its stack of boxes and its document listeners at module level, so a test has to unmount
 * its page before another one begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, nextTick, ref } from 'vue';
import { vModal, type ModalClose } from './modal-focus.js';

let view: VueWrapper | null = null;

// Unmounting runs the directive's unmounted hook, which takes the box off the shared stack and,
// with the last box, removes the document listeners.
afterEach(() => {
  view?.unmount();
  view = null;
});

/** A page with an opener behind a box of three controls (the middle one a disabled button, skipped), and a second box that can open over it. */
function page(options: { close?: ModalClose; shown?: boolean } = {}) {
  // null is a meaningful value here, a box that must be answered, so only undefined is replaced by
  // the spy; `??` would replace null too.
  const close = options.close === undefined ? vi.fn() : options.close;
  const open = ref(false);
  const shown = ref(options.shown ?? true);
  const overOpen = ref(false);
  const overClose = vi.fn();
  view = mount(defineComponent({
    directives: { modal: vModal },
    setup: () => ({ open, shown, overOpen, close, overClose }),
    template: `
      <div>
        <button class="opener">Open</button>
        <button class="behind">Behind</button>
        <div v-if="open" v-show="shown" v-modal="close" class="box">
          <button class="first">First</button>
          <button class="greyed" disabled>Greyed</button>
          <a href="#" class="middle">Middle</a>
          <div class="last" tabindex="0">Last</div>
        </div>
        <div v-if="overOpen" v-modal="overClose" class="over"><button class="over-only">Only</button></div>
      </div>`,
  }), { attachTo: document.body });
  const focus = (selector: string) => (view!.find(selector).element as HTMLElement).focus();
  // Each control has a single class, which serves as its name in the expectations.
  const focused = () => (document.activeElement as HTMLElement | null)?.className ?? '';
  // Sent from the focused element so that it bubbles to the document's listeners, and cancelable
  // so that defaultPrevented tells whether the directive took the key.
  const press = (key: string, shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  };
  return { open, shown, overOpen, close, overClose, focus, focused, press };
}

async function opened(options: { close?: ModalClose; shown?: boolean } = {}) {
  const user = page(options);
  // The directive notes the active element as the opener when the box mounts, so the focus must be
  // on the button before the ref changes.
  user.focus('.opener');
  user.open.value = true;
  await nextTick();
  return user;
}

describe('v-modal', () => {
  it('moves the focus to the first control as the box opens and gives it back to the opener as it closes', async () => {
    const user = await opened();
    expect(user.focused()).toBe('first');
    user.open.value = false;
    await nextTick();
    expect(user.focused()).toBe('opener');
  });

  // A synthetic Tab doesn't move the focus by itself, so in the two rows that don't wrap it stays
  // put, and the unprevented event shows that the move is left to the browser.
  it.each([
    { from: 'last', shift: false, to: 'first', wraps: true },
    { from: 'first', shift: true, to: 'last', wraps: true },
    { from: 'first', shift: false, to: 'first', wraps: false },
    { from: 'last', shift: true, to: 'last', wraps: false },
  ])('keeps Tab inside the box: from $from with Shift $shift to $to', async ({ from, shift, to, wraps }) => {
    const user = await opened();
    user.focus(`.${from}`);
    const event = user.press('Tab', shift);
    // Between the first and the last control the browser moves the focus itself.
    expect(event.defaultPrevented).toBe(wraps);
    expect(user.focused()).toBe(to);
  });

  it('brings focus that reaches the page behind back into the box', async () => {
    const user = await opened();
    user.focus('.behind');
    expect(user.focused()).toBe('first');
  });

  it('leaves the focus where a pointer press on the page behind put it, also when the box closes', async () => {
    const user = await opened();
    const behind = document.querySelector('.behind') as HTMLElement;
    // While the pointer is down the directive's focusin handler lets the focus go. On closing, the
    // focus is neither in the box nor lost to the body, so the opener doesn't get it back.
    behind.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    behind.focus();
    behind.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(user.focused()).toBe('behind');
    user.open.value = false;
    await nextTick();
    expect(user.focused()).toBe('behind');
  });

  it('closes on Escape through its close action, and a box that must be answered keeps open', async () => {
    const user = await opened();
    user.press('Escape');
    expect(user.close).toHaveBeenCalledTimes(1);

    // The second page overwrites `view`, so the hook after the test would unmount just that one
    // and leave the first box on the stack.
    view?.unmount();
    const answered = await opened({ close: null });
    const event = answered.press('Escape');
    expect(answered.focused()).toBe('first');
    // Escape is consumed even when there is no close action to run.
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves Escape to a control inside that used it', async () => {
    const user = await opened();
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // Stands for a control, such as an open list, that handled the key before it reached the
    // document.
    event.preventDefault();
    document.activeElement?.dispatchEvent(event);
    expect(user.close).not.toHaveBeenCalled();
  });

  it('places the focus in a box that shows only after it opened', async () => {
    // The box is mounted but hidden by v-show, so placing the focus is put off; showing it
    // triggers the directive's updated hook, which tries again.
    const user = await opened({ shown: false });
    expect(user.focused()).toBe('opener');
    user.shown.value = true;
    await nextTick();
    expect(user.focused()).toBe('first');
  });

  it('lets only the top box of two hear the keys, and gives the focus back to the box below, then to the opener', async () => {
    const user = await opened();
    user.focus('.middle');
    user.overOpen.value = true;
    await nextTick();
    expect(user.focused()).toBe('over-only');
    user.press('Escape');
    expect(user.overClose).toHaveBeenCalledTimes(1);
    expect(user.close).not.toHaveBeenCalled();
    // The upper box has one control, which is both first and last, so Tab wraps onto itself.
    expect(user.press('Tab').defaultPrevented).toBe(true);
    expect(user.focused()).toBe('over-only');

    user.overOpen.value = false;
    await nextTick();
    // The upper box noted "middle" as its opener, and that control lies in the box below, so it
    // gets the focus rather than that box's first control.
    expect(user.focused()).toBe('middle');
    user.open.value = false;
    await nextTick();
    expect(user.focused()).toBe('opener');
  });
});
