import { describe, expect, it } from 'vitest';
import { commonUtils } from './common-utils.js';

// Views call the utility object's members by name, so a member missing here
// fails only when its view runs.
const members = {
  palettes: ['bottomInputBorder', 'textareaBorder', 'darkButtonBG', 'lightButtonBG', 'whiteButtonBG',
    'buttonTextColor', 'userBubbleBG', 'aiBubbleBG', 'leftSidebarBG', 'yellowButtonBG'],
  'store and clipboard': ['reactiveSetValue', 'copyToClipboard'],
  tooltip: ['showTipsFun', 'hideTipsFun'],
  'service connection': ['startService', 'checkConnectService', 'localLogin', 'message', 'connectError',
    'setAvailablePort', 'localLogout', 'serverLogout'],
  'text and validation': ['isJSON', 'handleMarkdownStr', 'handleTexStr', 'getLastClosingParenthesisIndex',
    'utf8ToBase64', 'sanitizeFileName', 'validateEmail', 'validatePassword', 'getBeforeLastDot',
    'yearsArrFrom2000ToTheCurrentYear', 'localLogMsg', 'remoteLogMsg'],
  'account data': ['getUserInfo', 'encryptAES', 'decryptAES'],
  navigation: ['openPath', 'jumpDirectory'],
  timing: ['debounce', 'throttle'],
  'reply watchdog': ['unreceivedServerReply', 'receivedServerReply'],
  'gate chain': ['getAllAiVendors', 'getProfile', 'getNeededProtocols', 'confirmProtocol', 'isEffectiveAgreementTC',
    'isEffectiveAgreementPP', 'isEffectiveProfile', 'isEffectiveAiVendor', 'monitorPermission'],
  version: ['checkVersion'],
  'session helpers': ['setNoticeState', 'getNoticeState', 'getWritingInfo', 'handleHumanizeParams',
    'getHumanizeStatus', 'setStudiesStatus', 'handleMetaAnalysisWriteButtonStatusFun', 'rearrangeHistoryList',
    'refreshCurrentReviewParams'],
  'file requests': ['uploadForSelfResearchOperatorFiles', 'deleteForSelfResearchOperatorFiles',
    'openForSelfResearchGetFile', 'uploadForSlrOperatePdf', 'deleteForSlrOperatePdf', 'uploadForSlrOperatePaperInfo',
    'deleteForSlrOperatePaperInfo', 'uploadForSlrExtractStudyInfo', 'openForSlrGetFile', 'exportMetadataInfo'],
  guides: ['setGuide', 'removeGuide', 'verifyGuide', 'addUserGuideConfirmRecord'],
};

describe('commonUtils', () => {
  it.each(Object.entries(members))('offers every member of the %s family', (family, names) => {
    const kind = family === 'palettes' ? 'object' : 'function';
    const utils = commonUtils as Record<string, unknown>;
    expect(names.filter((name) => typeof utils[name] !== kind)).toEqual([]);
  });
});
