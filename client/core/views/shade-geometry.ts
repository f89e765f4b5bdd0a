// Geometry of the transparent shades over the sidebar and the top bar.

export const TITLE_BAR_PX = 23;
const TOP_BAR_PX = 60;
const SIDEBAR_PX = 260;
const NARROW_SCREEN_PX = 960;

/** The sidebar's width for a screen width: hidden below 960 px, shown at exactly 960. */
export function sidebarWidthPx(screenWidth: number): number {
  return screenWidth < NARROW_SCREEN_PX ? 0 : SIDEBAR_PX;
}

export interface ShadePart {
  top: string;
  left: string;
  width: string;
  height: string;
}

export function sidebarPart(screenWidth: number): ShadePart {
  return { top: `${TITLE_BAR_PX}px`, left: '0px', width: `${sidebarWidthPx(screenWidth)}px`, height: `calc(100% - ${TITLE_BAR_PX}px)` };
}

/** The top-bar part across the whole width. */
export function fullTopBarPart(): ShadePart {
  return { top: `${TITLE_BAR_PX}px`, left: '0px', width: '100%', height: `${TOP_BAR_PX}px` };
}

/** The top-bar part right of the sidebar. */
export function topBarPartBesideSidebar(screenWidth: number): ShadePart {
  const sidebar = sidebarWidthPx(screenWidth);
  return { top: `${TITLE_BAR_PX}px`, left: `${sidebar}px`, width: `calc(100% - ${sidebar}px)`, height: `${TOP_BAR_PX}px` };
}

interface HomeLayout {
  sidebarVisible: boolean;
  sidebarWidth: string;
  sessionAreaWidth: string;
  sessionColumnWidth: string;
}

/** The home screen's columns for a content width W of the main area. */
export function homeLayoutFor(contentWidth: number): HomeLayout {
  const sidebar = sidebarWidthPx(contentWidth);
  const rest = contentWidth - sidebar;
  return {
    sidebarVisible: sidebar > 0,
    sidebarWidth: `${sidebar}px`,
    sessionAreaWidth: `${rest}px`,
    sessionColumnWidth: `${Math.max(700, rest / 2)}px`,
  };
}
