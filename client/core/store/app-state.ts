// The starting values of the application store, built afresh for each use so
// that no record is shared between the store and its reset.
import type { GateFlags, RememberedLogin, StepCursor } from '../types/account-types.js';
import type { Idea } from '../types/idea-types.js';
import type { MoreController, ReviewExtractData, ReviewParams, ReviewReferences } from '../types/review-types.js';
import type {
  AttachmentFile, BottomButtonType, CreateSessionData, HistoryItem, HomeTip, Mode, OperationType, SessionPacket,
  SessionRecord, SessionStatus, WaitingData,
} from '../types/session-types.js';
import type { AppHeader, BottomBarParentStyle, TipsData } from '../types/view-types.js';
import type { HumanizeStatus, PatentStatus, WritingInfo, WritingOptions, WritingRequest } from '../types/writing-types.js';
import { localTimeText } from '../utils/local-time.js';

/** Every new or opened session starts as a paper of this many words. */
export const DEFAULT_WORD_COUNT = 5000;
/**
 * Starting value of writingOptions.language; a sign-in's reset returns to it, since writingOptions
 * is not among the kept fields.
 */
export const DEFAULT_LANGUAGE = 'English';

/**
 * The empty string is the resting value, and both fields of this type start with it.
 */
export type SubButtonType = '' | 'stop' | 'rewrite';
/**
 * Has no empty member, unlike SubButtonType, so its field starts as 'humanize'.
 */
export type HumanizeButtonType = 'humanize' | 'stop' | 'continue';

/**
 * Every field is required, so a new one fails the type check until initialAppState gives it a
 * value. The fields typed Partial start as empty objects, and their readers must expect any
 * property to be missing.
 */
export interface AppState {
  isStartService: boolean;
  reconnectTimes: number;
  heartBeatTimes: number;
  currentSessionStatus: SessionStatus;
  currentSessionInputValue: string;
  currentOperationType: OperationType;
  /**
   * False also means that a reply is streaming: onSystemSleeping returns early when this is true,
   * and otherwise stops the reply and sets the sleep flag.
   */
  currentSessionInputValid: boolean;
  currentIsLoading: boolean;
  currentBottomButtonType: BottomButtonType;
  currentBottomButtonTypeForWrite: SubButtonType;
  currentBottomButtonTypeForMetaAnalysis: SubButtonType;
  loadingLoginViewIsVisible: boolean;
  loadingLoginViewTip: string;
  currentCitationInputValid: boolean;
  currentDiagramInputValid: boolean;
  currentPatentLanguageValue: string;
  currentBottomButtonIsLoading: boolean;
  mouseWheelIsScrollUp: boolean;
  homeTipsTitle: string;
  currentContentStyle: number;
  /**
   * Starts as 'innovation', the same as currentSessionData.sessionType. The two are written
   * separately in initialAppState, so a new default mode has to be set in both.
   */
  currentVersion: Mode;
  /**
   * The empty string lies outside Mode and stands for no selection.
   */
  temporarySelectedVersion: Mode | '';
  currentUploadProgress: number;
  currentBottomButtonTypeForHumanize: HumanizeButtonType;
  currentBottomButtonHumanizeIsLoading: boolean;
  sinceComboBoxRef: string;
  currentIsFullScreen: boolean;
  /**
   * Set by onSystemSleeping only when a reply was interrupted, so sleep during an idle session
   * leaves it unchanged.
   */
  isTheSystemEntersSleepMode: boolean;
  isChineseUser: boolean;
  /**
   * Filled from the page-ready payload; an absent archive path is stored as an empty string.
   */
  currentDBPath: string;
  /**
   * onDownloadFailed sets this before it repeats the version check, so that a forced update's
   * dialog comes back in its failure form.
   */
  updateFailedFlag: boolean;

