// Every bus event that the session pane handles, added when it is mounted and
// removed when it is unmounted.
import { eventBus } from '../../core/bus/event-bus.js';
import { addBusHandlers, type BusHandlers } from '../../core/bus/bus-handlers.js';
import type { SessionPacket, SessionRecord } from '../../core/types/session-types.js';
import {
  commentContent, continueContent, deleteComment, editUserPacket, moreContent, regenerateContent, sendUserInput,
} from '../bubbles/bubble-actions.js';
import { requestExpand, requestMetaAnalysis } from '../requests/follow-up-requests.js';
import { markTopicChoice } from '../topics/topic-choices.js';
import { autoEndStream } from './packet-handler.js';
import { scrollToBottom } from './pane-scroll.js';
import type { PaneContext } from './pane-context.js';
import {
  backupSessionData, createNewSession, initContentComponent, loadSession, stopBeforePendingAction, stopSession,
} from './session-lifecycle.js';
import { copyRecord } from './copy-record.js';

/**
 * The keys are the values of store.currentVersion, so the mode picks its guide event directly.
 */
const GUIDE_EVENTS = {
  innovation: 'showGuideInnovatorView',
  self_research: 'showGuideWriterView',
  systematic_literature_review: 'showGuideReviewerView',
} as const;

const GUIDE_DELAY_MS = 100;

/**
 * An empty sessionContent fails here, so a backup without items is not restored. Only an undefined
 * sessionId is refused; an empty string passes.
 */
const hasContent = (record: Partial<SessionRecord> | null | undefined): record is SessionRecord =>
  Boolean(record && record.sessionId !== undefined && Array.isArray(record.sessionContent) && record.sessionContent.length > 0);

/**
 * Builds the table from event name to action for one pane. The handlers read the store when an
 * event arrives, not when the table is built.
 */
function handlers(pane: PaneContext): BusHandlers {
  const { store, state } = pane;
  // An event may come without a packet; the stored last packet then stands in, as a copy, so that
  // a change to it does not reach the store.
  const lastPacket = (packet: SessionPacket | undefined): SessionPacket =>
    packet ?? (copyRecord(store.currentSessionLastPacket) as SessionPacket);
  const backup = (): SessionRecord | null =>
    hasContent(store.currentSessionDataBackup) ? copyRecord(store.currentSessionDataBackup) : null;
  // Makes a handler that records what is to follow and then stops the running reply. The mark
  // comes first, so that the pending action is already in the state when the stop begins.
  const stopThen = (mark: () => void) => () => {
    mark();
    stopBeforePendingAction(pane);
  };

  return {
    contentComponentInit: () => initContentComponent(pane),
    contentComponentCreateSession: () => {
      createNewSession(pane);
      pane.view.nextTick(() => {
        // The mode is read inside the callback, so it is the one in force after the new session
        // was started, and it decides both the check and the guide event.
        const mode = store.currentVersion;
        if (pane.services.verifyGuide(mode)) setTimeout(() => eventBus.emit(GUIDE_EVENTS[mode]), GUIDE_DELAY_MS);
      });
    },
    contentComponentSend: () => sendUserInput(pane),
    contentComponentStop: () => stopSession(pane),
    contentComponentEdit: (packet) => editUserPacket(pane, packet),
    contentComponentRegenerate: (packet) => regenerateContent(pane, lastPacket(packet)),
    contentComponentContinue: (packet) => continueContent(pane, lastPacket(packet)),
    contentComponentMore: (packet) => moreContent(pane, lastPacket(packet)),
    contentComponentComment: (packet) => commentContent(pane, packet),
    contentComponentDelete: (packet) => deleteComment(pane, packet),
    contentComponentExpand: () => requestExpand(pane),
    contentComponentWrite: () => pane.followUps.requestWrite(),
    contentComponentMetaAnalysis: () => requestMetaAnalysis(pane),
    contentComponentExport: (choice) => pane.followUps.exportWriting(choice),
    contentComponentScrollToTop: () =>
      pane.view.nextTick(() => {
        // The container can be null, for instance when the view has nothing to scroll.
        const container = pane.view.scrollContainer();
        if (container) container.scrollTop = 0;
      }),
    contentComponentScrollToBottom: () => scrollToBottom(pane),
    // A given item needs only an array of content, even an empty one, to be loaded. Otherwise the
    // backup is tried, which must hold at least one item, and failing that a new session is
    // created.
    contentComponentSet: (item) => {
      const record = item && Array.isArray(item.sessionContent) ? (item as SessionRecord) : null;
      const target = record ?? backup();
      if (target) loadSession(pane, target);
      else createNewSession(pane);
    },
    contentComponentStopThenCreate: stopThen(() => {
      state.pendingCreate = true;
    }),
    contentComponentStopThenSet: (record) => {
      // The record is copied because it waits in the state until the stop is done, and the sender
      // could change its own object meanwhile. It is set before the stop for the same reason as
      // the marks of stopThen.
      state.pendingSessionRecord = hasContent(record) ? copyRecord(record) : backup();
      stopBeforePendingAction(pane);
    },
    contentComponentStopThenDeleteAllHistory: stopThen(() => {
      state.pendingDeleteAllHistory = true;
    }),
    contentComponentStopThenSettings: stopThen(() => {
      state.pendingSettings = true;
    }),
    contentComponentStopThenExpand: stopThen(() => {
      state.pendingExpand = true;
    }),
    contentComponentStopThenMetaAnalysis: stopThen(() => {
      state.pendingMetaAnalysis = true;
    }),
    // The flag is stored in every case, but the other panes are told only when this one becomes
    // visible outside the home status: paging is shown and the three settings panes are hidden.
    contentComponentIsVisible: (visible) => {
      state.paneVisible = visible;
      if (!visible || store.currentSessionStatus === 'home') return;
      eventBus.emit('pagingComponentIsVisible', true);
      eventBus.emit('settingsComponentIsVisible', false);
      eventBus.emit('settingsProfileComponentIsVisible', false);
      eventBus.emit('settingsPasswordComponentIsVisible', false);
    },
    contentComponentCurrentSessionDataBackup: () => backupSessionData(pane),
    contentComponentTopicLiOnQueryChange: () => markTopicChoice(pane),
    contentComponentAutoStop: () => autoEndStream(pane),
    contentComponentPreprocessingHumanize: () => pane.followUps.preprocessHumanize(),
    contentComponentHumanize: () => pane.followUps.startHumanize(),
    contentComponentHumanizeBack: () => pane.followUps.humanizeBack(),
  };
}

/**
 * The returned function must be kept and called at unmount, or the handlers would go on acting on
 * a pane that is gone.
 */
export function registerContentEvents(pane: PaneContext): () => void {
  return addBusHandlers(handlers(pane));
}
