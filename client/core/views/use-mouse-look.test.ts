import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import type { MouseState } from '../utils/palettes.js';
import { useMouseLook } from './use-mouse-look.js';

const palette = { normal: 'none', hover: '#f5f5f5', click: '#e8e8e8', disabled: '#fafafa' };

describe('useMouseLook', () => {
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
    const look = useMouseLook(palette, { disabled: () => disabled.value });
    look.handle('down');
    expect(look.background.value).toBe('#fafafa');
    disabled.value = false;
    expect(look.background.value).toBe('#e8e8e8');
  });
});
