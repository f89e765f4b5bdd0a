// The page's typed access to the shell. In the desktop app and in the browser
// host the shell puts the bridge on the window before the page's code runs; every
// call looks it up at call time, so tests can install a fake on `window.shellBridge`.
import type {
  BridgeInvokes, BridgeNotices, BridgeRequests, BridgeSyncs, InvokeName, NoticeName, PayloadArgs, RequestName,
  ShellBridge, ShellLogRecord, SyncName,
} from '../../../shared/bridge/contract.js';

export type {
  BridgeInvokes, BridgeNotices, BridgeRequests, DownloadUpdateRequest, OpenDialogOptions, OpenDialogResult,
  PageReadyPayload, PlatformType, SaveArchiveResult, ShellBridge, ShellLogRecord, WindowControl,
} from '../../../shared/bridge/contract.js';

function bridge(): ShellBridge {
  return window.shellBridge;
}

export const shellBridge: Required<ShellBridge> = {
  send<K extends RequestName>(operation: K, ...args: PayloadArgs<BridgeRequests[K]>): void {
    bridge().send(operation, ...args);
  },
  on<K extends NoticeName>(operation: K, handler: (payload: BridgeNotices[K]) => void): void {
    bridge().on(operation, handler);
  },
  invoke<K extends InvokeName>(
    operation: K, ...args: PayloadArgs<BridgeInvokes[K]['payload']>
  ): Promise<BridgeInvokes[K]['reply']> {
    return bridge().invoke(operation, ...args);
  },
  sendSync<K extends SyncName>(operation: K): BridgeSyncs[K]['reply'] {
    return bridge().sendSync(operation);
  },
  onShellLog(handler: (record: ShellLogRecord) => void): void {
    bridge().onShellLog?.(handler);
  },
};

/** Whether the shell offers the forwarding of its log records. */
export function shellOffersLog(): boolean {
  return typeof bridge().onShellLog === 'function';
}
