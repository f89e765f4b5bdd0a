/*
 * Checks that createPaneContext joins a pane with the roads built for it. The builder gets the
 * pane before the roads exist, so the cases cover both the finished links and a read that comes
 * too early.
 */
import { createPinia, setActivePinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import { useAppStore } from '../../core/store/app-store.js';
import { fakeServices, recordedRoads } from '../../../tests/unit-support/page/test-pane.js';
import { createPaneContext } from './create-pane-context.js';
import { createPaneState, type PaneContext, type PaneParts } from './pane-context.js';

/**
 * A new Pinia is made active before the store is fetched, so the cases share no store.
 */
function parts(): PaneParts {
  setActivePinia(createPinia());
  return {
    store: useAppStore(),
    state: createPaneState(),
    services: fakeServices(),
    view: { scrollContainer: () => null, nextTick: (callback) => callback(), nextFrame: (callback) => callback() },
  };
}

describe('a session pane built whole', () => {
  it('carries the roads built for it and ends them with it', () => {
    const roads = recordedRoads();
    let builtFor: PaneContext | null = null;
    const { pane, dispose } = createPaneContext(parts(), (built) => {
      builtFor = built;
      return roads;
    });
    expect(builtFor).toBe(pane);
    expect(pane.write).toBe(roads.write);
    expect(pane.followUps).toBe(roads.followUps);
    expect(roads.dispose).not.toHaveBeenCalled();
    dispose();
    expect(roads.dispose).toHaveBeenCalledOnce();
  });

  it('fails at once for a road that calls the roads while it is being built', () => {
    const early = (built: PaneContext) => {
      // The write getter reads the constant roads, which has no value until the builder returns,
      // so JavaScript throws a ReferenceError here.
      built.write.stopWriteObserver();
      return recordedRoads();
    };
    expect(() => createPaneContext(parts(), early)).toThrow(ReferenceError);
  });
});
