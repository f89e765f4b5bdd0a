// The page's shared utility object: palettes and helpers that views call by name.
// Each family lives in its own module; this object only gathers them.
import { palettes } from './core/utils/palettes.js';
import { reactiveSetValue } from './core/utils/reactive-set-value.js';
import { getBeforeLastDot, isJSON, localLogMsg, remoteLogMsg, sanitizeFileName, utf8ToBase64 } from './core/utils/text-utils.js';
import { getLastClosingParenthesisIndex, handleMarkdownStr, handleTexStr } from './content/render/markdown-tex-cleanup.js';
import { validateEmail, validatePassword } from './core/utils/validators.js';
import { yearsArrFrom2000ToTheCurrentYear } from './core/utils/local-time.js';
import { decryptAES, encryptAES } from './core/utils/aes.js';
import { getUserInfo } from './core/utils/user-info.js';
import { jumpDirectory, openPath } from './core/utils/navigation.js';
import { debounce, throttle } from './core/utils/timing.js';
import { copyToClipboard } from './core/utils/clipboard.js';
import {
  checkConnectService, localLogin, localLogout, serverLogout, setAvailablePort, startService,
} from './core/connection/service-connection.js';
import { connectError } from './core/connection/connect-error.js';
import { message } from './core/connection/message.js';
import { checkVersion } from './core/version/check-version.js';
import * as fileEndpoints from './core/files/file-endpoints.js';
import * as sessionHelpers from './core/session/session-helpers.js';
import { hideTipsFun, showTipsFun } from './core/views/tips-placement.js';
import { receivedServerReply, unreceivedServerReply } from './content/reply/stop-watchdog.js';
import * as gateChain from './account/gate-chain.js';
import { addUserGuideConfirmRecord, removeGuide, setGuide, verifyGuide } from './account/guide-flags.js';

export const commonUtils = {
  ...palettes,
  reactiveSetValue,
  copyToClipboard,
  showTipsFun,
  hideTipsFun,
  startService,
  checkConnectService,
  localLogin,
  message,
  connectError,
  setAvailablePort,
  localLogout,
  serverLogout,
  checkVersion,
  isJSON,
  handleMarkdownStr,
  handleTexStr,
  getLastClosingParenthesisIndex,
  utf8ToBase64,
  sanitizeFileName,
  validateEmail,
  validatePassword,
  getBeforeLastDot,
  yearsArrFrom2000ToTheCurrentYear,
  localLogMsg,
  remoteLogMsg,
  getUserInfo,
  encryptAES,
  decryptAES,
  openPath,
  jumpDirectory,
  debounce,
  throttle,
  unreceivedServerReply,
  receivedServerReply,
  ...fileEndpoints,
  ...sessionHelpers,
  setGuide,
  removeGuide,
  verifyGuide,
  addUserGuideConfirmRecord,
  getNeededProtocols: gateChain.getNeededProtocols,
  confirmProtocol: gateChain.confirmProtocol,
  getProfile: gateChain.getProfile,
  getAllAiVendors: gateChain.getAllAiVendors,
  isEffectiveAgreementTC: gateChain.isEffectiveAgreementTC,
  isEffectiveAgreementPP: gateChain.isEffectiveAgreementPP,
  isEffectiveProfile: gateChain.isEffectiveProfile,
  isEffectiveAiVendor: gateChain.isEffectiveAiVendor,
  monitorPermission: gateChain.monitorPermission,
};
