/*
 * Checks the pager's horizontal offset against the home screen's real layout widths, first as
 * exact values and then as positions in the window. The position checks rebuild the column's edge
 * from the layout and subtract the offset, so they hold the rule itself: stay inside the window
 * and off the scroll bar.
 */
import { describe, expect, it } from 'vitest';
import { homeLayoutFor } from '../../core/views/shade-geometry.js';
import { pagerRightPx } from './pager-placement.js';

const PAGER_PX = 36;
/** Chromium's classic scroll bar. */
const SCROLL_BAR_PX = 15;

/** The pager's right edge, in window px, for the home screen's own layout at that width. */
function pagerRightEdge(width: number): number {
  const layout = homeLayoutFor(width);
  const sidebar = parseFloat(layout.sidebarWidth);
  const area = parseFloat(layout.sessionAreaWidth);
  const column = Math.min(area, parseFloat(layout.sessionColumnWidth));
  // The column is centred in the area, so its right edge lies at (area - column) / 2 + column from
  // the sidebar.
  const columnRight = sidebar + (area + column) / 2;
  return columnRight - pagerRightPx(width, parseFloat(layout.sessionColumnWidth));
}

describe('pager placement', () => {
  // A negative offset puts the pager outside the column. A 56 px gutter gives 16 - 56 = -40, a 52
  // px gutter gives -36, which sets the pager flush against the column, and anything narrower
  // switches to 16 inside it.
  it.each([
    ['a wide window keeps it in the gutter', 1920, -56],
    ['the first width with a full gutter and room to the edge', 1104, -56],
    ['a gutter just wide enough for it', 1072, 16 - 56],
    ['a gutter just wide enough for it and the room to the edge', 1064, 16 - 52],
    ['a gutter too narrow for it: inside the column, clear of the scroll bar', 1024, 16],
    ['a gutter too narrow for it', 1000, 16],
    ['the narrowest width with the sidebar', 960, 16],
    ['the sidebar hidden, column narrower than the area', 900, -56],
    ['the sidebar hidden, a narrow gutter', 760, 16],
    ['the sidebar hidden, area narrower than the column', 640, 16],
  ])('%s (%i px)', (_name, width, right) => {
    expect(pagerRightPx(width, parseFloat(homeLayoutFor(width).sessionColumnWidth))).toBe(right);
  });

  it.each([600, 700, 811, 812, 959, 960, 1000, 1071, 1280, 1440, 2560])('stays inside a window %i px wide', (width) => {
    const edge = pagerRightEdge(width);
    expect(edge).toBeLessThanOrEqual(width);
    expect(edge - PAGER_PX).toBeGreaterThanOrEqual(0);
  });

  it.each([640, 760, 811, 960, 1000, 1024, 1050, 1064, 1071, 1104, 1280])('covers no part of the pane\'s scroll bar at %i px', (width) => {
    const layout = homeLayoutFor(width);
    const area = parseFloat(layout.sessionAreaWidth);
    const columnRight = parseFloat(layout.sidebarWidth) + (area + Math.min(area, parseFloat(layout.sessionColumnWidth))) / 2;
    const edge = pagerRightEdge(width);
    // Touching the column's edge counts as beside it, which is the case at the narrowest gutter
    // that still takes the pager.
    const besideColumn = edge - PAGER_PX >= columnRight;
    const clearOfBar = edge <= columnRight - SCROLL_BAR_PX;
    expect(besideColumn || clearOfBar).toBe(true);
  });
});
