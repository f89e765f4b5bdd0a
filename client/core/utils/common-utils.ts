// The page's shared utility object: palettes and helpers that views call by name.
// Each family lives in its own module; this object only gathers them.
import { palettes } from './palettes.js';
import { reactiveSetValue } from './reactive-set-value.js';
import {
  getBeforeLastDot, getLastClosingParenthesisIndex, handleMarkdownStr, handleTexStr, isJSON, localLogMsg,
  remoteLogMsg, sanitizeFileName, utf8ToBase64,
} from './text-utils.js';
import { validateEmail, validatePassword } from './validators.js';
import { yearsArrFrom2000ToTheCurrentYear } from './local-time.js';
import { decryptAES, encryptAES } from './aes.js';
import { getUserInfo } from './user-info.js';
import { jumpDirectory, openPath } from './navigation.js';
import { debounce, throttle } from './timing.js';
import { copyToClipboard } from './clipboard.js';
import {
  checkConnectService, localLogin, localLogout, serverLogout, setAvailablePort, startService,
} from '../connection/service-connection.js';
import { connectError } from '../connection/connect-error.js';
import { message } from '../connection/message.js';
import { checkVersion } from '../version/check-version.js';
import * as fileEndpoints from '../files/file-endpoints.js';
import * as sessionHelpers from '../session/session-helpers.js';
import { hideTipsFun, showTipsFun } from '../../workspace/tips-placement.js';
import { receivedServerReply, unreceivedServerReply } from '../../content/reply/stop-watchdog.js';
import * as gateChain from '../../account/gate-chain.js';
import { addUserGuideConfirmRecord, removeGuide, setGuide, verifyGuide } from '../../account/guide-flags.js';

/**
 * The keys are the names views call, so renaming one breaks its callers. `fileEndpoints` and
 * `sessionHelpers` are spread whole, so a new export there appears here by itself, and since later
 * keys win, it would take the place of an equally named entry above it. Entries of `gateChain` are
 * listed singly, so a new one needs its own line. The spread of `palettes` is shallow:
 * `commonUtils.darkButtonBG` is the same reactive object as `palettes.darkButtonBG`, and a colour
 * changed through one shows through the other. Importing this object also loads each module it
 * gathers.
 */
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
