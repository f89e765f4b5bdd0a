// The shell's zoom notice reaches the guides that are mounted. Bridge
// subscriptions last for the page's life, so there is one, and guides join and
// leave the list as they mount and unmount.
import { shellBridge } from '../../core/bridge/shell-bridge.js';

const listeners = new Set<() => void>();
let subscribed = false;

export function onZoomChanged(listener: () => void): () => void {
  if (!subscribed) {
    subscribed = true;
    shellBridge.on('zoomChanged', (payload) => {
      // A resize sends the notice without a level: the layout changed, the zoom did not.
      if (payload === undefined) return;
      for (const each of [...listeners]) each();
    });
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}
