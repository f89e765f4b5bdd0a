// One attempt at downloading the installer into its ".tmp" file over HTTPS
// (plain HTTP only from this machine, and only against a published digest).
// The attempt reports exactly one outcome, and only once its file is closed,
// so that whatever runs next (a retry, the rename, a clean-up) finds it shut.
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { request as httpRequest } from 'node:http';
import type { ClientRequest } from 'node:http';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { ShellLog } from '../log-and-notify.js';
import { errorAsJson } from './error-text.js';

export const CONNECT_TIMEOUT = 600000;
export const DOWNLOAD_TIMEOUT = 3600000;

const requestHeaders = {
  'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  Accept: '*/*',
  'Accept-Encoding': 'gzip, deflate, br',
  'Accept-Language': 'zh-CN,zh;q=0.9,en;q=0.8',
  Connection: 'keep-alive',
  'Cache-Control': 'no-cache',
};

interface DownloadAttempt {
  url: string;
  tmpPath: string;
  /** Extra certificate authorities to trust (a test server's); the system's otherwise. */
  ca?: string | Buffer;
  /** The published SHA-256 the file must have, or "" when none was published. */
  expectedSha256: string;
  connectTimeoutMs: number;
  transferLimitMs: number;
  onProgress: (percent: string) => void;
  log: ShellLog;
}

/** `sha256` is the hex digest of the bytes stored. */
export type AttemptOutcome = { ok: true; sha256: string } | { ok: false; text: string };

// The fixed headers ask for compression, so the body is decoded as it was
// encoded before it is stored: a compressed installer would not run.
function decoderFor(encoding: string | undefined): Transform | undefined | 'unsupported' {
  switch ((encoding ?? 'identity').trim().toLowerCase()) {
    case 'identity':
    case '':
      return undefined;
    case 'gzip':
    case 'x-gzip':
      return createGunzip();
    case 'deflate':
      return createInflate();
    case 'br':
      return createBrotliDecompress();
    default:
      return 'unsupported';
  }
}

function seconds(ms: number): string {
  return String(Math.round(ms / 100) / 10);
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

const sha256Pattern = /^[0-9a-f]{64}$/i;

/**
 * An update comes over https; the only exception is a server on this machine
 * (the embedded account service) together with the version check's digest,
 * which the file is checked against before it is run.
 */
function parseAddress(url: string, expectedSha256: string): URL | string {
  try {
    const address = new URL(url);
    if (address.protocol === 'https:') return address;
    if (address.protocol === 'http:' && isLoopbackHost(address.hostname) && sha256Pattern.test(expectedSha256.trim())) return address;
    return `Download file refused: not an https address: ${url}`;
  } catch (error) {
    return `Download file exception: ${errorAsJson(error)}`;
  }
}

export function downloadFile(attempt: DownloadAttempt): Promise<AttemptOutcome> {
  const { url, tmpPath, log } = attempt;
  const address = parseAddress(url, attempt.expectedSha256);
  if (typeof address === 'string') {
    log.error(address);
    return Promise.resolve({ ok: false, text: address });
  }
  return new Promise((resolve) => {
    let outcome: AttemptOutcome | undefined;
    let request: ClientRequest | undefined;
    let transferTimer: NodeJS.Timeout | undefined;
    const file = createWriteStream(tmpPath);

    const settle = (result: AttemptOutcome) => {
      if (outcome) return;
      outcome = result;
      clearTimeout(transferTimer);
      if (result.ok) log.info('Download file successfully');
      else log.error(result.text);
      request?.destroy();
      if (file.closed) resolve(result);
      else {
        file.once('close', () => resolve(result));
        file.destroy();
      }
    };

    file.on('error', (error) => settle({ ok: false, text: `File exception: ${errorAsJson(error)}` }));
    log.info(`Download file url: ${url}`);

    try {
      const secure = address.protocol === 'https:';
      const options = {
        host: address.hostname.replace(/^\[|\]$/g, ''),
        port: address.port || (secure ? 443 : 80),
        path: `${address.pathname}${address.search}`,
        method: 'GET',
        headers: requestHeaders,
        timeout: attempt.connectTimeoutMs,
      };
      request = secure
        ? httpsRequest({ ...options, ...(attempt.ca === undefined ? {} : { ca: attempt.ca }) })
        : httpRequest(options);
    } catch (error) {
      settle({ ok: false, text: `Download file exception: ${errorAsJson(error)}` });
      return;
    }
    request.on('timeout', () => settle({ ok: false, text: `Download connection timeout after ${seconds(attempt.connectTimeoutMs)} seconds` }));
    request.on('error', (error) => settle({ ok: false, text: `Download file error: ${errorAsJson(error)}` }));
    request.on('response', (response) => {
      if (response.statusCode !== 200) {
        response.resume();
        settle({ ok: false, text: `Download file failed: ${response.statusCode}` });
        return;
      }
      const decoder = decoderFor(response.headers['content-encoding']);
      if (decoder === 'unsupported') {
        response.resume();
        settle({ ok: false, text: `Download file failed: unsupported encoding ${response.headers['content-encoding']}` });
        return;
      }
      const headAt = Date.now();
      transferTimer = setTimeout(() => {
        settle({
          ok: false,
          text: `Download file timeout: exceeded ${seconds(attempt.transferLimitMs)} seconds (elapsed: ${seconds(Date.now() - headAt)}s)`,
        });
      }, attempt.transferLimitMs);

      const announced = Number(response.headers['content-length']);
      const total = Number.isSafeInteger(announced) && announced > 0 ? announced : undefined;
      let received = 0;
      response.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (total === undefined) return;
        const percent = ((received / total) * 100).toFixed(2);
        log.info(`Progress: ${percent}%`);
        attempt.onProgress(percent);
      });

      const hash = createHash('sha256');
      const hashTap = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          hash.update(chunk);
          done(null, chunk);
        },
      });
      const stages = decoder ? [response, decoder, hashTap, file] : [response, hashTap, file];
      pipeline(stages).then(
        () => {
          if (total !== undefined && received < total) {
            settle({ ok: false, text: `Download file incomplete: received ${received} of ${total} bytes` });
          } else settle({ ok: true, sha256: hash.digest('hex') });
        },
        (error: unknown) => settle({ ok: false, text: `Download file error: ${errorAsJson(error)}` }),
      );
    });
    request.end();
  });
}
