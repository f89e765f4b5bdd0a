// The expand button fills the rest of the options row, and its text shrinks
// with the session column.
const TABS_PX = 185;
const OPTIONS_PX = 255;
const HELP_PX = 41;
const GAP_PX = 10;
const MIN_WIDTH_PX = 162;

interface ExpandButtonSize {
  width: number;
  fontSize: number;
}

/**
 * Size for a session column of `columnWidth` px; 0 means the column was not
 * measured yet, and the window's width chooses the text size.
 */
export function expandButtonSize(columnWidth: number, paperTab: boolean, windowWidth: number): ExpandButtonSize {
  let rest = columnWidth - TABS_PX - OPTIONS_PX - 2 * GAP_PX;
  if (paperTab) rest -= HELP_PX + GAP_PX;
  const width = Math.max(MIN_WIDTH_PX, rest);
  if (!(columnWidth > 0)) return { width, fontSize: windowWidth < 960 ? 14 : 16 };
  const steps: Array<[number, number]> = [[750, 12], [800, 13], [850, 14], [900, 15]];
  const fontSize = steps.find(([limit]) => columnWidth < limit)?.[1] ?? 16;
  return { width, fontSize };
}
