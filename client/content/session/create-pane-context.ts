// Builds a session pane whole. Its packet queue, its session steps and its
// roads all call back into the pane, so they are made here, together with it.
import { PacketQueue } from '../stream/packet-queue.js';
import { handlePacket, prepareWaiting } from './packet-handler.js';
import type { PaneContext, PaneParts, PaneRoads } from './pane-context.js';
import { sessionSteps } from './session-lifecycle.js';

interface BuiltPane {
  pane: PaneContext;
  /** Ends the roads' work when the pane goes away. */
  dispose(): void;
}

export function createPaneContext(parts: PaneParts, buildRoads: (pane: PaneContext) => PaneRoads): BuiltPane {
  const replies = { current: 0 };
  const pane: PaneContext = {
    ...parts,
    queue: new PacketQueue(
      (packet) => handlePacket(pane, packet),
      (reply) => reply === replies.current,
      (waiting) => prepareWaiting(pane, waiting),
    ),
    session: sessionSteps(() => pane),
    replies,
    // The roads are built for this pane and read from it once built; a road
    // that reads them while it is being built fails at once.
    get write() {
      return roads.write;
    },
    get followUps() {
      return roads.followUps;
    },
  };
  const roads = buildRoads(pane);
  return { pane, dispose: roads.dispose };
}
