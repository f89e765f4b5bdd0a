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

/** Whether the focus is inside the element of the selector (on a framed page inside it, too). */
export function focusInside(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((wanted) => document.querySelector(wanted)?.contains(document.activeElement) === true, selector);
}

/** The outline width, in px, that the element of the selector shows now. */
export function ringWidth(page: Page, selector: string): Promise<number> {
  return page.$eval(selector, (element) => {
    const style = getComputedStyle(element);
    return style.outlineStyle === 'none' ? 0 : Number.parseFloat(style.outlineWidth);
  });
}

/**
 * Presses Tab, then Shift+Tab, more often than the box has controls (so that
 * the focus goes round it at least once each way) and counts the presses
 * after which the focus was outside the box.
 */
export async function tabCycleLeaks(page: Page, selector: string): Promise<number> {
  const controls = await page.$eval(selector, (box) => box.querySelectorAll('a[href], button, input, select, textarea, iframe, [tabindex]').length);
  let leaks = 0;
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < controls + 10; press += 1) {
      await page.keyboard.press(key);
      if (!(await focusInside(page, selector))) leaks += 1;
    }
  }
  return leaks;
}

/** Marks the focused control, so that `onMarked` can tell later whether the focus is back on it. */
export function markFocused(page: Page): Promise<void> {
  return page.evaluate(() => {
    document.querySelector('[data-focus-mark]')?.removeAttribute('data-focus-mark');
    document.activeElement?.setAttribute('data-focus-mark', '');
  });
}

export function onMarked(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.hasAttribute('data-focus-mark') === true);
}
