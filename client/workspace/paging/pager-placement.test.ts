import { describe, expect, it } from 'vitest';
import { homeLayoutFor } from '../shade-geometry.js';
import { pagerRightPx } from './pager-placement.js';

const PAGER_PX = 36;

/** The pager's right edge, in window px, for the home screen's own layout at that width. */
function pagerRightEdge(width: number): number {
  const layout = homeLayoutFor(width);
  const sidebar = parseFloat(layout.sidebarWidth);
  const area = parseFloat(layout.sessionAreaWidth);
  const column = Math.min(area, parseFloat(layout.sessionColumnWidth));
  const columnRight = sidebar + (area + column) / 2;
  return columnRight - pagerRightPx(width, parseFloat(layout.sessionColumnWidth));
}

describe('pager placement', () => {
  it.each([
    ['a wide window keeps it in the gutter', 1920, -56],
    ['the first width with a full gutter and room to the edge', 1104, -56],
    ['a gutter just wide enough for it', 1072, 16 - 56],
    ['a gutter too narrow for it', 1000, 16 - 20],
    ['the narrowest width with the sidebar', 960, 16],
    ['the sidebar hidden, column narrower than the area', 900, -56],
    ['the sidebar hidden, a narrow gutter', 760, 16 - 30],
    ['the sidebar hidden, area narrower than the column', 640, 16],
  ])('%s (%i px)', (_name, width, right) => {
    expect(pagerRightPx(width, parseFloat(homeLayoutFor(width).sessionColumnWidth))).toBe(right);
  });

  it.each([600, 700, 811, 812, 959, 960, 1000, 1071, 1280, 1440, 2560])('stays inside a window %i px wide', (width) => {
    const edge = pagerRightEdge(width);
    expect(edge).toBeLessThanOrEqual(width);
    expect(edge - PAGER_PX).toBeGreaterThanOrEqual(0);
  });
});
