// The page's payloads are checked once, where they enter the shell; the
// handlers then trust their types.
import type { BridgeInvokes, BridgeRequests, InvokeName, RequestName, SyncName } from '../../shared/bridge/contract.js';

/**
 * A check that answers true also narrows the value's type for the code after it.
 */
type Check<T> = (value: unknown) => value is T;

const isString: Check<string> = (value): value is string => typeof value === 'string';
const isBoolean: Check<boolean> = (value): value is boolean => typeof value === 'boolean';
/**
 * Null counts as nothing too, so an absent payload passes in either form; "", 0 and {} do not.
 */
const isNothing: Check<undefined> = (value): value is undefined => value === undefined || value === null;
/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * NaN, Infinity and fractions fail. Negative numbers pass, which a window position such as x =
 * -1200 on a screen to the left needs.
 */
const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isStringList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isString);

const windowControls = ['minimize', 'maximize', 'close'];
const dialogProperties = ['openFile', 'openDirectory', 'multiSelections', 'showHiddenFiles', 'createDirectory', 'promptToCreate'];

/**
 * The keys serve twice: they name the check to run, and isRequestName accepts exactly these names.
 */
export const requestChecks: { [K in RequestName]: Check<BridgeRequests[K]> } = {
  writeLoginCache: isString,
  // Any other text does nothing, so it is refused here.
  controlWindow: (value): value is BridgeRequests['controlWindow'] => isString(value) && windowControls.includes(value),
  confirmWindowClose: isNothing,
  setWindowResizable: isBoolean,
  resetWindowSize: isNothing,
  moveWindow: (value): value is BridgeRequests['moveWindow'] => isRecord(value) && isWholeNumber(value.x) && isWholeNumber(value.y),
  openPathOrUrl: isString,
  // The data must be a plain array: a Uint8Array fails Array.isArray. One entry out of range, such
  // as 256 or -1, refuses the whole payload.
  openTempFile: (value): value is BridgeRequests['openTempFile'] =>
    isRecord(value) && isString(value.name) && Array.isArray(value.data)
    && value.data.every((byte) => isWholeNumber(byte) && byte >= 0 && byte <= 255),
  showDeveloperTools: isNothing,
  openThirdLoginWindow: isString,
  closeThirdLoginWindow: isNothing,
  downloadUpdate: (value): value is BridgeRequests['downloadUpdate'] => isRecord(value) && isString(value.url) && isString(value.sha256)
    && isString(value.version) && isWholeNumber(value.size) && isString(value.signature),
};

export const invokeChecks: { [K in InvokeName]: Check<BridgeInvokes[K]['payload']> } = {
  startLocalService: isNothing,
  getMandatoryUpdateUrl: isNothing,
  saveArchivePath: isString,
  // Each field may be left out, so {} passes, but null in place of a field does not. A single
  // property outside dialogProperties refuses the whole request.
  showOpenFileDialog: (value): value is BridgeInvokes['showOpenFileDialog']['payload'] =>
    isRecord(value)
    && (value.title === undefined || isString(value.title))
    && (value.properties === undefined || (isStringList(value.properties) && value.properties.every((p) => dialogProperties.includes(p))))
    && (value.filters === undefined || (Array.isArray(value.filters)
      && value.filters.every((filter) => isRecord(filter) && isString(filter.name) && isStringList(filter.extensions)))),
  readFileBase64: isString,
  readFileBytes: isString,
  getPlatformType: isNothing,
  readLoginCache: isNothing,
  getServiceAccessKey: isNothing,
};

export const syncChecks: { [K in SyncName]: Check<undefined> } = {
  getWindowPosition: isNothing,
};

/**
 * Looks at own keys only. With the in operator, a name such as 'toString' would be found on the
 * prototype and a function that is no check would be run.
 */
export function isRequestName(name: string): name is RequestName {
  return Object.hasOwn(requestChecks, name);
}

/**
 * The three kinds of operation have separate tables, so a request name is not accepted as an
 * invoke.
 */
export function isInvokeName(name: string): name is InvokeName {
  return Object.hasOwn(invokeChecks, name);
}

export function isSyncName(name: string): name is SyncName {
  return Object.hasOwn(syncChecks, name);
}
