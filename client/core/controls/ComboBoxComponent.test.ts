/*
 * Checks how ComboBoxComponent chooses, shows and reports an option, by mounting it and driving it
 * with DOM events. mountBox builds the props from data(), mounts the box into the page body and
 * waits one tick. It returns the wrapper, for markup and emitted events, and the instance typed as
 * Exposed, for the selection state. Each mounted wrapper also goes into a shared list that
 * afterEach empties, so no box stays in the document for the next test.
 */
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import ComboBoxComponent from './ComboBoxComponent.vue';
import type { ComboBoxData } from '../types/view-types.js';

/**
 * The changes are spread last, so a test names just the fields it cares about; a given comboBoxArr
 * replaces both default options instead of adding to them.
 */
const data = (changes: Partial<ComboBoxData> = {}): ComboBoxData => ({
  selectWidth: '200px',
  selectHeight: '40px',
  selectBorder: '1px solid #d8d8d8',
  selectBackground: '#ffffff',
  selectTextColor: '#333333',
  selectImgColor: 'blue',
  optionsTop: '44px',
  optionsWidth: '200px',
  comboBoxArr: [
    { label: 'A4', value: 'a4' },
    { label: 'Letter', value: 'letter' },
  ],
  disabled: false,
  defaultSelected: '',
  defaultLabel: '',
  ...changes,
});

type Exposed = { selectedLabel: string; selectedValue: string; setSelected(value: string): void };

const mounted: Array<{ unmount(): void }> = [];
async function mountBox(changes: Partial<ComboBoxData> = {}) {
  const wrapper = mount(ComboBoxComponent, { props: { data: data(changes) }, attachTo: document.body });
  mounted.push(wrapper);
  await nextTick();
  return { wrapper, exposed: wrapper.vm as unknown as Exposed };
}

// splice(0) returns the wrappers and empties the list in one step, so a box is not unmounted a
// second time after a later test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

describe('ComboBoxComponent', () => {
  it('chooses the first option at mount and reports init once', async () => {
    const { wrapper, exposed } = await mountBox();
    expect(exposed.selectedValue).toBe('a4');
    expect(wrapper.find('.combo-box__label').text()).toBe('A4');
    expect(wrapper.emitted('onInit')).toHaveLength(1);
  });

  it('gives an empty box and no init for an empty option list', async () => {
    const { wrapper } = await mountBox({ comboBoxArr: [] });
    expect(wrapper.find('.combo-box__label').text()).toBe('');
    expect(wrapper.emitted('onInit')).toBeUndefined();
  });

  it('shows the default label with nothing chosen, and the first pick sends a change', async () => {
    // 'x' matches neither option value, so nothing is chosen and the label comes from
    // defaultLabel.
    const { wrapper, exposed } = await mountBox({ defaultSelected: 'x', defaultLabel: 'Choose' });
    expect(wrapper.find('.combo-box__label').text()).toBe('Choose');
    expect(exposed.selectedValue).toBe('');
    await wrapper.find('.combo-box__select').trigger('click');
    // An option is picked on mouseup, while the box itself opens on click; index 1 is 'letter'.
    await wrapper.findAll('.combo-box__option')[1].trigger('mouseup');
    expect(exposed.selectedValue).toBe('letter');
    expect(wrapper.emitted('onChange')).toHaveLength(1);
    expect(wrapper.find('.combo-box__options').exists()).toBe(false);
  });

  it('opens no list and shows the down arrow when disabled', async () => {
    const { wrapper } = await mountBox({ disabled: true });
    await wrapper.find('.combo-box__select').trigger('click');
    expect(wrapper.find('.combo-box__options').exists()).toBe(false);
    expect(wrapper.find('.combo-box__arrow').attributes('src')).toContain('arrow-down-blue');
  });

  it('closes without a change on a click outside, and on a click of the chosen option', async () => {
    const { wrapper } = await mountBox();
    await wrapper.find('.combo-box__select').trigger('click');
    expect(wrapper.find('.combo-box__arrow').attributes('src')).toContain('arrow-up-blue');
    // Dispatched on the body, the event does not pass through the box's own elements, so it counts
    // as a click outside.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.combo-box__options').exists()).toBe(false);
    await wrapper.find('.combo-box__select').trigger('click');
    // Option 0 is 'a4', already chosen at mount, so the pick closes the list without an onChange.
    await wrapper.findAll('.combo-box__option')[0].trigger('mouseup');
    expect(wrapper.find('.combo-box__options').exists()).toBe(false);
    expect(wrapper.emitted('onChange')).toBeUndefined();
  });

  it('keeps the label and marks nothing for a value no option has', async () => {
    const { wrapper, exposed } = await mountBox();
    exposed.setSelected('none');
    await wrapper.find('.combo-box__select').trigger('click');
    expect(wrapper.findAll('.combo-box__check')).toHaveLength(0);
    expect(exposed.selectedLabel).toBe('A4');
  });

  it('shows only the first word of the hybrid vendors with their notes', async () => {
    const { wrapper } = await mountBox({
      comboBoxArr: [
        { label: 'Hybrid (default)', value: 'together' },
        { label: 'Hybrid (alternative)', value: 'siliconflow' },
      ],
    });
    await wrapper.find('.combo-box__select').trigger('click');
    // Whitespace runs are folded to one space, so the markup's line breaks do not matter. The
    // second text is longer than its label in the data.
    expect(wrapper.findAll('.combo-box__option').map((o) => o.text().replace(/\s+/g, ' '))).toEqual([
      'Hybrid (default)',
      'Hybrid (alternative – if default connection fails)',
    ]);
  });
});
