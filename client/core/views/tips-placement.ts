// Where the shared tooltip stands and how it looks, from a request and the
// box of the element it explains.
import { useAppStore } from '../store/app-store.js';
import type { TipsData } from '../types/view-types.js';

export interface TipsRequest {
  id: string;
  title?: string;
  arrowIsVisible?: boolean;
  arrowAlign?: 'up' | 'down';
  borderTopOffset?: number;
  borderLeftOffset?: number;
  borderWidth?: number | string;
  borderHeight?: number | string;
  labelAlign?: 'right' | 'bottom';
  labelWidth?: number | string;
  labelHeight?: number | string;
}

/** A finite number becomes pixels; a text such as "max-content" is kept. */
function cssSize(value: number | string): string {
  return typeof value === 'number' && Number.isFinite(value) ? `${value}px` : String(value);
}

export function buildTipsData(request: TipsRequest, box: { top: number; left: number }): TipsData {
  const borderStyle: Record<string, string> = { display: 'flex' };
  if (request.borderTopOffset !== undefined) borderStyle.top = `${box.top + request.borderTopOffset}px`;
  if (request.borderLeftOffset !== undefined) borderStyle.left = `${box.left + request.borderLeftOffset}px`;
  if (request.borderWidth !== undefined) borderStyle.width = cssSize(request.borderWidth);
  if (request.borderHeight !== undefined) borderStyle.height = cssSize(request.borderHeight);

  const labelStyle: Record<string, string> = {};
  if (request.labelAlign) {
    labelStyle.position = 'absolute';
    if (request.labelAlign === 'right') {
      labelStyle.right = '0';
    } else {
      labelStyle.left = '0';
      labelStyle.bottom = '0';
    }
  }
  if (request.labelWidth !== undefined) labelStyle.width = cssSize(request.labelWidth);
  if (request.labelHeight !== undefined) labelStyle.height = cssSize(request.labelHeight);

  return {
    elementId: request.id,
    title: request.title ?? '',
    arrowIsVisible: request.arrowIsVisible ?? false,
    arrowAlign: request.arrowAlign ?? 'down',
    borderStyle,
    labelStyle,
  };
}

/** Room kept between the tooltip's label and the window's edges. */
const TIPS_EDGE_PX = 8;

/** How far to move the label sideways so that it stays inside the window (0 when it fits). */
export function shiftInsideWindow(label: { left: number; right: number }, windowWidth: number): number {
  const over = label.right - (windowWidth - TIPS_EDGE_PX);
  if (over > 0) return Math.max(-over, TIPS_EDGE_PX - label.left);
  return label.left < TIPS_EDGE_PX ? TIPS_EDGE_PX - label.left : 0;
}

/** The record that hides the tooltip: a hidden box and no title, so hovering its place shows nothing. */
function hiddenTipsData(): TipsData {
  return { title: '', arrowIsVisible: false, borderStyle: { display: 'none' }, labelStyle: {} };
}

/**
 * Places the tooltip beside the element with the request's id. A missing
 * element shows nothing rather than a tooltip in the corner.
 */
export function showTipsFun(request: TipsRequest): void {
  const element = document.getElementById(request.id);
  if (!element) return;
  useAppStore().setCurrentTipsComponentData(buildTipsData(request, element.getBoundingClientRect()));
}

export function hideTipsFun(): void {
  useAppStore().setCurrentTipsComponentData(hiddenTipsData());
}
