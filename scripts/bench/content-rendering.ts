// How long one flush of a streamed answer takes in headless Chromium, for the
// session pane's block rendering and for a whole-item render of every flush,
// with an item growing to 256 KB with 300 formulas at 800 packets per second.
// (What the first page load takes is first-load's.) Prints figures and
// asserts nothing about time.
import type { HarnessWindow, StreamBenchOptions, StreamBenchResult } from '../../client/content/render/harness/harness-api.js';
import { openRenderHarness } from './support/render-harness-page.js';

// A whole-item render falls far behind the stream; it is followed for at most this long after the stream ends.
const options = { totalBytes: 256 * 1024, formulas: 300, packetsPerSecond: 800, drainLimitMs: 20000 };

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

function report(label: string, result: StreamBenchResult): void {
  const { flushes } = result;
  console.log(
    `${label}: ${flushes.length} flushes for ${result.packets} packets; ` +
      `median ${percentile(flushes, 50).toFixed(2)} ms, p95 ${percentile(flushes, 95).toFixed(2)} ms, ` +
      `max ${Math.max(...flushes).toFixed(2)} ms; stream ${(result.streamMs / 1000).toFixed(2)} s, ` +
      `shown ${(result.drainMs / 1000).toFixed(2)} s after the start (backlog ${((result.drainMs - result.streamMs) / 1000).toFixed(2)} s, ` +
      `largest queue ${result.largestBacklog} packets, ${(result.shownShare * 100).toFixed(0)} % of the item shown)`,
  );
  const { preparing } = result;
  const preparedMs = preparing.reduce((sum, ms) => sum + ms, 0);
  console.log(
    `  formulas typeset ahead in idle time: ${preparing.length} runs, ${preparedMs.toFixed(0)} ms in all ` +
      `(${(preparedMs / Math.max(1, flushes.length)).toFixed(2)} ms per flush), longest ${Math.max(0, ...preparing).toFixed(2)} ms`,
  );
}

const harness = await openRenderHarness();
try {
  const run = (mode: StreamBenchOptions['mode']) =>
    harness.page.evaluate(
      (settings) => (window as unknown as HarnessWindow).nolvexHarness.streamBench(settings),
      { ...options, mode },
    );
  console.log(`stream: ${options.totalBytes / 1024} KB, ${options.formulas} formulas, ${options.packetsPerSecond} packets/s`);
  report('block rendering', await run('blocks'));
  report('whole-item render per flush', await run('whole'));
} finally {
  await harness.close();
}
