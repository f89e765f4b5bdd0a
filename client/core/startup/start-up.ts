// The start-up sequence and the shell's notices that concern the whole page.
import { ref } from 'vue';
import { eventBus } from '../bus/event-bus.js';
import { shellBridge } from '../bridge/shell-bridge.js';
import type { PageReadyPayload } from '../bridge/shell-bridge.js';
import { useAppStore } from '../store/app-store.js';
import { localServiceApi } from '../services/local-service-api.js';
import { setAccountAddress } from '../services/account-client.js';
import { setServiceAccessKey } from '../services/service-access-key.js';
import { setLocalImageBase } from '../services/local-image-url.js';
import { checkConnectService, setAvailablePort } from '../connection/service-connection.js';
import { message } from '../connection/message.js';
import { checkVersion } from '../version/check-version.js';
import type { VersionInfo } from '../types/account-types.js';

const defaultServiceAddress = 'http://127.0.0.1';
export const updateSkippedText = 'Network Error. Update skipped this time.';

function showUpdateDialog(info: VersionInfo): void {
  eventBus.emit('popCheckVersionViewRegister', info);
}

/** A mandatory-update address opens the dialog with it; without one `otherwise` runs. */
async function offerMandatoryUpdate(otherwise: () => void): Promise<void> {
  const url = await shellBridge.invoke('getMandatoryUpdateUrl');
  if (url) showUpdateDialog({ download_url: url });
  else otherwise();
}

/** Lifts the start-up shade and connects to the local service (also after "Not Now"). */
export function continueStartUp(): void {
  eventBus.emit('popCheckVersionShadeViewIsVisible', false);
  checkConnectService();
}

/** Whether the shell has handed over the services' addresses; the screens wait for it. */
export const shellSettingsReceived = ref(false);

export function onPageReady(payload: PageReadyPayload): Promise<void> {
  const store = useAppStore();
  localStorage.setItem('availableLocalServerAddress', payload.localserveraddress || defaultServiceAddress);
  store.setCurrentDBPath(payload.specifyarchives || '');
  setAccountAddress(payload.accountAddress, payload.accountProblem);
  setLocalImageBase(payload.localImageBase);
  setServiceAccessKey(payload.serviceAccessKey);
  shellSettingsReceived.value = true;
  // An unanswered version check must not keep the application from working offline.
  return checkVersion((info) => {
    if (info.need_update) showUpdateDialog(info);
    else void offerMandatoryUpdate(continueStartUp);
  }, continueStartUp);
}

export function onDownloadFailed(): Promise<void> {
  const store = useAppStore();
  store.setUpdateFailedFlag(true);
  eventBus.emit('popLoadingDownloadViewIsVisible', false);
  const skip = (): void => {
    message(207, updateSkippedText);
    continueStartUp();
  };
  return checkVersion((info) => {
    if (info.force_update) showUpdateDialog(info);
    else void offerMandatoryUpdate(skip);
  }, continueStartUp);
}

export function onPortFound(port: number): void {
  console.log('Find available port:', port);
  setAvailablePort(port);
}

export function onNoPortAvailable(): void {
  console.log('no-available-port');
  localStorage.setItem('noAvailablePort', new Date().toString());
}

/** A reply that streams while the system goes to sleep is stopped, and the sleep notice shows. */
export function onSystemSleeping(): void {
  const store = useAppStore();
  if (store.currentSessionInputValid) return;
  eventBus.emit('contentComponentStop');
  store.setIsTheSystemEntersSleepMode(true);
}

function onMaximizeChanged(maximized: boolean): void {
  useAppStore().currentAppHeader.isMaximize = maximized;
}

/** The shell asks to close: tell the local service to end, without waiting, and confirm. */
export function onCloseRequested(): void {
  localServiceApi.endProcess().catch(() => undefined);
  shellBridge.send('confirmWindowClose');
}

/** An update the shell could not verify: say so and go on as after "Not Now". */
function onUpdateNotVerified(text: string): void {
  eventBus.emit('popLoadingDownloadViewIsVisible', false);
  message(500, text);
  continueStartUp();
}

/** Subscribes the page to the shell's notices; done once, when the root view is set up. */
export function subscribeShellNotices(): void {
  shellBridge.on('pageReady', (payload) => { void onPageReady(payload); });
  shellBridge.on('portFound', onPortFound);
  shellBridge.on('noPortAvailable', onNoPortAvailable);
  shellBridge.on('downloadFailed', () => { void onDownloadFailed(); });
  shellBridge.on('updateNotVerified', onUpdateNotVerified);
  shellBridge.on('downloadProgress', (percent) => eventBus.emit('popLoadingDownloadViewSetProgressBar', percent));
  shellBridge.on('systemSleeping', onSystemSleeping);
  shellBridge.on('maximizeChanged', onMaximizeChanged);
  shellBridge.on('closeRequested', onCloseRequested);
}
