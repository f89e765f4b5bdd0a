// What the rendering harness offers on `window.nolvexHarness`. Types only:
// shared with the Node benchmark and the browser tests that drive it.

export interface StreamBenchOptions {
  /** Size the item grows to, in bytes. */
  totalBytes: number;
  /** Bytes of the item shown before the timed stream begins (a long reply already on screen). */
  startBytes: number;
  formulas: number;
  /** Mermaid diagrams spread through the item. */
  diagrams: number;
  packetsPerSecond: number;
  /** "blocks": the pane's block rendering; "whole": the whole item rendered on every flush. */
  mode: 'blocks' | 'whole';
  /** How long to wait for the queue to drain after the stream has ended. */
  drainLimitMs: number;
}

export interface StreamBenchResult {
  flushes: number[];
  /** Idle-time work on waiting packets (formulas typeset ahead). */
  preparing: number[];
  packets: number;
  streamMs: number;
  drainMs: number;
  largestBacklog: number;
  /** Share of the item on screen when the run ended (1 when it drained). */
  shownShare: number;
}

/** A drawn diagram's look on the page and the size of its PNG. */
export interface DiagramLook {
  width: number;
  height: number;
  elementHeight: string;
  svgMaxHeight: string;
  pngWidth: number;
  pngHeight: number;
}

export interface RenderHarness {
  renderMarkdown(text: string): Promise<string>;
  drawDiagram(code: string): Promise<DiagramLook>;
  streamBench(options: StreamBenchOptions): Promise<StreamBenchResult>;
}

export interface HarnessWindow {
  nolvexHarness: RenderHarness;
}
