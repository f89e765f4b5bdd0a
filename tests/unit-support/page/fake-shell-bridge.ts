// A stand-in for the shell on `window.shellBridge`: it records what the page
// sends, answers invokes from a table, and lets a test deliver notices.
import type {
  BridgeInvokes, BridgeNotices, InvokeName, NoticeName, ShellBridge,
} from '../../../shared/bridge/contract.js';

export interface FakeShellBridge extends ShellBridge {
  sent: Array<[string, unknown]>;
  invoked: string[];
  /**
   * Looked up at each invoke, so a test can change an entry after the install; an operation
   * without one resolves to undefined.
   */
  replies: Partial<{ [K in InvokeName]: BridgeInvokes[K]['reply'] }>;
  windowPosition: [number, number];
  notify<K extends NoticeName>(operation: K, payload: BridgeNotices[K]): void;
}

export function installFakeShellBridge(): FakeShellBridge {
  const handlers = new Map<string, Array<(payload: unknown) => void>>();
  const fake: FakeShellBridge = {
    sent: [],
    invoked: [],
    replies: { startLocalService: '/opt/nolvex/bin/nolvex-brain', getMandatoryUpdateUrl: '', getPlatformType: 0 },
    windowPosition: [100, 50],
    send(operation: string, ...args: unknown[]) {
      // Only the first argument is kept as the payload; a send without one is recorded with
      // undefined.
      fake.sent.push([operation, args[0]]);
    },
    on(operation: string, handler: (payload: never) => void) {
      const list = handlers.get(operation) ?? [];
      list.push(handler as (payload: unknown) => void);
      handlers.set(operation, list);
    },
    invoke(operation: InvokeName) {
      fake.invoked.push(operation);
      return Promise.resolve(fake.replies[operation] as never);
    },
    sendSync() {
      // Answers the window position whatever is asked, and hands out the array itself, not a copy.
      return fake.windowPosition;
    },
    notify(operation, payload) {
      // Runs the handlers at once, in the order they were registered; a notice nobody listens for
      // does nothing.
      for (const handler of handlers.get(operation) ?? []) handler(payload);
    },
  } as FakeShellBridge;
  window.shellBridge = fake;
  return fake;
}
