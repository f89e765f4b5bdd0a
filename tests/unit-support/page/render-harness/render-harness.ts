// Loaded into headless Chromium by the rendering benchmark and the rendering
// browser tests (not part of the page build): the pane's real Markdown
// pipeline, packet queue and diagram drawing, driven from outside.
// The page's own formula styles, so that layout costs what it costs in the app.
import 'katex/dist/katex.min.css';
import { blankPacket } from '../../../../client/core/session/blank-packet.js';
import type { SessionPacket } from '../../../../client/core/types/session-types.js';
import type { DiagramLook, RenderHarness, StreamBenchOptions, StreamBenchResult } from './harness-api.js';
import { waitingMarkdown } from '../../../../client/content/stream/waiting-markdown.js';
import { PacketQueue } from '../../../../client/content/stream/packet-queue.js';
import { BlockDomView } from '../../../../client/content/render/block-dom-view.js';
import { BlockRenderer } from '../../../../client/content/render/block-renderer.js';
import { drawMermaid, drawPlaceholders, svgDataUrl, svgToPngBase64 } from '../../../../client/content/render/diagram-renderer.js';
import { createHtmlSanitizer } from '../../../../shared/markdown/html-sanitizer.js';
import { createMarkdownRenderer, formulaPreparer, renderMarkdownHtml } from '../../../../shared/markdown/markdown-renderer.js';

const md = createMarkdownRenderer({ diagrams: true, pictureIconUrl: '#' });
const sanitize = createHtmlSanitizer(window, { localImageBase: '' });

function host(): HTMLElement {
  const element = document.createElement('div');
  element.style.width = '800px';
  document.body.append(element);
  return element;
}

/** Renders AI text through the pane's pipeline into the page, diagrams drawn. */
async function renderMarkdown(text: string): Promise<string> {
  const element = host();
  new BlockDomView(element, new BlockRenderer(md, sanitize)).show(text);
  await drawPlaceholders(element, '#');
  return element.innerHTML;
}

/** Draws Mermaid code and gives the drawing's look and the size of its PNG. */
async function drawDiagram(code: string): Promise<DiagramLook> {
  const element = host();
  const drawn = await drawMermaid(element, code);
  const png = await svgToPngBase64(svgDataUrl(drawn.svg), drawn.width, drawn.height);
  const image = new Image();
  await new Promise((resolve) => {
    image.onload = resolve;
    image.src = 'data:image/png;base64,' + png;
  });
  return {
    width: drawn.width,
    height: drawn.height,
    elementHeight: element.style.height,
    svgMaxHeight: drawn.svg.style.maxHeight,
    pngWidth: image.naturalWidth,
    pngHeight: image.naturalHeight,
  };
}

/** A long answer with paragraphs, lists, tables, code, "$" formulas and diagrams spread through it. */
function benchText(totalBytes: number, formulas: number, diagrams: number): string {
  const parts: string[] = [];
  const formulaSpacing = totalBytes / Math.max(1, formulas);
  const diagramSpacing = totalBytes / Math.max(1, diagrams);
  let size = 0;
  let formula = 0;
  let diagram = 0;
  for (let block = 0; size < totalBytes; block += 1) {
    let text: string;
    if (diagram < diagrams && size >= (diagram + 0.5) * diagramSpacing) {
      text = `\`\`\`mermaid\ngraph TD\n  A${diagram}[Step ${diagram}] --> B${diagram}[Next step]\n\`\`\`\n\n`;
      diagram += 1;
    } else if (block % 7 === 3) text = `| a | b |\n|---|---|\n| ${block} | **x** |\n\n`;
    else if (block % 7 === 5) text = `- point ${block}\n- another *point*\n\n`;
    else if (block % 11 === 10) text = '```\ncode line\n```\n\n';
    else {
      const math = formula < formulas && size >= formula * formulaSpacing ? ` and $x_${formula} = \\frac{a_${formula}}{b^2}$` : '';
      if (math) formula += 1;
      text = `Paragraph ${block} explains the method in detail${math}, with further words to fill the line.\n\n`;
    }
    parts.push(text);
    size += text.length;
  }
  return parts.join('');
}

function packetOf(text: string): SessionPacket {
  return blankPacket({ sessionId: 's', contentId: 'c', contentText: text, contentCopyText: text });
}

// One packet per token of the vendor's stream, about four characters.
const PACKET_BYTES = 4;
const PREFILL_STEP = 8 * 1024;

/**
 * Streams a growing item into the page at a fixed packet rate and times every
 * flush; the item's first `startBytes` are on screen before the stream begins.
 */
function streamBench(options: StreamBenchOptions): Promise<StreamBenchResult> {
  const text = benchText(options.totalBytes, options.formulas, options.diagrams);
  const start = Math.min(text.length, Math.max(0, Math.floor(options.startBytes / PACKET_BYTES) * PACKET_BYTES));
  const chunks: string[] = [];
  for (let i = start; i < text.length; i += PACKET_BYTES) chunks.push(text.slice(i, i + PACKET_BYTES));
  const element = host();
  const view = new BlockDomView(element, new BlockRenderer(md, sanitize));
  const flushes: number[] = [];
  const preparing: number[] = [];
  const prepare = formulaPreparer(md, sanitize);
  let shown = text.slice(0, start);
  // The head comes in as a stream brings it, in steps, so that the view holds it as it would by now.
  if (options.mode === 'blocks') for (let end = PREFILL_STEP; end < start + PREFILL_STEP; end += PREFILL_STEP) view.show(text.slice(0, Math.min(end, start)));
  else element.innerHTML = renderMarkdownHtml(md, sanitize, shown);
  // The head is laid out before the stream begins, so that no timed flush pays for it.
  void element.offsetHeight;
  let handled = start;
  let largestBacklog = 0;
  return new Promise((resolve) => {
    const started = performance.now();
    let streamMs = 0;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve({ flushes, preparing, packets: chunks.length, streamMs, drainMs: performance.now() - started, largestBacklog, shownShare: handled / text.length });
    };
    const queue = new PacketQueue(
      (packet) => {
        if (done) return;
        const begin = performance.now();
        // The packet's text is appended and the view told what was kept, as the pane's join tells it.
        const before = shown;
        shown += packet.contentText;
        if (options.mode === 'blocks') view.show(shown, { from: before, text: shown, kept: before.length, added: packet.contentText });
        else element.innerHTML = renderMarkdownHtml(md, sanitize, shown);
        void element.offsetHeight;
        flushes.push(performance.now() - begin);
        handled += packet.contentText.length;
        if (handled >= text.length) finish();
      },
      () => true,
      (waiting) => {
        const begin = performance.now();
        prepare(waitingMarkdown(waiting, () => shown));
        preparing.push(performance.now() - begin);
      },
    );
    let next = 0;
    // Packets arrive by the clock, however busy the page is, as they would from the service.
    const timer = setInterval(() => {
      const due = Math.min(chunks.length, Math.floor(((performance.now() - started) / 1000) * options.packetsPerSecond));
      while (next < due) queue.push(packetOf(chunks[next++]), 1);
      largestBacklog = Math.max(largestBacklog, queue.length);
      if (next >= chunks.length) {
        clearInterval(timer);
        streamMs = performance.now() - started;
        setTimeout(finish, options.drainLimitMs);
      }
    }, 10);
  });
}

const harness: RenderHarness = { renderMarkdown, drawDiagram, streamBench };
Object.assign(window, { nolvexHarness: harness });
