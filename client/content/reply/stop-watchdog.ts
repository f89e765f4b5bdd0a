import { eventBus } from '../../core/bus/event-bus.js';

const STOP_WATCHDOG_MS = 20000;

let watchdog: ReturnType<typeof setInterval> | null = null;

/**
 * Started by every stop request: while no end packet arrives, the pane is told
 * every 20 s to end the reply on its own side. At most one runs.
 */
export function unreceivedServerReply(): void {
  console.log('停止请求已发送，等待服务端结束标记');
  if (watchdog !== null) clearInterval(watchdog);
  watchdog = setInterval(() => eventBus.emit('contentComponentAutoStop'), STOP_WATCHDOG_MS);
}

/** Run by every end packet: the reply has ended, the watchdog is no longer needed. */
export function receivedServerReply(): void {
  if (watchdog === null) return;
  clearInterval(watchdog);
  watchdog = null;
  console.log('已收到服务端结束标记，停止看门狗');
}
