// The port probe's worker script, bundled the way the build does it, for
// tests that run the launcher from its sources (a worker thread cannot load
// TypeScript).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDesktopBundles, desktopEntries } from '../../../scripts/desktop-bundles.mjs';

let built: Promise<string> | undefined;

export function builtProbeWorker(): Promise<string> {
  built ??= (async () => {
    const entry = desktopEntries.filter(({ entry }) => entry.endsWith('port-probe-thread.ts'));
    const dir = await buildDesktopBundles(mkdtempSync(join(tmpdir(), 'nolvex-probe-worker-')), entry);
    return join(dir, entry[0].file);
  })();
  return built;
}
