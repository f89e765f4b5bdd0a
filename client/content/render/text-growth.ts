// How the item that streams now grew at its last join, for the item's view:
// with it the view goes on from what it shows instead of reading a text of
// megabytes again. Kept beside the items, not in them, as items are JSON
// records and a growth holds the text before the join; only one item streams
// at a time, so one slot holds at most one earlier text.
import { toRaw } from 'vue';
import type { TextGrowth } from './block-renderer.js';

let latest: { item: object; growth: TextGrowth } | null = null;

/** Notes how the item's text grew, or that how it changed is not known (null). */
export function noteTextGrowth(item: object, growth: TextGrowth | null): void {
  latest = growth ? { item: toRaw(item), growth } : null;
}

/** How the item's text grew at the last join, where that join was the item's. */
export function textGrowthOf(item: object): TextGrowth | undefined {
  return latest?.item === toRaw(item) ? latest.growth : undefined;
}
