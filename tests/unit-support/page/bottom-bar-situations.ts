// Shared set-up of the bottom bar's reply-end tests: the session a packet
// arrives in, and the handling of that packet by the session pane's rules.
import type { Mode, OperationType, SessionPacket, SessionStatus } from '../../../client/core/types/session-types.js';
import type { PaneContext } from '../../../client/content/session/pane-context.js';
import { updateBottomBarAfterPacket } from '../../../client/content/reply/bottom-bar-update.js';
import { aiPacket } from './test-packets.js';

export interface PacketSituation {
  name: string;
  mode?: Mode;
  status: SessionStatus;
  ended: boolean;
  operation?: OperationType;
  last?: Partial<SessionPacket>;
  packet?: Partial<SessionPacket>;
  hasAiItem?: boolean;
  /** The session shows a literature list. */
  hasStudyList?: boolean;
}

/** The mode of the situation, set before anything else sees the store. */
export function enterMode(pane: PaneContext, situation: PacketSituation): void {
  pane.store.setCurrentVersion(situation.mode ?? 'innovation');
}

/** Puts the session into the situation, then lets the pane's rules handle its packet. */
export function handlePacketIn(pane: PaneContext, situation: PacketSituation): void {
  const { store } = pane;
  store.currentSessionStatus = situation.status;
  store.setCurrentSessionInputValid(situation.ended);
  store.setCurrentOperationType(situation.operation ?? '');
  store.setCurrentSessionLastPacket(aiPacket(situation.last));
  if (situation.hasAiItem) store.currentSessionData.sessionContent.push(aiPacket());
  if (situation.hasStudyList) store.currentSessionData.sessionContent.push(aiPacket({ contentType: 'Review' }));
  updateBottomBarAfterPacket(pane, { ...aiPacket(), ...situation.packet } as SessionPacket);
}
