// A user who has only the keyboard: focus moves with Tab alone, and a control
// is used with Enter.
import type { Page } from 'playwright-core';

const isFocused = (page: Page, selector: string): Promise<boolean> =>
  page.evaluate((wanted) => document.activeElement?.matches(wanted) === true, selector);

/** Presses Tab until the element of the selector has the focus; fails when Tab never reaches it. */
export async function tabTo(page: Page, selector: string, limit = 80): Promise<void> {
  for (let press = 0; press <= limit; press += 1) {
    if (await isFocused(page, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reaches ${selector}`);
}

/** Tabs to the control and presses Enter on it. */
export async function pressWithKeyboard(page: Page, selector: string): Promise<void> {
  await tabTo(page, selector);
  await page.keyboard.press('Enter');
}

/** Whether the focused element shows a focus ring (an outline of some width). */
export function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return false;
    const style = getComputedStyle(focused);
    return style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0;
  });
}
