/*
 * Checks where useRequestFocus leaves the keyboard focus when a request starts, ends or is
 * stopped. session() mounts a small page around the composable, and each test focuses an element,
 * changes the store as a request would, flushes and reads document.activeElement. The starting
 * focus must be set before validity turns false, because the composable notes the element focused
 * at that moment as one it may move away from.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, ref } from 'vue';
import { useAppStore } from '../core/store/app-store.js';
import { freshWorkspace } from '../../tests/unit-support/page/workspace-test-kit.js';
import { useRequestFocus } from './request-focus.js';

type Store = ReturnType<typeof useAppStore>;

let view: VueWrapper | null = null;

// The page hangs on the real document body and the composable finds elements by id across the
// document, so a page left mounted could be found in place of the next test's.
afterEach(() => {
  view?.unmount();
  view = null;
});

/** A session pane with a question and, once answered, a reply with a link in its text and an action row, over a bar that shows the input or the main button as the store says. */
function session() {
  freshWorkspace();
  const store = useAppStore();
  store.setCurrentBottomButtonType('input');
  store.setCurrentSessionInputValid(true);
  const barShown = ref(true);
  const drawn = ref(true);
  view = mount(defineComponent({
    setup: () => {
      useRequestFocus();
      return { store, barShown, drawn };
    },
    template: `
      <div>
        <button class="history">Earlier session</button>
        <div id="contentComponent">
          <div class="ai-bubble-row"><button class="earlier-copy">Copy</button></div>
          <div class="user-bubble-row"><button class="edit">Edit</button></div>
          <div v-if="drawn && store.currentSessionInputValid && store.currentBottomButtonType !== 'stop'" class="ai-bubble-row">
            <div class="markdown-view"><a href="#source">source</a></div>
            <button class="copy">Copy</button>
            <button class="regenerate">Regenerate</button>
          </div>
        </div>
        <div v-show="barShown" id="bottomBarComponent">
          <input v-if="store.currentBottomButtonType === 'input'" id="bottomBarInput" />
          <div v-else class="main-button" tabindex="0">{{ store.currentBottomButtonType }}</div>
        </div>
        <div v-if="store.currentSessionStatus === 'write'" class="write-bar">
          <div id="writeButtonLeftId" tabindex="0">{{ store.currentBottomButtonTypeForWrite }}</div>
        </div>
      </div>`,
  }), { attachTo: document.body });
  const focus = (selector: string) => (view!.find(selector).element as HTMLElement).focus();
  // Gives "#id" when the focused element has an id, else a dot and its whole class attribute, so
  // an element with two classes would not match a single-class selector.
  const focused = () => {
    const active = document.activeElement as HTMLElement | null;
    return active?.id ? `#${active.id}` : `.${active?.className ?? ''}`;
  };
  return { store, barShown, drawn, focus, focused };
}

/** The first packet of a reply: the request runs and the bar offers Stop. */
async function started(store: Store): Promise<void> {
  store.setCurrentSessionInputValid(false);
  store.setCurrentBottomButtonType('stop');
  await flushPromises();
}

/**
 * The operation type is set first because the composable reads it synchronously as validity turns
 * true; set later, a stopped reply would count as ended and the focus would leave the main button.
 */
async function ended(store: Store, barType: 'regenerate' | 'input' | 'continue', stopped = false): Promise<void> {
  if (stopped) store.setCurrentOperationType('stop');
  store.setCurrentBottomButtonType(barType);
  store.setCurrentSessionInputValid(true);
  await flushPromises();
}

describe('the focus while a request runs', () => {
  // With "regenerate" the input is no candidate, the earlier copy button precedes the last
  // question and the source link lies inside the reply's text, which leaves ".copy". With
  // "continue" the same main button element stays in place and keeps the focus.
  it.each([
    { name: 'an answer with actions', barType: 'regenerate' as const, stopped: false, after: '.copy' },
    { name: 'a reply that asks for text', barType: 'input' as const, stopped: false, after: '#bottomBarInput' },
    { name: 'a reply the user stopped', barType: 'continue' as const, stopped: true, after: '.main-button' },
  ])('goes from the sent input to Stop, then for $name to $after', async ({ barType, stopped, after }) => {
    const user = session();
    user.focus('#bottomBarInput');
    await started(user.store);
    expect(user.focused()).toBe('.main-button');
    await ended(user.store, barType, stopped);
    expect(user.focused()).toBe(after);
  });

  it('goes to the reply\'s first action when the reply hides the bar, whatever type the bar keeps', async () => {
    const user = session();
    user.focus('#bottomBarInput');
    // The bar type stays "input", so the input is still in the document and still the first
    // candidate; only its being hidden lets the reply's copy button win.
    user.barShown.value = false;
    user.store.setCurrentSessionInputValid(false);
    await flushPromises();
    user.store.setCurrentSessionInputValid(true);
    await flushPromises();
    expect(user.focused()).toBe('.copy');
  });

  it('goes to the reply\'s first action also when the reply started and ended before the page drew again', async () => {
    const user = session();
    user.focus('#bottomBarInput');
    // No flush between these changes: a watcher that waits for the render would compare true with
    // true and miss the reply, so the composable has to count ends synchronously.
    user.store.setCurrentSessionInputValid(false);
    user.store.setCurrentBottomButtonType('regenerate');
    user.store.setCurrentSessionInputValid(true);
    await flushPromises();
    expect(user.focused()).toBe('.copy');
  });

  it('waits for a reply that draws its controls only after it ended', async () => {
    const user = session();
    user.focus('#bottomBarInput');
    user.barShown.value = false;
    // With the bar hidden too, nothing can take the focus when the reply ends, so the composable
    // must observe the pane until the row appears. A visible bar would take the focus at once.
    user.drawn.value = false;
    await started(user.store);
    await ended(user.store, 'regenerate');
    user.drawn.value = true;
    await flushPromises();
    expect(user.focused()).toBe('.copy');
  });

  it('leaves the focus where the user moved it while the reply ran', async () => {
    const user = session();
    user.focus('#bottomBarInput');
    await started(user.store);
    // This button is neither the request's starter nor its stop control, so the composable may not
    // take the focus from it.
    user.focus('.history');
    await ended(user.store, 'regenerate');
    expect(user.focused()).toBe('.history');
  });

  it('goes to the write bar\'s stop control while a manuscript is written', async () => {
    const user = session();
    user.store.setCurrentBottomButtonType('write');
    user.store.setCurrentSessionStatus('write');
    await flushPromises();
    user.focus('.main-button');
    // Turning validity off notes the main button as the starter. It stays visible here, so without
    // that note the focus would not be moved to the write bar.
    user.store.setCurrentSessionInputValid(false);
    user.store.setCurrentBottomButtonTypeForWrite('stop');
    await flushPromises();
    expect(user.focused()).toBe('#writeButtonLeftId');
  });
});
