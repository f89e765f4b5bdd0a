// An OpenAI-compatible chat completions server on loopback, for the vendor
// path of the service: it streams what each test scripts and records what it
// was asked.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server, ServerResponse } from 'node:http';

export interface ChatRequest {
  headers: IncomingHttpHeaders;
  body: { model: string; stream?: boolean; response_format?: { type: string }; messages: Array<{ role: string; content: string }> };
  /** Set once the caller closed the request before the answer ended. */
  aborted: boolean;
}

export interface ScriptedAnswer {
  status?: number;
  pieces?: string[];
  /** Pause before each piece. */
  delayMs?: number;
  /** Pause before the first piece. */
  firstDelayMs?: number;
}

/**
 * Called once per request, after its whole body has arrived, so the answer can depend on the
 * messages.
 */
export type Script = (request: ChatRequest) => ScriptedAnswer;

export interface FakeOpenAi {
  baseUrl: string;
  requests: ChatRequest[];
  script: Script;
  close(): Promise<void>;
}

function chunk(content: string): string {
  // One server-sent event in the shape of a streamed completion chunk; the blank line at the end
  // is what closes the event.
  return `data: ${JSON.stringify({ id: 'c1', object: 'chat.completion.chunk', created: 0, model: 'fake', choices: [{ index: 0, delta: { content }, finish_reason: null }] })}\n\n`;
}

async function answer(res: ServerResponse, request: ChatRequest, scripted: ScriptedAnswer): Promise<void> {
  // Any status other than 200 gives a JSON error and ignores the pieces. The 10 ms retry hint
  // keeps a client that honours it from slowing the test.
  if (scripted.status && scripted.status !== 200) {
    res.writeHead(scripted.status, { 'content-type': 'application/json', 'retry-after-ms': '10' });
    res.end(JSON.stringify({ error: { message: 'scripted failure', type: 'rate_limit_exceeded' } }));
    return;
  }
  res.writeHead(200, { 'content-type': 'text/event-stream' });
  const pieces = scripted.pieces ?? [];
  for (let i = 0; i < pieces.length; i += 1) {
    // With firstDelayMs 50 and delayMs 10, three pieces wait 50, 10 and 10 ms; without
    // firstDelayMs, each waits 10.
    const wait = i === 0 ? (scripted.firstDelayMs ?? scripted.delayMs ?? 0) : (scripted.delayMs ?? 0);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    // Checked after the pause, since the caller may have gone away during it.
    if (request.aborted) return;
    res.write(chunk(pieces[i]));
  }
  // The marker that ends an OpenAI stream; with no pieces it is the entire body.
  res.end('data: [DONE]\n\n');
}

export async function startFakeOpenAi(script: Script): Promise<FakeOpenAi> {
  // Created before the server because the request handler uses it; baseUrl and close get their
  // real values once the port is known.
  const fake: FakeOpenAi = { baseUrl: '', requests: [], script, close: async () => {} };
  const server: Server = createServer((req, res) => {
    let text = '';
    req.on('data', (data: Buffer) => (text += data.toString()));
    req.on('end', () => {
      const request: ChatRequest = { headers: req.headers, body: JSON.parse(text) as ChatRequest['body'], aborted: false };
      // Close also fires after a normal end, so only a response that was not fully written counts
      // as aborted.
      res.on('close', () => {
        if (!res.writableFinished) request.aborted = true;
      });
      fake.requests.push(request);
      // The script is looked up on fake at each request, so a test may replace fake.script between
      // requests. The request is recorded before that, so the script already finds it in
      // fake.requests.
      void answer(res, request, fake.script(request));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  fake.baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/v1`;
  fake.close = () =>
    new Promise((resolve) => {
      // server.close waits for open connections, so streams still running are cut first; otherwise
      // a long scripted pause would hold up the test's end.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return fake;
}

/** The text of the last user message of a request. */
export function asked(request: ChatRequest): string {
  // Gives an empty string when the request has no user message.
  return request.body.messages.filter((m) => m.role === 'user').at(-1)?.content ?? '';
}
