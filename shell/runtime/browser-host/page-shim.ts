// The script the browser host serves before the page's own code: it puts the
// bridge object on the page's window and carries its operations over the
// host's WebSocket (the one synchronous request over a synchronous
// XMLHttpRequest). `installShellBridge` runs in the page, turned into text by
// the server, so it must not use anything from outside its own body.

interface ShimConfig {
  globalName: string;
  /** Path of the run's own folder on the host, "/<secret>/". */
  base: string;
  noticeNames: readonly string[];
}

/** The few page facilities the shim uses; the shell's build has no DOM types. */
interface PageSocket {
  readyState: number;
  send(data: string): void;
  addEventListener(type: 'open' | 'close', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

interface PageRequest {
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body: string): void;
  status: number;
  responseText: string;
}

interface PageKeyEvent { ctrlKey: boolean; metaKey: boolean; key: string; preventDefault(): void }
interface PageWheelEvent { ctrlKey: boolean; deltaY: number; preventDefault(): void }

interface PageWindow {
  location: { host: string; protocol: string };
  document: { readyState: string; documentElement: { style: { zoom: string } } };
  WebSocket: new (url: string) => PageSocket;
  XMLHttpRequest: new () => PageRequest;
  atob(data: string): string;
  close(): void;
  addEventListener(type: 'load' | 'resize', listener: () => void): void;
  addEventListener(type: 'keydown', listener: (event: PageKeyEvent) => void, options?: { capture: boolean }): void;
  addEventListener(type: 'wheel', listener: (event: PageWheelEvent) => void, options?: { passive: boolean; capture: boolean }): void;
  [key: string]: unknown;
}

type Handler = (payload: unknown) => void;

export function installShellBridge(config: ShimConfig): void {
  const page = globalThis as unknown as PageWindow;
  const scheme = page.location.protocol === 'https:' ? 'wss:' : 'ws:';
  const socket = new page.WebSocket(`${scheme}//${page.location.host}${config.base}bridge`);
  const queue: string[] = [];
  const noticeHandlers = new Map<string, Handler[]>();
  const logHandlers: Handler[] = [];
  const pending = new Map<number, (value: unknown) => void>();
  let nextId = 1;
  let connectionId = '';

  function post(message: Record<string, unknown>): void {
    const text = JSON.stringify(message);
    if (socket.readyState === 1) socket.send(text);
    else queue.push(text);
  }

  function bytesOf(base64: string): Uint8Array {
    const binary = page.atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  socket.addEventListener('open', () => {
    for (const text of queue.splice(0)) socket.send(text);
  });
  // A host that has gone answers nothing more: waiting callers get the
  // empty answer, as for any request the shell could not carry out.
  socket.addEventListener('close', () => {
    for (const resolve of pending.values()) resolve('');
    pending.clear();
  });
  socket.addEventListener('message', (event) => {
    let message: { t?: unknown; [key: string]: unknown };
    try {
      message = JSON.parse(String(event.data)) as typeof message;
    } catch {
      return;
    }
    if (message.t === 'hello') connectionId = String(message.id);
    if (message.t === 'notice') {
      for (const handler of noticeHandlers.get(String(message.op)) ?? []) handler(message.payload);
    }
    if (message.t === 'log') for (const handler of logHandlers) handler(message.record);
    if (message.t === 'reply') {
      const resolve = pending.get(Number(message.id));
      pending.delete(Number(message.id));
      resolve?.(message.bytes === true ? bytesOf(String(message.value)) : message.value);
    }
    if (message.t === 'zoom') page.document.documentElement.style.zoom = String(message.factor);
    if (message.t === 'close') page.close();
  });

  const bridge = {
    send(operation: string, payload?: unknown): void {
      post({ t: 'request', op: operation, payload });
    },
    on(operation: string, handler: Handler): void {
      if (!config.noticeNames.includes(operation)) return;
      noticeHandlers.set(operation, [...(noticeHandlers.get(operation) ?? []), handler]);
    },
    invoke(operation: string, payload?: unknown): Promise<unknown> {
      const id = nextId;
      nextId += 1;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        post({ t: 'invoke', id, op: operation, payload });
      });
    },
    // The page waits for this one; it always gets a value, [0, 0] when the
    // host cannot be asked.
    sendSync(operation: string): unknown {
      try {
        const request = new page.XMLHttpRequest();
        request.open('POST', `${config.base}bridge/sync`, false);
        request.setRequestHeader('Content-Type', 'application/json');
        request.setRequestHeader('X-Nolvex-Bridge', '1');
        request.send(JSON.stringify({ op: operation, connection: connectionId }));
        if (request.status === 200) return JSON.parse(request.responseText);
      } catch {
        // Falls through to the empty answer.
      }
      return [0, 0];
    },
    onShellLog(handler: Handler): void {
      logHandlers.push(handler);
    },
  };
  page[config.globalName] = Object.freeze(bridge);

  // The window's zoom is the shell's: Ctrl + wheel, pinches and the zoom keys
  // are counted there and applied as the page's zoom.
  page.addEventListener('wheel', (event) => {
    if (!event.ctrlKey || event.deltaY === 0) return;
    event.preventDefault();
    post({ t: 'zoom', direction: event.deltaY < 0 ? 'in' : 'out' });
  }, { passive: false, capture: true });
  page.addEventListener('keydown', (event) => {
    if (!event.ctrlKey && !event.metaKey) return;
    const direction = event.key === '+' || event.key === '=' ? 'in' : event.key === '-' ? 'out' : '';
    if (event.key === '0') post({ t: 'zoomReset' });
    else if (direction) post({ t: 'zoom', direction });
    else return;
    event.preventDefault();
  }, { capture: true });
  page.addEventListener('resize', () => post({ t: 'resize' }));
  if (page.document.readyState === 'complete') post({ t: 'loaded' });
  else page.addEventListener('load', () => post({ t: 'loaded' }));
}

/** The script text: the function above, called with this run's settings. */
export function shimScript(config: ShimConfig): string {
  return `(${installShellBridge.toString()})(${JSON.stringify(config)});\n`;
}
