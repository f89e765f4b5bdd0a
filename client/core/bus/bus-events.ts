// Every event of the page's bus with its payload. An event is named after the one
// view that listens to it; `undefined` marks an event without payload, `unknown`
// one whose payload the listener ignores (a confirmation's copied parameters).
import type { DamagedArchive } from '../connection/damaged-archive.js';
import type { AccountAnswer } from '../types/service-types.js';
import type { LoginRecord, VersionInfo } from '../types/account-types.js';
import type { PaperInfo } from '../../../shared/review/paper-fields.js';
import type {
  BottomButtonType, ExportChoice, HistoryItem, Mode, SessionPacket, SessionRecord,
} from '../types/session-types.js';
import type {
  CrumbRecord, PagingRegistration, PopRegistration, ReadPageRequest, ToastRecord,
} from '../types/view-types.js';

/** A pointer phase handed to a control's handler. */
export type MousePhase = 'over' | 'out' | 'down' | 'up';

/**
 * The bus is created with this type, so the name and payload of an ordinary emit, and the handlers
 * given to addBusHandlers, are checked against it. Where undefined fits the payload type, emit may
 * be called with the name alone.
 */
export type BusEvents = {
  // App
  appCheckConnectService: undefined;

  // BottomBarComponent
  bottomBarComponentBottomButton: undefined;
  /**
   * Enabling and disabling are separate events without payload here, one pair for each control, so
   * a new control needs both names.
   */
  bottomBarComponentDisabledBottomButton: undefined;
  bottomBarComponentDisabledHumanize: undefined;
  bottomBarComponentDisabledHumanizeBack: undefined;
  bottomBarComponentDisabledMetaAnalysisCheckbox: undefined;
  bottomBarComponentDisabledMetaAnalysisExport: undefined;
  bottomBarComponentDisabledMetaAnalysisRewrite: undefined;
  bottomBarComponentDisabledMetaAnalysisWrite: undefined;
  bottomBarComponentDisabledWriteExport: undefined;
  bottomBarComponentDisabledWriteRewrite: undefined;
  bottomBarComponentEnabledBottomButton: undefined;
  bottomBarComponentEnabledHumanize: undefined;
  bottomBarComponentEnabledHumanizeBack: undefined;
  bottomBarComponentEnabledMetaAnalysisCheckbox: undefined;
  bottomBarComponentEnabledMetaAnalysisExport: undefined;
  bottomBarComponentEnabledMetaAnalysisRewrite: undefined;
  bottomBarComponentEnabledMetaAnalysisWrite: undefined;
  bottomBarComponentEnabledWriteExport: undefined;
  bottomBarComponentEnabledWriteRewrite: undefined;
  bottomBarComponentInit: undefined;
  /**
   * A boolean event covers both directions: true shows the view and false hides it.
   */
  bottomBarComponentIsVisible: boolean;
  bottomBarComponentMetaAnalysisRewrite: unknown;
  /**
   * One event serves all four pointer phases, and the listener tells them apart by the payload.
   */
  bottomBarComponentSend: MousePhase;
  bottomBarComponentSetButtonType: BottomButtonType;
  bottomBarComponentSetDefaultValue: undefined;
  /**
   * Emitted with the choice's full text when a topic row is clicked or activated by key while its
   * question is still open.
   */
  bottomBarComponentSetInputValue: string;

  // ContentComponent
  contentComponentAutoStop: undefined;
  /**
   * The packet is required here, while the events typed with "| undefined" can also be emitted
   * without one.
   */
  contentComponentComment: SessionPacket;
  contentComponentContinue: SessionPacket | undefined;
  contentComponentCreateSession: undefined;
  contentComponentCurrentSessionDataBackup: undefined;
  contentComponentDelete: SessionPacket;
  contentComponentEdit: SessionPacket;
  contentComponentExpand: undefined;
  contentComponentExport: ExportChoice;
  contentComponentHumanize: undefined;
  contentComponentHumanizeBack: undefined;
  contentComponentInit: undefined;
  contentComponentIsVisible: boolean;
  contentComponentMetaAnalysis: undefined;
  contentComponentMore: SessionPacket | undefined;
  contentComponentPreprocessingHumanize: undefined;
  contentComponentRegenerate: SessionPacket | undefined;
  contentComponentScrollToBottom: undefined;
  contentComponentScrollToTop: undefined;
  contentComponentSend: undefined;
  contentComponentSet: HistoryItem | undefined;
  contentComponentStop: undefined;
  /**
   * The StopThen events suit confirmation dialogs, whose event name is known only at run time.
   * They can go out through emitRegistered, which hands the payload on as it is and without a type
   * check.
   */
  contentComponentStopThenCreate: unknown;
  contentComponentStopThenDeleteAllHistory: unknown;
  contentComponentStopThenExpand: unknown;
  contentComponentStopThenMetaAnalysis: unknown;
  /**
   * Unlike its StopThen neighbours this one has a typed payload. Any field may be absent: a
   * payload of just { sessionId: 's1' } fits, so a listener has to cope with missing fields.
   */
  contentComponentStopThenSet: Partial<SessionRecord>;
  contentComponentStopThenSettings: unknown;
  contentComponentTopicLiOnQueryChange: undefined;
  contentComponentWrite: undefined;

  // ContentIdeasComponent, ContentRadioComponent, ContentReviewComponent
  contentIdeasComponentRegister: SessionPacket;
  contentRadioComponentIsDisabled: boolean;
  contentRadioComponentRegister: string[];
  contentRadioComponentUnSelectedAll: undefined;
  contentReviewComponentHandleReviewReferencesIconAndButtons: undefined;
  /**
   * Can be emitted without a packet, so the listener has to handle undefined.
   */
  contentReviewComponentRegister: SessionPacket | undefined;

  // HomeView
  homeViewEventRegister: undefined;

  // LeftSidebarComponent
  leftSidebarComponentDeleteAllHistory: unknown;
  /**
   * Names the one history item concerned, whereas the event for the whole history has no payload
   * its listener reads.
   */
  leftSidebarComponentDeleteHistory: HistoryItem;
  leftSidebarComponentGetHistoryList: undefined;
  leftSidebarComponentInit: undefined;
  leftSidebarComponentSelectHistory: undefined;

  // LoginComponent, LoginView
  loginComponentCheckLoginButtonStatus: undefined;
  loginComponentLoginError: AccountAnswer;
  loginViewChangeLoginDivStyle: string;
  loginViewServerLogin: LoginRecord;
  /**
   * Typed as a plain string, so the compiler does not catch a misspelt value here or in the
   * neighbouring string events.
   */
  loginViewSetCurrentType: string;
  loginViewThirdLogin: string;

  // MessageView
  messageViewIsVisible: boolean;
  /**
   * Content and visibility travel in two events: this one carries the record, the one above only
   * shows or hides. Several dialogs below follow the same split.
   */
  messageViewRegister: ToastRecord;

  // PagingComponent
  pagingComponentIsVisible: boolean;
  pagingComponentRegister: PagingRegistration;

  // Agreement views
  popAgreementTCViewIsVisible: boolean;
  /**
   * The name reads like a flag, but there is no payload: the emit itself is the signal. The same
   * holds for the other agreement view.
   */
  popAgreementTCViewIsScrollToBottom: undefined;
  popAgreementPPViewIsVisible: boolean;
  popAgreementPPViewIsScrollToBottom: undefined;

  // Shade views
  popAiVendorNotConfiguredShadeViewIsVisible: boolean;
  popContentComponentInitShadeViewIsVisible: boolean;
  popProfileNotConfiguredShadeViewIsVisible: boolean;

  // Version and update views
  popCheckVersionShadeViewIsVisible: boolean;
  popCheckVersionViewRegister: VersionInfo;
  popLoadingDownloadViewIsVisible: boolean;
  /**
   * The progress is passed as a string, not a number, so a sender has to format it first.
   */
  popLoadingDownloadViewSetProgressBar: string;

  // PopLoadingCallServerView
  loadingCallServerViewIsVisible: boolean;

  // PopEditView
  popEditViewIsVisible: boolean;
  /**
   * The type argument ties the registration to a session packet; the warning dialog's registration
   * further down uses the default instead.
   */
  popEditViewRegister: PopRegistration<SessionPacket>;

  // PopEstimatorView, PopExportView, PopResearchWordCountTipView
  popEstimatorViewIsVisible: boolean;
  popExportViewIsVisible: boolean;
  popResearchWordCountTipViewIsVisible: boolean;

  // Guide views
  guideViewNewIsVisible: boolean;
  /**
   * These three guide events carry no value, so unlike the boolean one above they cannot ask for
   * hiding.
   */
  showGuideInnovatorView: undefined;
  showGuideWriterView: undefined;
  showGuideReviewerView: undefined;

  // PopDamagedArchiveView
  popDamagedArchiveViewIsVisible: boolean;
  popDamagedArchiveViewRegister: DamagedArchive;

  // PopReadView
  popReadViewIsVisible: boolean;
  popReadViewRegister: ReadPageRequest;

  // PopReviewEditView, PopUploadView
  popReviewEditViewIsVisible: boolean;
  /**
   * The paper may be undefined, here and for the upload view, so both listeners need a path
   * without one.
   */
  popReviewEditViewRegister: PaperInfo | undefined;
  popUploadViewIsVisible: boolean;
  popUploadViewRegister: PaperInfo | undefined;

  // PopWarnView
  popWarnViewIsVisible: boolean;
  popWarnViewRegister: PopRegistration;

  // Settings pages
  settingsComponentIsVisible: boolean;
  settingsComponentSaved: undefined;
  settingsProfileComponentIsVisible: boolean;
  settingsProfileComponentSaved: undefined;
  settingsPasswordComponentIsVisible: boolean;
  settingsPasswordComponentSaved: undefined;

  // TopBarComponent
  topBarComponentIsVisible: boolean;
  topBarComponentRegister: CrumbRecord;
  topBarComponentReset: undefined;

  // VersionComponent
  expandVersionDropdown: boolean;
  /**
   * Carries a mode, while the event below has no payload and so cannot tell its listener which
   * mode is meant.
   */
  versionComponentResponseSetVersion: Mode;
  versionComponentSetVersion: undefined;
};

/**
 * The union of all event names. It types names that are chosen at run time, as in emitRegistered,
 * where the link between name and payload is lost.
 */
export type BusEventName = keyof BusEvents;
