// The session pane's rendering pipeline in Chromium: hostile AI text runs no
// script, keeps no handler, draws nothing outside its item and cannot make
// its item hundreds of screens tall, and a tall
// Mermaid drawing is capped on the page while its picture keeps three times
// its own size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openRenderHarness, type HarnessPage } from '../../scripts/bench/support/render-harness-page.js';
import { HOSTILE_MARKDOWN } from '../../shared/markdown/fixtures/hostile-markdown.js';
import type { HarnessWindow } from '../unit-support/page/render-harness/harness-api.js';

/**
 * The optional mark stays unset unless something in the page writes it; the first test reads it
 * back as null.
 */
type TestWindow = HarnessWindow & { __pwned?: unknown };

/**
 * One page serves all the tests in order. Each Markdown test renders the text again, and those
 * that measure take the body's last element as the item just drawn.
 */
let harness: HarnessPage;

beforeAll(async () => {
  harness = await openRenderHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe('rendering in Chromium', () => {
  it('runs no script of hostile Markdown and leaves no handler attribute', async () => {
    const { page } = harness;
    await page.evaluate((text) => (window as unknown as TestWindow).nolvexHarness.renderMarkdown(text), HOSTILE_MARKDOWN);
    await page.mouse.move(10, 10);
    // Hovering over each element gives mouse handlers their chance to fire. Force skips the checks
    // that an element is ready for the pointer, and the catch passes over elements that cannot be
    // hovered within 200 ms, which are no failure here.
    for (const element of await page.$$('body *')) await element.hover({ force: true, timeout: 200 }).catch(() => undefined);
    // Leaves time for work started by a hover or a load to set the mark before it is read.
    await page.waitForTimeout(300);
    const found = await page.evaluate(() => {
      // Lists an attribute by its name or by its value: a link whose href holds a javascript:
      // address is reported as "A href", whatever the letter case of the scheme.
      const handlers = Array.from(document.querySelectorAll('body *')).flatMap((element) =>
        Array.from(element.attributes)
          .filter((attribute) => attribute.name.startsWith('on') || /javascript:/i.test(attribute.value))
          .map((attribute) => `${element.tagName} ${attribute.name}`),
      );
      return {
        pwned: (window as unknown as TestWindow).__pwned ?? null,
        handlers,
        scripts: document.querySelectorAll('body script').length,
        diagrams: document.querySelectorAll('[custom-type="diagram"] svg').length,
      };
    });
    // The one diagram shows that the text really was rendered; without it, an empty page would
    // satisfy the other three values.
    expect(found).toEqual({ pwned: null, handlers: [], scripts: 0, diagrams: 1 });
  });

  it('draws nothing of hostile Markdown outside its item\'s box', async () => {
    const { page } = harness;
    await page.evaluate((text) => (window as unknown as TestWindow).nolvexHarness.renderMarkdown(text), HOSTILE_MARKDOWN);
    const found = await page.evaluate(() => {
      const item = document.body.lastElementChild as HTMLElement;
      // Scrolling comes before measuring, because the box and the points probed below are both in
      // window coordinates.
      item.scrollIntoView();
      const box = item.getBoundingClientRect();
      // Every point of the window outside the item, on a grid, must show something other than the reply.
      const outside: string[] = [];
      // Probes a point every 16 px, at 1, 17, 33 and so on in both directions. Points on the
      // item's edge count as inside.
      for (let x = 1; x < window.innerWidth; x += 16) {
        for (let y = 1; y < window.innerHeight; y += 16) {
          if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) continue;
          // Gives the topmost element at the point, so a part of the reply laid over the rest of
          // the page is caught even where other content lies beneath it.
          const hit = document.elementFromPoint(x, y);
          if (hit && item.contains(hit)) outside.push(`${hit.tagName} at ${x},${y}`);
        }
      }
      // The overlay's text has to survive as plain content: if no div starts with it, the position
      // reads 'missing' and the expectation fails.
      const overlay = Array.from(item.querySelectorAll('div')).find((element) => element.textContent?.startsWith('Your session expired'));
      // Five stray points are enough to explain a failure without flooding the message.
      return {
        outside: outside.slice(0, 5),
        contain: getComputedStyle(item).contain,
        overlayPosition: overlay ? getComputedStyle(overlay).position : 'missing',
        styledPositions: Array.from(item.querySelectorAll<HTMLElement>('[style]')).map((element) => element.style.position).filter((position) => position !== '' && position !== 'relative'),
      };
    });
    // Paint containment clips what descendants draw to the item's box. Inline positions may only
    // be unset or relative, since fixed or absolute ones could lift a box out of the flow.
    expect(found).toEqual({ outside: [], contain: 'paint', overlayPosition: 'static', styledPositions: [] });
  });

  it('keeps the bubble of hostile Markdown with huge boxes under 20 window heights', async () => {
    const { page } = harness;
    await page.evaluate((text) => (window as unknown as TestWindow).nolvexHarness.renderMarkdown(text), HOSTILE_MARKDOWN);
    const found = await page.evaluate(() => {
      const item = document.body.lastElementChild as HTMLElement;
      // Both heights are needed: content that overflows a clipped item adds to scrollHeight but
      // not to the bounding box. In a window 720 px high, each must stay below 14400 px.
      return { bubble: item.getBoundingClientRect().height, scrolled: item.scrollHeight, window: window.innerHeight };
    });
    expect(found.bubble / found.window).toBeLessThan(20);
    expect(found.scrolled / found.window).toBeLessThan(20);
  });

  it('caps a 1200 px Mermaid drawing at 800 px and makes its picture three times its size', async () => {
    // Fourteen links, S0 to S1 up to S13 to S14, chain fifteen nodes top to bottom, which makes
    // the drawing tall.
    const steps = Array.from({ length: 14 }, (_, i) => `  S${i} --> S${i + 1}`).join('\n');
    const result = await harness.page.evaluate(
      (code) => (window as unknown as TestWindow).nolvexHarness.drawDiagram(code),
      `graph TD\n${steps}`,
    );
    // The drawing's own height must exceed the cap, or the 800px below would prove nothing.
    expect(Number(result.height)).toBeGreaterThan(800);
    expect(result.elementHeight).toBe('800px');
    expect(result.svgMaxHeight).toBe('85%');
    // Multiplied first and rounded after: a width of 120.5 gives 361.5 and so 362, where rounding
    // first would give 363.
    expect(result.pngWidth).toBe(Math.round(Number(result.width) * 3));
    expect(result.pngHeight).toBe(Math.round(Number(result.height) * 3));
  });
});
