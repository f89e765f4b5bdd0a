// The four mouse phases of a control bound to one handler, so that a template
// binds them all with `v-on="mouseFeedback(handler)"`. Most controls call the
// pointer's arrival and departure "over" and "out"; the sidebar's and the
// section pager's buttons call them "enter" and "leave".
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

export function enterLeaveFeedback(handle: (phase: 'enter' | 'leave' | 'down' | 'up') => void): MouseListeners {
  return {
    mouseenter: () => handle('enter'),
    mouseleave: () => handle('leave'),
    mousedown: () => handle('down'),
    mouseup: () => handle('up'),
  };
}
