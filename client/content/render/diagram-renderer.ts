// Mermaid diagrams of the pane. Mermaid's code is loaded on first use, and it
// is configured once; its drawings are sanitised before they reach the page.
import createDOMPurify from 'dompurify';
import type { Mermaid } from 'mermaid';
import { utf8ToBase64 } from '../../core/utils/text-utils.js';

/** Drawings higher than this are shown capped. */
const MAX_DIAGRAM_HEIGHT = 800;
/** Pictures are drawn at three times their size so that exports stay sharp. */
const PNG_SCALE = 3;

// Strict: AI text may not turn on click callbacks or interactive widgets.
const MERMAID_SETTINGS = {
  startOnLoad: false,
  securityLevel: 'strict',
  theme: 'neutral',
  suppressErrorRendering: false,
  fontFamily: 'Arial, sans-serif',
  fontSize: 24,
} as const;

let loading: Promise<Mermaid> | null = null;
let counter = 0;

function loadMermaid(): Promise<Mermaid> {
  loading ??= import('mermaid').then(({ default: mermaid }) => {
    mermaid.initialize({ ...MERMAID_SETTINGS });
    return mermaid;
  });
  return loading;
}

let svgPurifier: ReturnType<typeof createDOMPurify> | null = null;

function sanitizeSvg(svg: string): string {
  svgPurifier ??= createDOMPurify(window);
  return svgPurifier.sanitize(svg, {
    USE_PROFILES: { svg: true, svgFilters: true },
    FORBID_TAGS: ['foreignObject', 'script'],
  }) as string;
}

interface DrawnDiagram {
  svg: SVGSVGElement;
  width: number;
  height: number;
}

/** Draws Mermaid code into the element, capped at 800 px high; throws when the code does not render. */
export async function drawMermaid(element: HTMLElement, code: string): Promise<DrawnDiagram> {
  const mermaid = await loadMermaid();
  counter += 1;
  const result = await mermaid.render(`nolvex-diagram-${counter}`, code);
  element.innerHTML = sanitizeSvg(result.svg);
  const svg = element.querySelector('svg');
  if (!svg) throw new Error('diagram without a drawing');
  const width = result.width || svg.getBoundingClientRect().width;
  const height = result.height || svg.getBoundingClientRect().height;
  if (height > MAX_DIAGRAM_HEIGHT) {
    element.style.height = `${MAX_DIAGRAM_HEIGHT}px`;
    svg.style.maxHeight = '85%';
  }
  return { svg, width, height };
}

/** The drawing as a data address of its SVG text. */
export function svgDataUrl(svg: SVGSVGElement): string {
  return 'data:image/svg+xml;base64,' + utf8ToBase64(new XMLSerializer().serializeToString(svg));
}

/** A picture as PNG base64 text (no data-URL prefix), drawn at three times its size. */
export function svgToPngBase64(url: string, width: number, height: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width * PNG_SCALE);
      canvas.height = Math.round(height * PNG_SCALE);
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('no canvas context'));
        return;
      }
      context.scale(PNG_SCALE, PNG_SCALE);
      context.drawImage(image, 0, 0, width, height);
      const png = canvas.toDataURL('image/png');
      console.log('图表PNG地址', png.slice(0, 64));
      const comma = png.indexOf(',');
      resolve(comma >= 0 ? png.slice(comma + 1) : png);
    };
    image.onerror = () => reject(new Error('picture did not load'));
    image.src = url;
  });
}

/**
 * Draws the Mermaid placeholders of a finished item in place. A placeholder
 * whose code does not render shows the broken-picture icon.
 */
export async function drawPlaceholders(root: ParentNode, brokenIconUrl: string): Promise<void> {
  const placeholders = Array.from(root.querySelectorAll<HTMLElement>('.custom-mermaid[check-original]'));
  for (const placeholder of placeholders) {
    const code = decodeURIComponent(placeholder.getAttribute('check-original') ?? '');
    const diagram = document.createElement('div');
    diagram.setAttribute('custom-type', 'diagram');
    diagram.setAttribute('check-original', placeholder.getAttribute('check-original') ?? '');
    diagram.className = 'custom-diagram';
    placeholder.replaceWith(diagram);
    try {
      await drawMermaid(diagram, code);
    } catch (error) {
      console.error('图表渲染失败', error);
      diagram.innerHTML = `<img src="${brokenIconUrl}" alt="" style="cursor: default">`;
    }
  }
}
