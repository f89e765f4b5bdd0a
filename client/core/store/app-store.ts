// The page's single state store. Plain fields are replaced by their `set…`
// actions; record and list fields keep their identity for the life of the page
// and are refilled in place, so every view bound to them stays bound.
import { defineStore } from 'pinia';
import { eventBus } from '../bus/event-bus.js';
import { reactiveSetValue, refillListAtOnce } from '../utils/reactive-set-value.js';
import type { AppState, HumanizeButtonType, SubButtonType } from './app-state.js';
import { fieldsKeptByReset, initialAppState } from './app-state.js';
import type { Idea } from '../types/idea-types.js';
import type {
  AttachmentFile, BottomButtonType, CreateSessionData, HistoryItem, HomeTip, Mode, OperationType, SessionPacket,
  SessionRecord, SessionStatus, WaitingData,
} from '../types/session-types.js';
import type { TipsData } from '../types/view-types.js';
import type { HumanizeStatus, WritingInfo, WritingRequest } from '../types/writing-types.js';

export type { AppState } from './app-state.js';

/** What a fill action takes: a record or list to copy, or nothing to empty the field. */
type Fill<T> = T | Partial<T> | null | undefined;

/**
 * Record and list fields may be held by reference, since later fills reach the same object. A
 * plain field has to be read through the store each time, because a value taken out of it once
 * does not follow later changes.
 */
