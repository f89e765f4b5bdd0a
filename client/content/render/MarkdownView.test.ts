// @vitest-environment jsdom
// DOMPurify, which the view renders through, needs a DOM whose tree walker it can trust.
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { BlockRenderer } from './block-renderer.js';
import MarkdownView from './MarkdownView.vue';

describe('MarkdownView', () => {
  // The flag decides whether the paragraph is marked as humanized before the text changes; only an
  // unmarked one may give way to the new text.
  it.each([
    ['renders a changed text again', false, 'Second text'],
    ['keeps a humanized manuscript as the page holds it', true, 'Humanized text'],
  ])('%s', async (_name, indexed, shown) => {
    const view = mount(MarkdownView, { props: { text: 'First text' } });
    const paragraph = view.element.querySelector('p') as HTMLElement;
    expect(paragraph.textContent).toBe('First text');
    if (indexed) {
      paragraph.setAttribute('custom-type', 'humanize');
      paragraph.textContent = 'Humanized text';
    }
    await view.setProps({ text: 'Second text' });
    expect(view.element.querySelector('p')?.textContent).toBe(shown);
    view.unmount();
  });

  it('hands its renderer how the text grew, and shows what a new view of the text shows', async () => {
    const update = vi.spyOn(BlockRenderer.prototype, 'update');
    // Ends in the middle of a paragraph, so the growth has to continue an open block as well as
    // add a new one.
    const before = '# Title\n\nFirst paragraph.\n\nSecond, still ';
    const view = mount(MarkdownView, { props: { text: before } });
    const after = before + 'streaming $x^2$.\n\nThird';
    // The old text is kept whole, so the kept length is its full length and the added part is
    // everything after it.
    const growth = { from: before, text: after, kept: before.length, added: after.slice(before.length) };
    await view.setProps({ text: after, growth });
    expect(update).toHaveBeenLastCalledWith(after, growth);
    // A view that gets the whole text at once is the reference for the one that grew.
    const fresh = mount(MarkdownView, { props: { text: after } });
    expect(view.html()).toBe(fresh.html());
    view.unmount();
    fresh.unmount();
    // The spy sits on the shared prototype and would otherwise carry over into later tests.
    update.mockRestore();
  });
});
