// A local service stand-in on 127.0.0.1 that answers each streamed request
// with the events the test gives it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ACCESS_HEADER } from '../../../shared/brain/access-header.js';

export interface StreamReply {
  status?: number;
  /** Chunks written one after another; each may hold parts of events. */
  chunks: string[];
  /** Keep the body open after the chunks (a reply that never ends by itself). */
  hold?: boolean;
  /** Break the connection after the chunks (the service went away mid-reply). */
  broken?: boolean;
  /** Answers as this type instead of an event stream (a refusal made before any reply began). */
  contentType?: string;
}

export interface StreamServer {
  url(path: string): string;
  requests: Array<{ path: string; body: string; headers: IncomingMessage['headers'] }>;
  /** Writes more text to the replies still held open. */
  pushToOpen(text: string): void;
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': `Content-Type, ${ACCESS_HEADER}`,
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

export async function startStreamServer(reply: (path: string) => StreamReply): Promise<StreamServer> {
  const requests: StreamServer['requests'] = [];
  const open: ServerResponse[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS).end();
      return;
    }
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', async () => {
      const path = request.url ?? '';
      requests.push({ path, body, headers: request.headers });
      const answer = reply(path);
      response.writeHead(answer.status ?? 200, { ...CORS, 'Content-Type': answer.contentType ?? 'text/event-stream' });
      for (const chunk of answer.chunks) {
        response.write(chunk);
        await new Promise((resolve) => setImmediate(resolve));
      }
      if (answer.broken) response.destroy();
      else if (answer.hold) open.push(response);
      else response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    requests,
    pushToOpen: (text) => open.forEach((response) => response.write(text)),
    close: () =>
      new Promise((resolve) => {
        open.forEach((response) => response.end());
        server.close(() => resolve());
      }),
  };
}

export const event = (record: unknown): string => `data:${typeof record === 'string' ? record : JSON.stringify(record)}\n\n`;
