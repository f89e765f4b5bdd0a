// How long one flush of a streamed answer takes in headless Chromium, for the
// session pane's block rendering at items of 32 KB to 2 MB (formulas and
// diagrams throughout, the item's head already on screen and its last 48 KB
// streamed at 800 packets per second), and for a whole-item render of every
// flush at 256 KB. (What the first page load takes is first-load's.) Prints
// figures beside their goals and asserts nothing about time.
import type { HarnessWindow, StreamBenchOptions, StreamBenchResult } from '../../tests/unit-support/page/render-harness/harness-api.js';
import { openRenderHarness } from './support/render-harness-page.js';

const KB = 1024;
const STREAMED_BYTES = 48 * KB;
const SIZES = [32 * KB, 256 * KB, 1024 * KB, 2048 * KB];
const GOAL_MEDIAN_MS = 4;
const GOAL_P95_MS = 10;

/** An item of `totalBytes` with 300 formulas and 8 diagrams in each 256 KB, as a long reply has. */
function itemOptions(totalBytes: number, mode: StreamBenchOptions['mode']): StreamBenchOptions {
  return {
    totalBytes,
    startBytes: totalBytes - STREAMED_BYTES,
    formulas: Math.round((totalBytes / (256 * KB)) * 300),
    diagrams: Math.round((totalBytes / (256 * KB)) * 8),
    packetsPerSecond: 800,
    // A whole-item render falls far behind the stream; it is followed for at most this long after the stream ends.
    drainLimitMs: mode === 'whole' ? 20000 : 5000,
    mode,
  };
}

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
  const run = (settings: StreamBenchOptions) =>
    harness.page.evaluate((options) => (window as unknown as HarnessWindow).nolvexHarness.streamBench(options), settings);
  const medians: number[] = [];
  let largest: StreamBenchResult | null = null;
  for (const size of SIZES) {
    const settings = itemOptions(size, 'blocks');
    largest = await run(settings);
    medians.push(percentile(largest.flushes, 50));
    report(`block rendering, ${size / KB} KB (${settings.formulas} formulas, ${settings.diagrams} diagrams)`, largest);
  }
  const median = percentile(largest?.flushes ?? [], 50);
  const p95 = percentile(largest?.flushes ?? [], 95);
  console.log(
    `flush at ${SIZES[SIZES.length - 1] / KB} KB: median ${median.toFixed(2)} ms (goal ≤ ${GOAL_MEDIAN_MS} ms: ${median <= GOAL_MEDIAN_MS ? 'met' : 'NOT met'}), ` +
      `p95 ${p95.toFixed(2)} ms (goal ≤ ${GOAL_P95_MS} ms: ${p95 <= GOAL_P95_MS ? 'met' : 'NOT met'})`,
  );
  console.log(`flush medians from ${SIZES[0] / KB} KB to ${SIZES[SIZES.length - 1] / KB} KB: ${medians.map((ms) => ms.toFixed(2)).join(' / ')} ms`);
  report('whole-item render per flush, 256 KB', await run(itemOptions(256 * KB, 'whole')));
} finally {
  await harness.close();
}
