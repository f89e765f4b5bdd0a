// The hidden switch of the settings page that points the local service at
// another archive file: three Shift-clicks on the user name, each within a
// second of the one before, open the file dialog.
import { shellBridge } from '../core/bridge/shell-bridge.js';
import { eventBus } from '../core/bus/event-bus.js';
import { localLogin } from '../core/connection/service-connection.js';
import { message } from '../core/connection/message.js';
import { localServiceApi } from '../core/services/local-service-api.js';
import { answerCode, errorText } from '../core/services/answers-and-errors.js';
import { useAppStore } from '../core/store/app-store.js';
import { localLogMsg } from '../core/utils/text-utils.js';

const clicksToOpen = 3;
const clickPause = 1000;

interface ShiftClickCounter {
  click(shiftKey: boolean): void;
  dispose(): void;
}

export function createShiftClickCounter(onOpen: () => void): ShiftClickCounter {
  let count = 0;
  let resetTimer: ReturnType<typeof setTimeout> | undefined;
  const cancelReset = (): void => {
    if (resetTimer !== undefined) clearTimeout(resetTimer);
    resetTimer = undefined;
  };
  return {
    click(shiftKey: boolean): void {
      if (!shiftKey) {
        count = 0;
        return;
      }
      count += 1;
      cancelReset();
      if (count >= clicksToOpen) {
        count = 0;
        onOpen();
        return;
      }
      resetTimer = setTimeout(() => {
        count = 0;
        resetTimer = undefined;
      }, clickPause);
    },
    dispose: cancelReset,
  };
}

function switchLocalLogin(): void {
  console.log(localLogMsg('切换档案后请求登出'));
  localServiceApi.logout().then(
    (answer) => {
      if (answerCode(answer) !== 0) {
        message(500, answer?.msg ?? '');
        return;
      }
      // Signing in again hands the service the new archive path.
      localLogin(() => eventBus.emit('leftSidebarComponentGetHistoryList'));
    },
    (error: unknown) => message(500, errorText(error)),
  );
}

/** How a pick of an archive file ended: a path kept by the page and the shell, a dismissal, a dialog that could not be shown, or a path the shell refused. */
type ArchivePick = { path: string } | { canceled: true } | { dialogFailed: string } | { refused: string };

/** Lets the user pick an archive file, which the page and the shell then keep. */
export async function pickArchive(): Promise<ArchivePick> {
  let path: string | undefined;
  try {
    const reply = await shellBridge.invoke('showOpenFileDialog', { title: '选择文件', properties: ['openFile'], filters: [] });
    if (reply.error) return { dialogFailed: reply.error };
    if (!reply.canceled) path = reply.filePaths[0];
  } catch (error) {
    return { dialogFailed: errorText(error) };
  }
  if (!path) return { canceled: true };
  // The shell keeps only a path the local service would open (no empty or foreign file); a
  // refused one is said at once, and the current archive stays.
  const saved = await shellBridge.invoke('saveArchivePath', path);
  if (!saved.success) return { refused: saved.error };
  useAppStore().setCurrentDBPath(path);
  return { path };
}

/** Lets the user pick an archive file, which the page and the shell then keep; answers it, or null after a toast that says why. */
async function pickArchiveFile(): Promise<string | null> {
  const picked = await pickArchive();
  if ('dialogFailed' in picked) message(207, '文件选择失败');
  if ('refused' in picked) message(500, picked.refused);
  return 'path' in picked ? picked.path : null;
}

/** Lets the user pick an archive file and signs the local service in again on it. */
export async function chooseArchiveFile(): Promise<void> {
  if (await pickArchiveFile()) switchLocalLogin();
}
