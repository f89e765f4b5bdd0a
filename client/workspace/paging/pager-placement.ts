// Where the pager stands beside the session column: in the gutter right of it
// where the gutter is wide enough, else drawn in over the column's right edge,
// so that it never leaves the window.
import { sidebarWidthPx } from '../shade-geometry.js';

const OUTSIDE_PX = 56;
/** Room kept between the pager and the window's edge (clear of the pane's scroll bar). */
const EDGE_ROOM_PX = 16;

/** The pager's `right` offset in px from the column's right edge, for the main area's width. */
export function pagerRightPx(mainAreaWidth: number, columnWidth: number): number {
  const area = mainAreaWidth - sidebarWidthPx(mainAreaWidth);
  const column = Math.min(area, columnWidth);
  const gutter = Math.max(0, (area - column) / 2);
  return Math.max(-OUTSIDE_PX, EDGE_ROOM_PX - gutter);
}
