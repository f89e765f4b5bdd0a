// Puts the bridge on the page's window through the context bridge: the five
// functions and nothing of Electron itself. The build bundles this file into
// one script, since a sandboxed preload can load no modules of ours.
import { contextBridge, ipcRenderer } from 'electron';
import { bridgeGlobalName, noticeNames } from '../../../shared/bridge/contract.js';
import { invokeChannel, logChannel, noticeChannel, requestChannel, syncChannel } from './bridge-channels.js';

type Handler = (payload: unknown) => void;

const noticeHandlers = new Map<string, Handler[]>();
const logHandlers: Handler[] = [];

ipcRenderer.on(noticeChannel, (_event, operation: unknown, payload: unknown) => {
  for (const handler of noticeHandlers.get(String(operation)) ?? []) handler(payload);
});
ipcRenderer.on(logChannel, (_event, record: unknown) => {
  for (const handler of logHandlers) handler(record);
});

contextBridge.exposeInMainWorld(bridgeGlobalName, {
  send(operation: string, payload?: unknown): void {
    ipcRenderer.send(requestChannel, operation, payload);
  },
  on(operation: string, handler: Handler): void {
    if (!(noticeNames as readonly string[]).includes(operation)) return;
    noticeHandlers.set(operation, [...(noticeHandlers.get(operation) ?? []), handler]);
  },
  invoke(operation: string, payload?: unknown): Promise<unknown> {
    return ipcRenderer.invoke(invokeChannel, operation, payload);
  },
  sendSync(operation: string): unknown {
    return ipcRenderer.sendSync(syncChannel, operation);
  },
  onShellLog(handler: Handler): void {
    logHandlers.push(handler);
  },
});
