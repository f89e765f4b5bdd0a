// What the sign-in screen loads, read in headless Chromium from the built page
// served by the browser host: every script and style sheet the page fetches
// until the sign-in form shows and the network is quiet, each with its gzip
// size, beside the goal. Prints figures; asserts nothing.
import { gzipSync } from 'node:zlib';
import type { Response } from 'playwright-core';
import { startApp } from '../../tests/e2e/harness/index.js';

const GOAL_KB = 160;

interface Loaded {
  file: string;
  kind: 'script' | 'style' | 'other';
  gzipBytes: number;
  /** Whether it holds the formula typesetter, known by one of its own messages. */
  typesetter: boolean;
}

function kindOf(file: string): Loaded['kind'] {
  if (file.endsWith('.js')) return 'script';
  if (file.endsWith('.css')) return 'style';
  return 'other';
}

const app = await startApp();
try {
  const { page } = app;
  const pending: Array<Promise<Loaded | null>> = [];
  const onResponse = (response: Response) => {
    const url = new URL(response.url());
    if (url.origin !== app.origin || !url.pathname.includes('/assets/')) return;
    const file = url.pathname.split('/').pop() ?? url.pathname;
    pending.push(response.body().then(
      (body) => ({ file, kind: kindOf(file), gzipBytes: gzipSync(body).length, typesetter: body.includes('KaTeX parse error') }),
      () => null,
    ));
  };
  page.on('response', onResponse);
  await page.reload();
  await page.locator('.login-form').first().waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  page.off('response', onResponse);
  const loaded = (await Promise.all(pending)).filter((entry): entry is Loaded => entry !== null);
  const sum = (kind: Loaded['kind']) => loaded.filter((entry) => entry.kind === kind).reduce((total, entry) => total + entry.gzipBytes, 0) / 1000;
  for (const entry of [...loaded].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
    console.log(`  ${(entry.gzipBytes / 1000).toFixed(1).padStart(7)} kB  ${entry.file}`);
  }
  const total = sum('script') + sum('style');
  console.log(`sign-in screen's first load: ${sum('script').toFixed(1)} kB scripts + ${sum('style').toFixed(1)} kB styles = ${total.toFixed(1)} kB gzip in ${loaded.filter((entry) => entry.kind !== 'other').length} files (goal ≤ ${GOAL_KB} kB: ${total <= GOAL_KB ? 'met' : 'NOT met'}); images and fonts ${sum('other').toFixed(1)} kB more`);
  const typesetter = loaded.filter((entry) => entry.typesetter);
  console.log(`  formula typesetter among them: ${typesetter.length === 0 ? 'none' : typesetter.map((entry) => entry.file).join(', ')}`);
} finally {
  await app.stop();
}