export const useAppStore = defineStore('app', {
  // The same factory supplies the values of `resetState`, so a changed starting value applies to
  // both.
  state: (): AppState => initialAppState(),
  actions: {
    // Inside the body the bare name means the imported function, not this action, so the call does
    // not recurse.
    reactiveSetValue<T extends object>(target: T | null | undefined, source?: unknown): void {
      reactiveSetValue(target, source);
    },

    setIsStartService(value: boolean) { this.isStartService = value; },
    setReconnectTimes(value: number) { this.reconnectTimes = value; },
    setHeartBeatTimes(value: number) { this.heartBeatTimes = value; },
    // Publishes on each call, even when the status stays the same: "home" sends false, any other
    // status sends true.
    setCurrentSessionStatus(value: SessionStatus) {
      // The top bar learns of the change before the field changes.
      eventBus.emit('topBarComponentIsVisible', value !== 'home');
      // Assigned last so that a listener reading the store during the event still finds the
      // previous status, for example "home" on the way to "settings".
      this.currentSessionStatus = value;
    },
    setCurrentSessionInputValue(value: string) { this.currentSessionInputValue = value; },
    setCurrentOperationType(value: OperationType) { this.currentOperationType = value; },
    setCurrentSessionInputValid(value: boolean) { this.currentSessionInputValid = value; },
    setCurrentIsLoading(value: boolean) { this.currentIsLoading = value; },
    setCurrentBottomButtonType(value: BottomButtonType) { this.currentBottomButtonType = value; },
    setCurrentBottomButtonTypeForWrite(value: SubButtonType) { this.currentBottomButtonTypeForWrite = value; },
    setCurrentBottomButtonTypeForMetaAnalysis(value: SubButtonType) {
      this.currentBottomButtonTypeForMetaAnalysis = value;
    },
    setLoadingLoginViewIsVisible(value: boolean) { this.loadingLoginViewIsVisible = value; },
    setLoadingLoginViewTip(value: string) { this.loadingLoginViewTip = value; },
    setCurrentCitationInputValid(value: boolean) { this.currentCitationInputValid = value; },
    setCurrentDiagramInputValid(value: boolean) { this.currentDiagramInputValid = value; },
    setCurrentPatentLanguageValue(value: string) { this.currentPatentLanguageValue = value; },
    setCurrentBottomButtonIsLoading(value: boolean) { this.currentBottomButtonIsLoading = value; },
    setMouseWheelIsScrollUp(value: boolean) { this.mouseWheelIsScrollUp = value; },
    setCurrentContentStyle(value: number) { this.currentContentStyle = value; },
    setCurrentVersion(value: Mode) { this.currentVersion = value; },
    // Unlike `currentVersion`, this field may hold an empty string, so a reader has to check it
    // before using it as a `Mode`.
    setTemporarySelectedVersion(value: Mode | '') { this.temporarySelectedVersion = value; },
    setCurrentUploadProgress(value: number) { this.currentUploadProgress = value; },
    setCurrentBottomButtonTypeForHumanize(value: HumanizeButtonType) {
      this.currentBottomButtonTypeForHumanize = value;
    },
    setCurrentBottomButtonHumanizeIsLoading(value: boolean) { this.currentBottomButtonHumanizeIsLoading = value; },
    setSinceComboBoxRef(value: string) { this.sinceComboBoxRef = value; },
    setCurrentIsFullScreen(value: boolean) { this.currentIsFullScreen = value; },
    setIsTheSystemEntersSleepMode(value: boolean) { this.isTheSystemEntersSleepMode = value; },
    setIsChineseUser(value: boolean) { this.isChineseUser = value; },
    setCurrentDBPath(value: string) { this.currentDBPath = value; },
    setUpdateFailedFlag(value: boolean) { this.updateFailedFlag = value; },

    // Replaces the rows rather than appending, through `refillListAtOnce` instead of the
    // `reactiveSetValue` used for the other lists, so computed values read straight after the call
    // already agree with the new rows. Null or undefined leaves the same array with length 0.
    setHistoryListData(value: HistoryItem[] | null | undefined) { refillListAtOnce(this.historyListData, value); },
    setCreateSessionData(value: Fill<CreateSessionData>) { reactiveSetValue(this.createSessionData, value); },
    setCurrentTipsComponentData(value: Fill<TipsData>) { reactiveSetValue(this.currentTipsComponentData, value); },
    setCurrentSessionData(value: Fill<SessionRecord>) { reactiveSetValue(this.currentSessionData, value); },
    setCurrentSessionDataBackup(value: Fill<SessionRecord>) {
      reactiveSetValue(this.currentSessionDataBackup, value);
    },
    setCurrentExpandIdeaData(value: Fill<Idea>) { reactiveSetValue(this.currentExpandIdeaData, value); },
    // A fill is not a merge: an empty record, null or undefined removes the existing keys, so
    // `isWaiting` is then undefined although its type says boolean.
    setCurrentWaitingData(value: Fill<WaitingData>) { reactiveSetValue(this.currentWaitingData, value); },
    setCurrentSessionLastPacket(value: Fill<SessionPacket>) {
      reactiveSetValue(this.currentSessionLastPacket, value);
    },
    setBaseWritingInfo(value: Fill<WritingInfo>) { reactiveSetValue(this.baseWritingInfo, value); },
    setCurrentWritingInfo(value: Fill<WritingInfo>) { reactiveSetValue(this.currentWritingInfo, value); },
    setCurrentWritingData(value: Fill<WritingRequest>) { reactiveSetValue(this.currentWritingData, value); },
    setHomeTipsArr(value: Fill<HomeTip[]>) { reactiveSetValue(this.homeTipsArr, value); },
    setCurrentFileList(value: Fill<AttachmentFile[]>) { reactiveSetValue(this.currentFileList, value); },
    setCurrentHumanizeStatus(value: Fill<HumanizeStatus>) { reactiveSetValue(this.currentHumanizeStatus, value); },

    /**
     * Back to the starting values after a sign-in, keeping the remembered login
     * and the bottom bar's box. Records are refilled in place; the status goes
     * back to "home" without the top bar's event.
     */
    resetState() {
      // Built at each reset, so values that depend on the clock, such as the session's
      // `sessionTime`, carry the time of the reset and not that of the page's start.
      const fresh = initialAppState();
      // The cast allows writing by a computed key. The object is still the store's reactive state,
      // so these writes notify views as the actions do.
      const state = this.$state as unknown as Record<string, unknown>;
      // Typed as plain strings because `Object.entries` gives its keys as strings and `includes`
      // accepts only the element type.
      const kept: readonly string[] = fieldsKeptByReset;
      // Walking the fresh state means that a field added to `initialAppState` is reset without a
      // change here.
      for (const [key, value] of Object.entries(fresh)) {
        // Kept fields are skipped whole, so a bottom bar height of "200px" survives, and so does a
        // remembered user name.
        if (kept.includes(key)) continue;
        const current = state[key];
        // The null checks are needed because `typeof null` is also "object". Only when both sides
        // are objects can the current one be refilled; a field that is null on either side is
        // assigned instead. Arrays take this branch too, so an empty starting list empties the
        // current one while its identity stays.
        if (value !== null && typeof value === 'object' && current !== null && typeof current === 'object') {
          reactiveSetValue(current, value);
        } else {
          // Writes the state directly instead of calling the setters. Going through
          // `setCurrentSessionStatus` would publish the top bar's event during the reset.
          state[key] = value;
        }
      }
    },
  },
});

export type AppStore = ReturnType<typeof useAppStore>;
