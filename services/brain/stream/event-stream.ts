// The wire form of a streamed reply: HTTP 200, text/event-stream, each event
// exactly "data:" + one line of JSON + a blank line, written at once.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { FastifyReply } from 'fastify';

export interface EventStream {
  send(record: object): void;
  /** Resolves once the last event has been handed to the connection (or the connection is gone). */
  end(): Promise<void>;
  /** Runs once when the page goes away before the reply ends. */
  onAbandon(listener: () => void): void;
}

/** JSON.stringify never writes a raw line break; U+2028/9 are escaped too so no reader splits a line. */
export function eventLine(record: object): string {
  const json = JSON.stringify(record).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  return `data:${json}\n\n`;
}

export function openEventStream(reply: FastifyReply): EventStream {
  // Headers set by the hooks (CORS) would be lost with the hijack, so they are carried over.
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  reply.hijack();
  const res: ServerResponse = reply.raw;
  res.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  });
  res.socket?.setNoDelay(true);
  res.flushHeaders();
  let ended = false;
  const listeners: Array<() => void> = [];
  res.on('close', () => {
    if (ended) return;
    ended = true;
    for (const listener of listeners) listener();
  });
  return {
    send(record) {
      if (ended || res.writableEnded) return;
      res.write(eventLine(record));
    },
    end() {
      if (ended) return Promise.resolve();
      ended = true;
      // The service's own end waits for this, so that no last packet is cut off by the closing server.
      return new Promise<void>((resolve) => {
        res.once('close', resolve);
        res.end(resolve);
      });
    },
    onAbandon(listener) {
      listeners.push(listener);
    },
  };
}
