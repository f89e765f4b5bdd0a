/*
 * Mounts CircleButton with a command and sends it pointer events, checking the background after
 * each one and how often the command runs. An enabled and active button answers with its palette
 * colours; one lacking either flag keeps a single colour and runs nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { commonUtils } from '../../common-utils.js';
import { freshWorkspace } from '../../../tests/unit-support/page/workspace-test-kit.js';
import CircleButton from './CircleButton.vue';
import { EXPORT_FACE, type BarCommand } from './write-bar-buttons.js';

enableAutoUnmount(afterEach);
beforeEach(() => { freshWorkspace(); });

/**
 * The defaults describe a button that can be pressed; the given changes are spread last and so
 * override them.
 */
function circle(changes: Partial<BarCommand>) {
  const press = vi.fn();
  const command: BarCommand = { id: 'exportButtonId', face: EXPORT_FACE, enabled: true, active: true, press, ...changes };
  const wrapper = mount(CircleButton, { props: { command }, attachTo: document.body });
  const button = wrapper.find('.circle-button');
  const backgrounds = async (events: string[]): Promise<string[]> => {
    const seen: string[] = [];
    for (const event of events) {
      // Awaiting the trigger lets the component render again, so the colour read next belongs to
      // this event and not to the one before.
      await button.trigger(event);
      seen.push((button.element as HTMLElement).style.background);
    }
    return seen;
  };
  return { press, backgrounds };
}

describe('CircleButton', () => {
  it('lights up and darkens by the dark palette, shows its rest colour once released and runs its command once', async () => {
    const { press, backgrounds } = circle({});
    const { hover, click, normal } = commonUtils.darkButtonBG;
    // The release gives the rest colour, not the hover colour, although no mouseleave was sent.
    expect(await backgrounds(['mouseenter', 'mousedown', 'mouseup'])).toEqual([hover, click, normal].map(rgb));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<BarCommand>, string]>([
    ['a disabled button', { enabled: false, active: false }, commonUtils.darkButtonBG.disabled],
    ['an enabled button that waits', { active: false }, commonUtils.darkButtonBG.normal],
  ])('%s ignores the pointer and runs nothing', async (_name, changes, colour) => {
    const { press, backgrounds } = circle(changes);
    expect(await backgrounds(['mouseenter', 'mousedown', 'mouseup'])).toEqual([colour, colour, colour].map(rgb));
    expect(press).not.toHaveBeenCalled();
  });
});

/** The colour as the page's style reports it. */
function rgb(hex: string): string {
  // A style may report a hex colour in another notation, such as "#ffffff" as "rgb(255, 255,
  // 255)", so expected colours pass through a style too before they are compared.
  const probe = document.createElement('div');
  probe.style.background = hex;
  return probe.style.background;
}
