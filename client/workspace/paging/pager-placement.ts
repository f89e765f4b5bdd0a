// Where the pager stands beside the session column: in the gutter right of it
// where the gutter holds the pager and the room to the window's edge, else
// drawn in over the column's right edge, clear of the pane's scroll bar there,
// so that it never leaves the window and never covers the scroll bar.
import { sidebarWidthPx } from '../../core/views/shade-geometry.js';

const PAGER_PX = 36;
const OUTSIDE_PX = 56;
/** Room kept between the pager and the window's edge. */
const EDGE_ROOM_PX = 16;
/** Room kept inside the column's right edge, where the pane's scroll bar runs. */
const SCROLL_BAR_ROOM_PX = 16;

/** The pager's `right` offset in px from the column's right edge, for the main area's width. */
export function pagerRightPx(mainAreaWidth: number, columnWidth: number): number {
  const area = mainAreaWidth - sidebarWidthPx(mainAreaWidth);
  const column = Math.min(area, columnWidth);
  const gutter = Math.max(0, (area - column) / 2);
  if (gutter < PAGER_PX + EDGE_ROOM_PX) return SCROLL_BAR_ROOM_PX;
  return Math.max(-OUTSIDE_PX, EDGE_ROOM_PX - gutter);
}
