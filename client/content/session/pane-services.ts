// The client core's requests and helpers, as the session pane calls them.
import { shellBridge } from '../../core/bridge/shell-bridge.js';
import { localServiceUrl, whenServiceReady } from '../../core/services/local-service-client.js';
import { distrustListener } from '../../core/services/listener-trust.js';
import { localServiceApi } from '../../core/services/local-service-api.js';
import { serviceAccessHeaders } from '../../core/services/service-access-key.js';
import { openForSelfResearchGetFile } from '../../core/files/file-endpoints.js';
import {
  getNoticeState, getWritingInfo, handleMetaAnalysisWriteButtonStatusFun, rearrangeHistoryList, refreshCurrentReviewParams,
} from '../../core/session/session-helpers.js';
import { commonUtils } from '../../common-utils.js';
import type { PaneServices } from './pane-context.js';

/** Sent as a question, this opens the developer tools of the window (support staff use it). */
const MAINTENANCE_TEXT = import.meta.env.VITE_NOLVEX_MAINTENANCE_TEXT ?? 'nolvex_support_open_devtools_panel';

export const paneServices: PaneServices = {
  createSession: localServiceApi.createSession,
  stopContent: localServiceApi.stopContent,
  isPatentValid: localServiceApi.isPatentValid,
  isChineseUser: localServiceApi.isChineseUser,
  updateTopics: localServiceApi.updateTopics,
  connectError: commonUtils.connectError,
  checkConnectService: (callback, onGiveUp) => commonUtils.checkConnectService(callback ? () => callback() : undefined, onGiveUp),
  serviceUrl: localServiceUrl,
  serviceHeaders: serviceAccessHeaders,
  serviceReady: whenServiceReady,
  serviceBroke: distrustListener,
  userName: () => String(commonUtils.getUserInfo().userName ?? ''),
  getNoticeState,
  getWritingInfo,
  rearrangeHistoryList,
  refreshCurrentReviewParams,
  handleMetaAnalysisWriteButtonStatusFun,
  verifyGuide: commonUtils.verifyGuide,
  copyToClipboard: commonUtils.copyToClipboard,
  message: (code, text) => commonUtils.message(code, text),
  openPath: commonUtils.openPath,
  openForSelfResearchGetFile: (fileName) => void openForSelfResearchGetFile(fileName),
  showDeveloperTools: () => shellBridge.send('showDeveloperTools'),
  handleMarkdownStr: commonUtils.handleMarkdownStr,
  handleTexStr: commonUtils.handleTexStr,
  getLastClosingParenthesisIndex: commonUtils.getLastClosingParenthesisIndex,
  getBeforeLastDot: commonUtils.getBeforeLastDot,
  maintenanceText: MAINTENANCE_TEXT,
};
