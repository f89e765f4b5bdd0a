// Measurements of the page's layout in the window, as the layout journey
// checks them on every screen and window size: what is wider than the session
// pane or a bubble, which visible controls leave the window, how many
// settings pages show, and where the section pager stands.
import type { Page } from 'playwright-core';

export interface WindowSize {
  width: number;
  height: number;
}

export const windowSizes: WindowSize[] = [
  { width: 1280, height: 800 },
  { width: 1440, height: 900 },
  { width: 1920, height: 1080 },
];

export interface LayoutReport {
  /** By how many px the session pane's content is wider than the pane (0 when it fits). */
  paneOverflow: number;
  /** Bubbles, by id, whose content is wider than the bubble. */
  wideBubbles: string[];
  /** Visible controls that reach outside the window, with their box. */
  controlsOutside: string[];
  /** Settings pages shown at once. */
  settingsPages: string[];
  /** The guide's spotlight frame, border included, and its box, when a guide shows. */
  guide: { frame: Box; box: Box } | null;
  /** The section pager's box when it shows a button, else null. */
  pager: Box | null;
  window: WindowSize;
}

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Sizes the window's page and waits until the layout has followed. */
export async function resizeWindow(page: Page, size: WindowSize): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction((width) => window.innerWidth === width, size.width);
  await settleLayout(page);
}

/** Two animation frames: size observers have run and the page has been laid out again. */
export function settleLayout(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

export function layoutReport(page: Page): Promise<LayoutReport> {
  return page.evaluate(() => {
    const controls = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [tabindex]:not([tabindex="-1"])';
    const shown = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
    };
    const scrolls = (element: Element): boolean => {
      const style = getComputedStyle(element);
      return /(auto|scroll)/.test(style.overflowX + style.overflowY);
    };
    /** The part of an element's box its scrolling ancestors leave in view, or null when none is. */
    const inView = (element: Element): DOMRect | null => {
      let { left, top, right, bottom } = element.getBoundingClientRect();
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (!scrolls(parent)) continue;
        const clip = parent.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
        if (right - left < 1 || bottom - top < 1) return null;
      }
      return new DOMRect(left, top, right - left, bottom - top);
    };
    const name = (element: Element): string => {
      const id = element.id ? `#${element.id}` : '';
      const cls = typeof element.className === 'string' && element.className.trim() ? `.${element.className.trim().split(/\s+/).join('.')}` : '';
      return `${element.tagName.toLowerCase()}${id}${cls}`;
    };

    const pane = document.getElementById('contentComponent');
    const paneOverflow = pane && shown(pane) ? Math.max(0, pane.scrollWidth - pane.clientWidth) : 0;

    const wideBubbles: string[] = [];
    for (const bubble of document.querySelectorAll('.ai-bubble, .user-bubble')) {
      if (!shown(bubble)) continue;
      const box = bubble.getBoundingClientRect();
      const wide = bubble.scrollWidth > bubble.clientWidth + 1 || Array.from(bubble.querySelectorAll('*')).some((inner) => {
        if (!shown(inner)) return false;
        // What an inner scrolling box holds is seen by scrolling it, inside the bubble.
        for (let parent = inner.parentElement; parent && parent !== bubble; parent = parent.parentElement) if (scrolls(parent)) return false;
        const innerBox = inner.getBoundingClientRect();
        return innerBox.right > box.right + 1 || innerBox.left < box.left - 1;
      });
      if (wide) wideBubbles.push(bubble.id || name(bubble));
    }

    const controlsOutside: string[] = [];
    const candidates = new Set<Element>(document.querySelectorAll(controls));
    // Controls that take a click without being buttons show a pointer.
    for (const element of document.querySelectorAll('body *')) if (getComputedStyle(element).cursor === 'pointer') candidates.add(element);
    for (const control of candidates) {
      if (!shown(control)) continue;
      const box = inView(control);
      if (!box) continue;
      if (box.left < -1 || box.top < -1 || box.right > window.innerWidth + 1 || box.bottom > window.innerHeight + 1) {
        controlsOutside.push(`${name(control)} [${Math.round(box.left)}, ${Math.round(box.top)}, ${Math.round(box.right)}, ${Math.round(box.bottom)}]`);
      }
    }

    const settingsPages = Array.from(document.querySelectorAll('[data-page]')).filter(shown).map((page) => page.getAttribute('data-page') ?? '');

    const pagerElement = document.querySelector('.paging');
    const pagerShown = pagerElement && shown(pagerElement) && Array.from(pagerElement.children).some(shown);
    const pagerBox = pagerShown ? pagerElement.getBoundingClientRect() : null;

    const edges = (element: Element | null) => {
      if (!element || !shown(element)) return null;
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom };
    };
    const frame = edges(document.querySelector('.guide-frame'));
    const guideBox = edges(document.querySelector('.guide-layer .guide-box'));

    return {
      paneOverflow,
      guide: frame && guideBox ? { frame, box: guideBox } : null,
      wideBubbles,
      controlsOutside,
      settingsPages,
      pager: pagerBox ? { left: pagerBox.left, right: pagerBox.right, top: pagerBox.top, bottom: pagerBox.bottom } : null,
      window: { width: window.innerWidth, height: window.innerHeight },
    };
  });
}

