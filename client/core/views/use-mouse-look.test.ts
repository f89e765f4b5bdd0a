/*
 * Checks the mouse rule without mounting a component, since the composables need only refs and
 * computed values. The tests feed pointer states through `handle` or the bound listeners and then
 * read the resulting look. An `onState` recorder shows separately which states were passed on,
 * because the stored state and the reported one can differ.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { lookAt, type MouseState } from '../utils/palettes.js';
import { LOOK_NAMES, useMouseLook, useMouseState } from './use-mouse-look.js';
import type { PointerCrossing } from './mouse-feedback.js';

/**
 * The four values all differ, so a colour tells which entry was read.
 */
const palette = { normal: 'none', hover: '#f5f5f5', click: '#e8e8e8', disabled: '#fafafa' };

describe('useMouseLook', () => {
  // A release shows the hover colour, not the normal one, because the pointer is still over the
  // control.
  it.each<[string, MouseState, string]>([
    ['enter', 'over', '#f5f5f5'],
    ['leave', 'out', 'none'],
    ['press', 'down', '#e8e8e8'],
    ['release', 'up', '#f5f5f5'],
  ])('shows the palette colour and a pointer after a %s', (_, state, colour) => {
    const look = useMouseLook(palette);
    look.handle(state);
    expect(look.state.value).toBe(state);
    expect(look.style.value).toEqual({ background: colour, cursor: 'pointer' });
  });

  it('rests on the normal colour and binds the four phases to the states they name', () => {
    const seen: MouseState[] = [];
    const look = useMouseLook(palette, { onState: (state) => seen.push(state) });
    expect(look.background.value).toBe('none');
    look.listeners.mouseenter();
    look.listeners.mousedown();
    look.listeners.mouseup();
    look.listeners.mouseleave();
    expect(seen).toEqual(['over', 'down', 'up', 'out']);
    expect(look.background.value).toBe('none');
  });

  it('shows the disabled colour whatever the pointer does while disabled', () => {
    const disabled = ref(true);
    // Passed as a getter, so the computed background follows the ref. Being disabled changes only
    // what is shown: the press is still stored, and its colour #e8e8e8 appears once the control is
    // enabled.
    const look = useMouseLook(palette, { disabled: () => disabled.value });
    look.handle('down');
    expect(look.background.value).toBe('#fafafa');
    disabled.value = false;
    expect(look.background.value).toBe('#e8e8e8');
  });
});

describe('useMouseState', () => {
  const pictures = { normal: 'rest.png', hover: 'lit.png', click: 'pressed.png', disabled: 'grey.png' };

  // Each row gives a name, `restsOnRelease`, the states in order and the expected picture. The
  // last row shows that the option affects only "up", not a button still held.
  it.each<[string, boolean, MouseState[], string]>([
    ['shows the hover picture after a release', false, ['over', 'down', 'up'], 'lit.png'],
    ['shows the rest picture after a release when it rests on release', true, ['over', 'down', 'up'], 'rest.png'],
    ['shows the pressed picture while held', true, ['over', 'down'], 'pressed.png'],
  ])('%s', (_, restsOnRelease, states, picture) => {
    const look = useMouseState({ restsOnRelease });
    for (const state of states) look.handle(state);
    expect(look.lookIn(pictures)).toBe(picture);
    // The same state read through the table of names gives the name of the look, for example
    // "hover" in the first row.
    expect(look.lookIn(LOOK_NAMES)).toBe(lookAt(LOOK_NAMES, look.state.value));
  });

  it('passes "up" on even when the control rests on release', () => {
    const seen: MouseState[] = [];
    const look = useMouseState({ restsOnRelease: true, onState: (state) => seen.push(state) });
    look.handle('up');
    expect(seen).toEqual(['up']);
    // The state is stored as "out" while `onState` still receives "up", so an action that waits
    // for the release runs all the same.
    expect(look.state.value).toBe('out');
  });

  it('ignores the pointer while inert, and runs nothing', () => {
    const inert = ref(true);
    const seen: MouseState[] = [];
    const look = useMouseState({ inert: () => inert.value, onState: (state) => seen.push(state) });
    look.handle('down');
    look.handle('up');
    expect(seen).toEqual([]);
    expect(look.lookIn(pictures)).toBe('rest.png');
    // What happened while inert is dropped, not replayed: the look stays at rest until the next
    // press.
    inert.value = false;
    look.handle('down');
    expect(seen).toEqual(['down']);
    expect(look.lookIn(pictures)).toBe('pressed.png');
  });

  it('shows the disabled picture, or the rest picture of a table without one', () => {
    const look = useMouseState({ disabled: () => true });
    look.handle('over');
    expect(look.lookIn(pictures)).toBe('grey.png');
    // The fallback is the rest picture even though the pointer is over the control.
    expect(look.lookIn({ normal: 'rest.png', hover: 'lit.png', click: 'pressed.png' })).toBe('rest.png');
  });

  it('returns to the rest look on request without passing a state on', () => {
    const seen: MouseState[] = [];
    const look = useMouseState({ onState: (state) => seen.push(state) });
    look.handle('down');
    // `rest` sets the state directly and bypasses `handle`, so the recorder sees only the press.
    look.rest();
    expect(look.lookIn(pictures)).toBe('rest.png');
    expect(seen).toEqual(['down']);
  });

  it.each<[PointerCrossing, string, string]>([
    ['enter', 'mouseenter', 'mouseleave'],
    ['over', 'mouseover', 'mouseout'],
  ])('binds the %s pair of events to arrival and departure', (crossing, arrival, departure) => {
    const seen: MouseState[] = [];
    const look = useMouseState({ crossing, onState: (state) => seen.push(state) });
    // The names are compared as a complete set, so the events of the other pair must be absent;
    // order does not matter, hence the sorting.
    expect(Object.keys(look.listeners).sort()).toEqual([arrival, departure, 'mousedown', 'mouseup'].sort());
    look.listeners[arrival]();
    look.listeners[departure]();
    expect(seen).toEqual(['over', 'out']);
  });
});
