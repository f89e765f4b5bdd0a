/*
 * Pins down the delivery rules the page's views rely on: synchronous calls in the order of adding,
 * nested emits finished first, and payloads passed on unchanged. The tests use the shared bus
 * itself, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, onMounted, onUnmounted } from 'vue';
import { mount } from '@vue/test-utils';
import { emitRegistered, eventBus } from './event-bus.js';

describe('event bus', () => {
  afterEach(() => eventBus.all.clear());

  it('delivers in the order handlers were added, nested publishes before the outer handler goes on', () => {
    const order: string[] = [];
    eventBus.on('popWarnViewIsVisible', () => {
      order.push('first:start');
      // The nested emit returns only when its handler has run, so "nested" lands between the two
      // entries of the first handler.
      eventBus.emit('messageViewIsVisible', false);
      order.push('first:end');
    });
    eventBus.on('popWarnViewIsVisible', () => order.push('second'));
    eventBus.on('messageViewIsVisible', () => order.push('nested'));
    eventBus.emit('popWarnViewIsVisible', true);
    order.push('after');
    expect(order).toEqual(['first:start', 'nested', 'first:end', 'second', 'after']);
  });

  it('ignores an event nobody listens to and an off without handlers', () => {
    expect(() => eventBus.emit('contentComponentStop')).not.toThrow();
    expect(() => eventBus.off('contentComponentStop')).not.toThrow();
  });

  it('a registered confirmation event reaches its listener with the payload as it is', () => {
    const params = { sessionId: 's1' };
    let got: unknown;
    eventBus.on('contentComponentStopThenSet', (payload) => { got = payload; });
    emitRegistered('contentComponentStopThenSet', params);
    // Compares by identity, so a copied payload would fail.
    expect(got).toBe(params);
  });

  it('a view mounted twice in a row has one handler, and none after unmount', () => {
    let calls = 0;
    const View = defineComponent({
      setup() {
        onMounted(() => eventBus.on('topBarComponentReset', () => { calls += 1; }));
        // Without a handler argument, off removes all listeners of the event. That suits an event
        // heard by a single view but would silence any others.
        onUnmounted(() => eventBus.off('topBarComponentReset'));
        return () => h('div');
      },
    });
    mount(View).unmount();
    const second = mount(View);
    eventBus.emit('topBarComponentReset');
    expect(calls).toBe(1);
    second.unmount();
    eventBus.emit('topBarComponentReset');
    expect(calls).toBe(1);
  });
});
