// What the session pane's operations share: the store, the pane's own state,
// the packet queue, the services they call and the pane's DOM hooks.
import { reactive } from 'vue';
import type { useAppStore } from '../../core/store/app-store.js';
import type { LocalAnswer } from '../../core/types/service-types.js';
import type { Citation, Diagram, ExportChoice, SessionPacket, SessionRecord } from '../../core/types/session-types.js';
import type { PacketQueue } from '../stream/packet-queue.js';

export type AppStore = ReturnType<typeof useAppStore>;

interface PaneState {
  pendingCreate: boolean;
  pendingDeleteAllHistory: boolean;
  pendingSettings: boolean;
  pendingExpand: boolean;
  pendingMetaAnalysis: boolean;
  pendingSessionRecord: SessionRecord | null;
  paneVisible: boolean;
  homeTipsVisible: boolean;
  citationList: Citation[];
  diagramList: Diagram[];
  /** The text most recently taken from the input box. */
  lastInputText: string;
  firstCreateDone: boolean;
  /** Failed tries of the session being created; a question sent meanwhile creates the session itself. */
  createFailures: number;
  historyTouchedThisReply: boolean;
  blockWaitingShown: boolean;
  explainOfferEnabled: boolean;
  expandReplyFinished: boolean;
  /** The reply shown last broke off before its end: its notice shows. */
  replyInterrupted: boolean;
  /** The finished document shown (a manuscript, an expansion) has a rewrite that was cut off, kept beside it. */
  rewriteInterrupted: boolean;
}

export function createPaneState(): PaneState {
  return reactive<PaneState>({
    pendingCreate: false,
    pendingDeleteAllHistory: false,
    pendingSettings: false,
    pendingExpand: false,
    pendingMetaAnalysis: false,
    pendingSessionRecord: null,
    paneVisible: true,
    homeTipsVisible: true,
    citationList: [],
    diagramList: [],
    lastInputText: '',
    firstCreateDone: false,
    createFailures: 0,
    historyTouchedThisReply: false,
    blockWaitingShown: false,
    explainOfferEnabled: true,
    expandReplyFinished: false,
    replyInterrupted: false,
    rewriteInterrupted: false,
  });
}

interface NoticeRequest {
  obj: { type: string; name: string };
  callback: (answer: LocalAnswer & { is_need_notice?: boolean }) => void;
}

/** The requests and helpers of the client core that the pane calls. */
export interface PaneServices {
  createSession(path: string, body: string): Promise<Partial<SessionPacket> & Partial<LocalAnswer>>;
  stopContent(path: string, body: string): Promise<unknown>;
  isPatentValid(body: { session_id: string }): Promise<LocalAnswer & { is_valid?: boolean }>;
  isChineseUser(): Promise<LocalAnswer & { data?: boolean }>;
  updateTopics(body: { user_name: string }): Promise<unknown>;
  connectError<A>(fn: (arg: A) => unknown, arg: A, retry: () => void): void;
  checkConnectService(callback?: () => void, onGiveUp?: () => void): void;
  /** The address of a path of the local service on this machine ("" when none is known). */
  serviceUrl(path: string): string;
  /** The headers every call to the local service carries (its access key). */
  serviceHeaders(): Record<string, string>;
  /** Resolves once the local service may be sent the key and data (its listener proved itself since the last failure). */
  serviceReady(): Promise<void>;
  /** A request to the local service failed or broke off: the next one waits for the listener's proof. */
  serviceBroke(): void;
  /** Whether the page gave up on the local service and said so: what failed with it ends at once. */
  serviceGivenUp(): boolean;
  /** The user asks again: a service given up on is looked for afresh. */
  askServiceAgain(): void;
  userName(): string;
  getNoticeState(request: NoticeRequest): void;
  getWritingInfo(sessionId: string, callback: () => void): void;
  rearrangeHistoryList(): void;
  refreshCurrentReviewParams(): void;
  handleMetaAnalysisWriteButtonStatusFun(): void;
  verifyGuide(type: string): boolean;
  /** Answers whether the text reached the clipboard; a failure is reported by the call. */
  copyToClipboard(text: string): Promise<boolean>;
  message(code: number, text: string): void;
  openPath(text: string): void;
  openForSelfResearchGetFile(fileName: string): void;
  showDeveloperTools(): void;
  handleMarkdownStr(text: string): string;
  handleTexStr(text: string): string;
  getLastClosingParenthesisIndex(text: string, kind: 'parentheses' | 'bracket'): number;
  getBeforeLastDot(name: string): string;
  /** The text that opens the developer tools when sent as a question. */
  maintenanceText: string;
}

/** What the pane's view offers its operations. */
interface PaneView {
  scrollContainer(): HTMLElement | null;
  nextTick(callback: () => void): void;
  nextFrame(callback: () => void): void;
}

/**
 * The manuscript's diagrams, citation links and humanize marks, kept per pane
 * (an observer, throttles). The diagram pipeline ends in the write completion
 * check, which calls back into these, so the check reaches them through the pane.
 */
interface WriteHooks {
  startWriteObserver(): void;
  stopWriteObserver(): void;
  renderNextDiagramSoon(): void;
  retryUnrenderedDiagrams(): void;
  markMissingDiagrams(): void;
  makeCitationLinks(): void;
  prepareHumanize(): void;
}

/**
 * The writing road's requests that are reached through the pane: a pending
 * expand or data extraction runs from the session's steps, which the requests
 * build on; write, export and humanize use the road's services, and humanize
 * keeps one run per pane.
 */
interface FollowUpHooks {
  requestExpand(): void;
  requestMetaAnalysis(): void;
  requestWrite(): void;
  exportWriting(choice: ExportChoice): void;
  preprocessHumanize(): void;
  startHumanize(): void;
  humanizeBack(): void;
}

/** What a road builder hangs on the pane it is built for. */
export interface PaneRoads {
  write: WriteHooks;
  followUps: FollowUpHooks;
  /** Stops the roads' observers, throttles and runs when the pane goes away. */
  dispose(): void;
}

/**
 * The session's own steps that the packet road calls back into: a reply's end
 * runs what was asked for meanwhile, and a failed send starts the session anew.
 */
export interface SessionSteps {
  createNewSession(): void;
  runPendingActions(): void;
}

/** The pane's parts that need nothing of the pane itself. */
export type PaneParts = Pick<PaneContext, 'store' | 'state' | 'services' | 'view'>;

export interface PaneContext {
  store: AppStore;
  state: PaneState;
  queue: PacketQueue;
  services: PaneServices;
  view: PaneView;
  readonly write: WriteHooks;
  readonly followUps: FollowUpHooks;
  session: SessionSteps;
  /** The request whose reply the pane shows now; packets of any other are dropped. */
  replies: { current: number };
}

/** Starts a new reply: from now on only its packets are taken. */
export function beginReply(pane: PaneContext): number {
  pane.replies.current += 1;
  return pane.replies.current;
}
