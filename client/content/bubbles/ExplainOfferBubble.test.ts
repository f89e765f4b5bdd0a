import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { palettes } from '../../core/utils/palettes.js';
import ExplainOfferBubble from './ExplainOfferBubble.vue';

const colour = (hex: string): string => {
  const probe = document.createElement('div');
  probe.style.background = hex;
  return probe.style.background;
};

describe('the explain offer', () => {
  it('shows its icon and text, and lightens its bubble under the pointer', async () => {
    const view = mount(ExplainOfferBubble);
    expect(view.find('svg').exists()).toBe(true);
    expect(view.text()).toContain('Would you like further explanation of the solution provided?');
    const bubble = view.find('.content-offer');
    expect(bubble.attributes('style')).toContain(colour(palettes.aiBubbleBG.normal));
    await bubble.trigger('mouseenter');
    expect(bubble.attributes('style')).toContain(colour(palettes.aiBubbleBG.hover));
    await bubble.trigger('mouseleave');
    expect(bubble.attributes('style')).toContain(colour(palettes.aiBubbleBG.normal));
  });

  it.each([
    ['mouseenter', palettes.lightButtonBG.hover, 0],
    ['mousedown', palettes.lightButtonBG.click, 0],
    ['mouseup', palettes.lightButtonBG.hover, 1],
    ['mouseleave', palettes.lightButtonBG.normal, 0],
  ])('its Explain button on %s shows %s and asks %i times for the explanation', async (event, background, asks) => {
    const view = mount(ExplainOfferBubble);
    const button = view.find('.content-offer__button');
    expect(button.text()).toBe('Explain');
    await button.trigger(event);
    expect(button.attributes('style')).toContain(colour(background));
    expect(view.emitted('explain') ?? []).toHaveLength(asks);
  });

  it('asks for the explanation from the keyboard', async () => {
    const view = mount(ExplainOfferBubble);
    const button = view.find('.content-offer__button');
    expect(button.attributes()).toMatchObject({ role: 'button', tabindex: '0' });
    await button.trigger('keydown', { key: 'Enter' });
    expect(view.emitted('explain')).toHaveLength(1);
  });
});
