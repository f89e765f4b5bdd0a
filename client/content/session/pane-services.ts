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
import { checkConnectService } from '../../core/connection/service-connection.js';
import { connectError } from '../../core/connection/connect-error.js';
import { askServiceAgain, serviceGivenUp } from '../../core/connection/service-give-up.js';
import { copyToClipboard } from '../../core/utils/clipboard.js';
import { getBeforeLastDot } from '../../core/utils/text-utils.js';
import { getLastClosingParenthesisIndex, handleMarkdownStr, handleTexStr } from '../render/markdown-tex-cleanup.js';
import { getUserInfo } from '../../core/utils/user-info.js';
import { message } from '../../core/connection/message.js';
import { openPath } from '../../core/utils/navigation.js';
import { verifyGuide } from '../../account/guide-flags.js';
import type { PaneServices } from './pane-context.js';

/** Sent as a question, this opens the developer tools of the window (support staff use it). */
const MAINTENANCE_TEXT = import.meta.env.VITE_NOLVEX_MAINTENANCE_TEXT ?? 'nolvex_support_open_devtools_panel';

/**
 * The pane's operations reach these calls through `pane.services`, which lets a test pane supply
 * mocks of the same shape. The members taken from `localServiceApi` are bare references: called
 * from here, their `this` would be this object, so they must not depend on `this` being
 * `localServiceApi`.
 */
export const paneServices: PaneServices = {
  createSession: localServiceApi.createSession,
  stopContent: localServiceApi.stopContent,
  isPatentValid: localServiceApi.isPatentValid,
  isChineseUser: localServiceApi.isChineseUser,
  updateTopics: localServiceApi.updateTopics,
  connectError,
  // The inner arrow calls the callback without arguments, whatever the connection check hands
  // over. With no callback it passes `undefined` instead of a wrapper, which would fail when it
  // called a missing function.
  checkConnectService: (callback, onGiveUp) => checkConnectService(callback ? () => callback() : undefined, onGiveUp),
  serviceUrl: localServiceUrl,
  serviceHeaders: serviceAccessHeaders,
  serviceReady: whenServiceReady,
  serviceBroke: distrustListener,
  serviceGivenUp,
  askServiceAgain,
  // The user info is read at each call, so a name that changes later is picked up. A missing name
  // gives "" and not the text "undefined".
  userName: () => String(getUserInfo().userName ?? ''),
  getNoticeState,
  getWritingInfo,
  rearrangeHistoryList,
  refreshCurrentReviewParams,
  handleMetaAnalysisWriteButtonStatusFun,
  verifyGuide,
  copyToClipboard,
  message: (code, text) => message(code, text),
  openPath,
  // `void` drops the result, so a caller cannot wait for the file or learn from the return value
  // how the call ended.
  openForSelfResearchGetFile: (fileName) => void openForSelfResearchGetFile(fileName),
  // The string is the message name the shell listens for, so a rename here has to be made on both
  // sides of the bridge.
  showDeveloperTools: () => shellBridge.send('showDeveloperTools'),
  handleMarkdownStr,
  handleTexStr,
  getLastClosingParenthesisIndex,
  getBeforeLastDot,
  maintenanceText: MAINTENANCE_TEXT,
};
