// The four mouse phases of a control bound to one handler, so that a template
// binds them all with `v-on="mouseFeedback(handler)"`.
export interface MouseListeners {
  mouseenter: () => void;
  mouseleave: () => void;
  mousedown: () => void;
  mouseup: () => void;
}

export function mouseFeedback(handle: (phase: 'over' | 'out' | 'down' | 'up') => void): MouseListeners {
  return {
    mouseenter: () => handle('over'),
    mouseleave: () => handle('out'),
    mousedown: () => handle('down'),
    mouseup: () => handle('up'),
  };
}
