// Element ids of the workspace that other views find by id: the guides
// spotlight the bottom bar and the mode selector, Enter-to-send listens only
// to the bar's own inputs.
export const BOTTOM_BAR_ROOT_ID = 'bottomBarComponent';
export const BOTTOM_BAR_INPUT_ID = 'bottomBarInput';
export const BOTTOM_BAR_TEXTAREA_ID = 'bottomBarTextarea';
export const VERSION_DROPDOWN_ID = 'versionDropdown';
export const VERSION_OPTION_LIST_ID = 'versionOptionList';

/** The inputs of the bar from which Enter sends. */
export function isBottomBarInput(target: EventTarget | null): boolean {
  if (!target || !(target instanceof Element)) return false;
  return target.id === BOTTOM_BAR_INPUT_ID || target.id === BOTTOM_BAR_TEXTAREA_ID;
}
/** The welcome guide's box: a click inside it leaves the mode list open. */
export const WELCOME_GUIDE_ID = 'popGuideViewNew';