export function boxInside(box: Box, window: WindowSize): boolean {
  return box.left >= 0 && box.top >= 0 && box.right <= window.width && box.bottom <= window.height;
}

/** Whether the pager's box lies inside the window. */
export function pagerInside(report: LayoutReport): boolean {
  return report.pager !== null && boxInside(report.pager, report.window);
}

/** A narrow, low window: the sidebar beside a pane of the column's least width. */
export const smallWindow: WindowSize = { width: 1024, height: 700 };

/**
 * Visible controls that no scrolling brings wholly inside the window: each is
 * scrolled into view as a user would scroll to it, then measured; every
 * scroll position is put back afterwards.
 */
export function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [tabindex]:not([tabindex="-1"])';
    const scrollers = Array.from(document.querySelectorAll('*')).filter((element) => element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth);
    const positions = scrollers.map((element) => [element, element.scrollTop, element.scrollLeft] as const);
    const unreachable: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(controls)) {
      if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const before = control.getBoundingClientRect();
      if (before.width === 0 || before.height === 0) continue;
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      if (box.left < -1 || box.top < -1 || box.right > window.innerWidth + 1 || box.bottom > window.innerHeight + 1) {
        const cls = typeof control.className === 'string' ? control.className.trim().split(/\s+/).join('.') : '';
        unreachable.push(`${control.tagName.toLowerCase()}${control.id ? `#${control.id}` : ''}${cls ? `.${cls}` : ''} [${Math.round(box.left)}, ${Math.round(box.top)}, ${Math.round(box.right)}, ${Math.round(box.bottom)}]`);
      }
    }
    for (const [element, top, left] of positions) {
      element.scrollTop = top;
      element.scrollLeft = left;
    }
    return unreachable;
  });
}

/** Display formulas with a vertical scroll bar of their own, or with a part cut off above or below. */
export function formulaScrollBars(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.katex-display'))
    .filter((formula) => formula.checkVisibility())
    .filter((formula) => formula.offsetWidth - formula.clientWidth > 0 || formula.scrollHeight > formula.clientHeight + 1)
    .map((formula) => `${formula.textContent?.slice(0, 40)} [bar ${formula.offsetWidth - formula.clientWidth} px, ${formula.scrollHeight} over ${formula.clientHeight} px]`));
}

/** How many tables of the pane scroll sideways, of how many shown. */
export function sidewaysTables(page: Page): Promise<{ shown: number; sideways: string[] }> {
  return page.evaluate(() => {
    const tables = Array.from(document.querySelectorAll<HTMLElement>('#contentComponent table')).filter((table) => table.checkVisibility());
    const sideways = tables.filter((table) => table.scrollWidth > table.clientWidth + 1)
      .map((table) => `${table.querySelector('th')?.textContent ?? ''}: ${table.scrollWidth} over ${table.clientWidth} px`);
    return { shown: tables.length, sideways };
  });
}

/**
 * Whether the pager's buttons cover a part of the session pane's scroll bar,
 * where a desktop with classic scroll bars (15 px, as on Windows) draws it;
 * the journeys' Chromium hides its scroll bars.
 */
export function pagerOverScrollBar(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const pane = document.getElementById('contentComponent');
    if (!pane || !pane.checkVisibility() || pane.scrollHeight <= pane.clientHeight) return false;
    const bar = Math.max(pane.offsetWidth - pane.clientWidth, 15);
    const paneBox = pane.getBoundingClientRect();
    return Array.from(document.querySelectorAll('.paging > *')).some((button) => {
      if (!button.checkVisibility()) return false;
      const box = button.getBoundingClientRect();
      return box.right > paneBox.right - bar && box.left < paneBox.right && box.bottom > paneBox.top && box.top < paneBox.bottom;
    });
  });
}

/**
 * Hovers each control of the selectors that shows one (the first of each) and
 * answers those whose tooltip's label reaches past the window's edges.
 */
export async function tooltipsOutside(page: Page, selectors: string[]): Promise<string[]> {
  const outside: string[] = [];
  for (const selector of selectors) {
    const control = await page.$(`${selector} >> visible=true`);
    if (!control) continue;
    await control.hover();
    const label = await page.waitForSelector('.tips .tips-label', { state: 'visible', timeout: 3000 }).catch(() => null);
    if (label) {
      await settleLayout(page);
      const box = await label.boundingBox();
      const width = await page.evaluate(() => window.innerWidth);
      if (box && (box.x < 0 || box.x + box.width > width)) outside.push(`${selector} [${Math.round(box.x)}, ${Math.round(box.x + box.width)}]`);
    }
    await page.mouse.move(1, 1);
    await page.waitForSelector('.tips .tips-label', { state: 'hidden', timeout: 3000 }).catch(() => undefined);
  }
  return outside;
}
