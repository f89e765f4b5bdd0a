/*
 * Mounts the three shade views against the shared store and event bus and reads the inline styles
 * of the parts they draw. One shade appears through a store flag, the other two through bus
 * events, and the window width held in the store decides how much room the sidebar part takes. The
 * last cases check the width calculation directly, without a view.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import PopBottomBarStopShadeView from './PopBottomBarStopShadeView.vue';
import PopContentComponentInitShadeView from './PopContentComponentInitShadeView.vue';
import PopProfileNotConfiguredShadeView from './PopProfileNotConfiguredShadeView.vue';
import { homeLayoutFor } from '../core/views/shade-geometry.js';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import { freshWorkspace } from '../../tests/unit-support/page/workspace-test-kit.js';

/**
 * Styles come in document order, which the tests rely on when they unpack the top bar part before
 * the sidebar part; a hidden shade gives an empty list.
 */
function partStyles(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('.shade-part').map((part) => part.attributes('style') ?? '');
}

describe('shade views', () => {
  beforeEach(() => { freshWorkspace(); });

  it('the stop shade follows the waiting main button and covers top bar and sidebar', async () => {
    const store = useAppStore();
    store.homeViewStyle.width = 1400;
    const wrapper = mount(PopBottomBarStopShadeView);
    expect(partStyles(wrapper)).toHaveLength(0);
    store.setCurrentBottomButtonIsLoading(true);
    await nextTick();
    const [top, side] = partStyles(wrapper);
    expect(top).toContain('width: 100%');
    expect(side).toContain('width: 260px');
  });

  it('below 960 px the sidebar part is 0 px and the profile shade spans the whole top bar', async () => {
    const store = useAppStore();
    // One pixel under the limit: 959 hides the sidebar, and 960 further down brings it back.
    store.homeViewStyle.width = 959;
    const wrapper = mount(PopProfileNotConfiguredShadeView);
    eventBus.emit('popProfileNotConfiguredShadeViewIsVisible', true);
    await nextTick();
    const [top, side] = partStyles(wrapper);
    expect(top).toContain('left: 0px');
    expect(top).toContain('width: calc(100% - 0px)');
    expect(side).toContain('width: 0px');
    // The shade is already open and no second event is sent, so the new offset shows that an open
    // shade follows the window width.
    store.homeViewStyle.width = 960;
    await nextTick();
    expect(partStyles(wrapper)[0]).toContain('left: 260px');
  });

  it('the content shade shows and hides on its event, and lets go of it when unmounted', async () => {
    const wrapper = mount(PopContentComponentInitShadeView);
    eventBus.emit('popContentComponentInitShadeViewIsVisible', true);
    await nextTick();
    expect(partStyles(wrapper)).toHaveLength(1);
    eventBus.emit('popContentComponentInitShadeViewIsVisible', false);
    await nextTick();
    expect(partStyles(wrapper)).toHaveLength(0);
    wrapper.unmount();
    // The bus may keep an empty handler list for the name or no entry at all, and both count as
    // released.
    expect(eventBus.all.get('popContentComponentInitShadeViewIsVisible') ?? []).toHaveLength(0);
  });

  // At 2061 px the session area is 2061 - 260 = 1801 px and the column half of that, 900.5 px. At
  // 960 px half of the 700 px area would be 350 px, yet the column is 700 px, as it is at 959 px.
  it.each([
    [959, { sidebarVisible: false, sidebarWidth: '0px', sessionAreaWidth: '959px', sessionColumnWidth: '700px' }],
    [960, { sidebarVisible: true, sidebarWidth: '260px', sessionAreaWidth: '700px', sessionColumnWidth: '700px' }],
    [2061, { sidebarVisible: true, sidebarWidth: '260px', sessionAreaWidth: '1801px', sessionColumnWidth: '900.5px' }],
  ])('a home screen %i px wide', (width, layout) => {
    expect(homeLayoutFor(width)).toEqual(layout);
  });
});