  /**
   * isGuide is the one gate that starts true.
   */
  monitorPermissionController: GateFlags;
  /**
   * Survives a sign-in's reset, while passwordOwner below goes back to the empty string.
   */
  cacheLoginData: RememberedLogin;
  /**
   * The user whose password the sign-in form last enciphered, in lower case; a
   * remembered password is only ever written beside that user's name.
   */
  passwordOwner: string;
  homeViewStyle: { width: number };
  /**
   * This width is text with its unit, '0px' at the start, while homeViewStyle holds a bare number.
   */
  sessionComponentStyle: { width: string };
  historyListData: HistoryItem[];
  /**
   * Keyed by mode, with a separate empty record for each, so values entered for one mode do not
   * appear under another.
   */
  createSessionData: CreateSessionData;
  currentTipsComponentData: TipsData;
  /**
   * Its sessionTime is taken when initialAppState runs, so a reset session carries the time of the
   * reset and not that of page load.
   */
  currentSessionData: SessionRecord;
  currentSessionDataBackup: Partial<SessionRecord>;
  currentExpandIdeaData: Partial<Idea>;
  currentWaitingData: WaitingData;
  currentSessionLastPacket: Partial<SessionPacket>;
  baseWritingInfo: Partial<WritingInfo>;
  currentWritingInfo: Partial<WritingInfo>;
  currentWritingData: Partial<WritingRequest>;
  /**
   * onMaximizeChanged writes isMaximize straight into this record, so the record must exist from
   * the start.
   */
  currentAppHeader: AppHeader;
  /**
   * The cursor starts at 1, not 0.
   */
  currentProgressBar: StepCursor;
  homeTipsArr: HomeTip[];
  currentBottomBarComponentParentStyle: BottomBarParentStyle;
  currentFileList: AttachmentFile[];
  currentHumanizeStatus: Partial<HumanizeStatus>;
  currentReviewParams: ReviewParams;
  currentReviewReferences: ReviewReferences;
  currentReviewExtractData: ReviewExtractData;
  currentMoreController: MoreController;
  currentPatentStatus: PatentStatus;
  /**
   * wordCount and sliderValue start equal at 5000, and factor 6 gives a slider maximum of 1000 × 5
   * = 5000, so the default sits exactly at the top. A larger default would be held at 5000 on the
   * slider while the text box showed the full number.
   */
  writingOptions: WritingOptions;
}

/**
 * The nested arrays and records are literals inside the function. Moving one out to a module
 * constant would, for example, let items pushed into historyListData still be there after a reset.
 */
export function initialAppState(): AppState {
  return {
    isStartService: false,
    reconnectTimes: 0,
    heartBeatTimes: 0,
    currentSessionStatus: 'home',
    currentSessionInputValue: '',
    currentOperationType: '',
    currentSessionInputValid: false,
    currentIsLoading: false,
    currentBottomButtonType: 'input',
    currentBottomButtonTypeForWrite: '',
    currentBottomButtonTypeForMetaAnalysis: '',
    loadingLoginViewIsVisible: false,
    loadingLoginViewTip: 'Please wait while the service is starting up',
    currentCitationInputValid: false,
    currentDiagramInputValid: false,
    currentPatentLanguageValue: '',
    currentBottomButtonIsLoading: false,
    mouseWheelIsScrollUp: false,
    homeTipsTitle: '',
    currentContentStyle: 0,
    currentVersion: 'innovation',
    temporarySelectedVersion: '',
    currentUploadProgress: 0,
    currentBottomButtonTypeForHumanize: 'humanize',
    currentBottomButtonHumanizeIsLoading: false,
    sinceComboBoxRef: '',
    currentIsFullScreen: false,
    isTheSystemEntersSleepMode: false,
    isChineseUser: false,
    currentDBPath: '',
    updateFailedFlag: false,

    monitorPermissionController: {
      isAgreementTC: false, isAgreementPP: false, isProfile: false, isAiVendor: false, isGuide: true, isInit: false,
    },
    cacheLoginData: { userName: '', password: '', rememberPassword: false },
    passwordOwner: '',
    homeViewStyle: { width: 0 },
    sessionComponentStyle: { width: '0px' },
    historyListData: [],
    createSessionData: { innovation: {}, self_research: {}, systematic_literature_review: {} },
    currentTipsComponentData: { title: '', arrowIsVisible: false, borderStyle: {}, labelStyle: {} },
    currentSessionData: {
      sessionId: '', sessionName: '', sessionTime: localTimeText(), sessionContent: [], sessionType: 'innovation',
    },
    currentSessionDataBackup: {},
    currentExpandIdeaData: {},
    currentWaitingData: { isWaiting: false, title: '', content: '' },
    currentSessionLastPacket: {},
    baseWritingInfo: {},
    currentWritingInfo: {},
    currentWritingData: {},
    currentAppHeader: { title: 'Log in', isMaximize: false, maximizeIsVisible: false },
    currentProgressBar: { cursor: 1 },
    homeTipsArr: [],
    currentBottomBarComponentParentStyle: { height: '80px', flexDirection: 'inherit' },
    currentFileList: [],
    currentHumanizeStatus: {},
    currentReviewParams: { metaAnalysis: false, sinceFlag: false, since: '' },
    currentReviewReferences: { description: '', paper_info_list: [] },
    currentReviewExtractData: { writeValid: false, isForceWrite: false },
    currentMoreController: {
      homeIsShow: false, homeIsClicked: false, metaAnalysisIsShow: false, metaAnalysisIsClicked: false,
    },
    currentPatentStatus: { disabled: false, exception: false },
    writingOptions: {
      tabsValue: 0,
      wordCount: DEFAULT_WORD_COUNT,
      sliderValue: DEFAULT_WORD_COUNT,
      factor: 6,
      language: DEFAULT_LANGUAGE,
      languageShown: false,
      pendingLanguage: null,
    },
  };
}

/** Fields a sign-in's reset leaves as they are: the remembered login and the bottom bar's box. */
export const fieldsKeptByReset = ['cacheLoginData', 'currentBottomBarComponentParentStyle'] as const;
