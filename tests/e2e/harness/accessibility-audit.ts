// axe-core's WCAG 2.1 A and AA rules run inside the app window, reduced to
// the violations a journey refuses: those of impact critical or serious.
// Colours the product's design prescribes are named by the caller and left
// out of the contrast rule only, each by the selector of its elements.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AuditFinding {
  rule: string;
  impact: string;
  help: string;
  /** Each failing element's selector with axe's summary of why it fails. */
  targets: string[];
}

/** The critical and serious WCAG 2.1 A/AA violations of what the window shows now. */
export async function auditScreen(page: Page, prescribedColours: readonly string[] = []): Promise<AuditFinding[]> {
  // The page's policy refuses inline script tags, so axe's source is evaluated
  // through the driver, which the policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async ({ tags, kept }) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe;
    const results = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    const prescribed = (selector: unknown): boolean => {
      const element = typeof selector === 'string' ? document.querySelector(selector) : null;
      return element !== null && kept.some((allowed) => element.closest(allowed) !== null);
    };
    return results.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: violation.nodes
          .filter((node) => violation.id !== 'color-contrast' || !prescribed(node.target[0]))
          .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
      }))
      .filter((finding) => finding.targets.length > 0);
  }, { tags: wcagTags, kept: [...prescribedColours] });
}
