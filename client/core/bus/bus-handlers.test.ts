/*
 * Tests that a group of bus handlers is added and removed as one, without touching a foreign
 * listener of the same event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus } from './event-bus.js';
import { addBusHandlers } from './bus-handlers.js';

describe('addBusHandlers', () => {
  // The bus is shared by the whole module, so leftover handlers would hear the next test's events.
  afterEach(() => eventBus.all.clear());

  it('hears every event it names until removed, and removing leaves other listeners of those events alone', () => {
    const heard: string[] = [];
    const other: boolean[] = [];
    eventBus.on('pagingComponentIsVisible', (shown) => other.push(shown));
    const remove = addBusHandlers({
      pagingComponentIsVisible: (shown) => heard.push(`paging ${shown}`),
      topBarComponentReset: () => heard.push('reset'),
    });
    eventBus.emit('pagingComponentIsVisible', true);
    eventBus.emit('topBarComponentReset');
    remove();
    // After the removal only the foreign listener hears this, hence its second entry, false.
    eventBus.emit('pagingComponentIsVisible', false);
    eventBus.emit('topBarComponentReset');
    expect(heard).toEqual(['paging true', 'reset']);
    expect(other).toEqual([true, false]);
  });
});
