// @vitest-environment jsdom
// DOMPurify, which the view renders through, needs a DOM whose tree walker it can trust.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import MarkdownView from './MarkdownView.vue';

describe('MarkdownView', () => {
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
});
