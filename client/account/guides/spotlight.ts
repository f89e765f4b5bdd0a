// The guides' spotlight: a frame around one control, the rest of the window
// dimmed, and the control raised above the dimming until the guide closes.

export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The guide layer lies at 9999, its text box at 10001; the spotlit control between them. */
const raisedLevel = '10000';

export function rectOf(element: Element): Rect {
  const box = element.getBoundingClientRect();
  return { top: box.top, left: box.left, width: box.width, height: box.height };
}

export function union(a: Rect, b: Rect): Rect {
  const top = Math.min(a.top, b.top);
  const left = Math.min(a.left, b.left);
  const right = Math.max(a.left + a.width, b.left + b.width);
  const bottom = Math.max(a.top + a.height, b.top + b.height);
  return { top, left, width: right - left, height: bottom - top };
}

export function grow(rect: Rect, by: { top: number; right: number; bottom: number; left: number }): Rect {
  return {
    top: rect.top - by.top,
    left: rect.left - by.left,
    width: rect.width + by.left + by.right,
    height: rect.height + by.top + by.bottom,
  };
}

/** The frame's border, drawn outside its rectangle. */
const FRAME_BORDER_PX = 3;

/**
 * The frame's rectangle cut so that the frame, border included, stays inside
 * a window of that size: a control at the window's edge is framed up to it.
 */
export function keepInside(rect: Rect, windowWidth: number, windowHeight: number): Rect {
  const left = Math.max(0, rect.left);
  const top = Math.max(0, rect.top);
  const right = Math.min(rect.left + rect.width, windowWidth - 2 * FRAME_BORDER_PX);
  const bottom = Math.min(rect.top + rect.height, windowHeight - 2 * FRAME_BORDER_PX);
  return { top, left, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** Whether a point lies inside the rectangle, edges included. */
export function contains(rect: Rect, x: number, y: number): boolean {
  return x >= rect.left && x <= rect.left + rect.width && y >= rect.top && y <= rect.top + rect.height;
}

/** Raises an element above the dimming and gives back a function that restores it. */
export function raise(element: HTMLElement, relative = false): () => void {
  const { zIndex, position } = element.style;
  element.style.zIndex = raisedLevel;
  if (relative) element.style.position = 'relative';
  return () => {
    element.style.zIndex = zIndex;
    if (relative) element.style.position = position;
  };
}

export function frameStyle(rect: Rect): Record<string, string> {
  return {
    top: `${rect.top}px`,
    left: `${rect.left}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
  };
}
