// The shell's zoom notice reaches the guides that are mounted. Bridge
// subscriptions last for the page's life, so there is one, and guides join and
// leave the list as they mount and unmount.
import { shellBridge } from '../../core/bridge/shell-bridge.js';

interface ZoomListener {
  zoomed(): void;
  resized(): void;
}

const listeners = new Set<ZoomListener>();
let subscribed = false;

/** `zoomed` runs on a zoom step, `resized` on the notice a window resize sends. */
export function onZoomChanged(zoomed: () => void, resized: () => void): () => void {
  if (!subscribed) {
    subscribed = true;
    shellBridge.on('zoomChanged', (payload) => {
      // A resize sends the notice without a level: the layout changed, the zoom did not.
      for (const each of [...listeners]) {
        if (payload === undefined) each.resized();
        else each.zoomed();
      }
    });
  }
  const listener: ZoomListener = { zoomed, resized };
  listeners.add(listener);
  return () => listeners.delete(listener);
}
