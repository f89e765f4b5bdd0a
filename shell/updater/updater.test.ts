/*
 * Drives a real updater against a local HTTPS server, with real files in a temporary folder; page
 * messages and the window close are mocks, and so is the installer start, except in one test. A
 * test fills the route table, builds an updater with its overrides and hands it a request signed
 * with a key pair made for this run. It then checks which paths were asked for, what the page was
 * told and which files remain. Routes, hits and folder are renewed before each test, while server
 * and certificate are shared. The openssl command must be available.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:https';
import type { Server } from 'node:https';
import { createServer as createPlainServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDetached } from './install-update.js';
import type { OpenInstaller } from './install-update.js';
import { createUpdater, retryAddress, updateFileName } from './updater.js';
import type { UpdaterDeps } from './updater.js';
import type { DownloadUpdateRequest } from '../../shared/bridge/contract.js';
import { makeKeyPair, readPrivateKey, signRelease, updateNotVerifiedText } from '../../shared/update-signature.js';

type Route = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * 22 bytes repeated 20 times give 440 bytes, the size and hash that requests carry unless a test
 * passes others.
 */
const installer = Buffer.from('MZ stand-in installer '.repeat(20));
const installerSha256 = createHash('sha256').update(installer).digest('hex');
/**
 * The query is there on purpose: it is cut off for the signed name, giving nolvex_3.0.7.exe, but
 * stays in the retry address and in the path the server sees, so route keys must include it.
 */
const fileName = 'nolvex_3.0.7.exe?channel=stable';
const releaseKey = makeKeyPair();

/** The request the page makes from a version answer signed with the given key (the release key by default). */
function signed(url: string, sha256 = installerSha256, size = installer.length, key = releaseKey, version = '3.0.7'): DownloadUpdateRequest {
  // The signature covers the file name but not the host or folder, so a test can move the same
  // release to another address and still pass verification. Size and hash are signed as given,
  // true or not, which lets the mismatch tests get past the signature check. The default version
  // must stay newer than clientVersion, or the download tests would be refused before any request.
  const release = { version, fileName: updateFileName(url), size, sha256 };
  return { url, sha256, version, size, signature: signRelease(readPrivateKey(key.privateKeyPem), release) };
}

let certFolder: string;
let ca: Buffer;
let server: Server;
let origin: string;
/**
 * Open TLS connections, kept so that the teardown can end them before it closes the server.
 */
const sockets = new Set<Socket>();
/**
 * Keyed by path with its query. A path without an entry is answered with 404, so a test that sets
 * no routes makes both attempts fail.
 */
let routes: Record<string, Route>;
let hits: string[];
let folder: string;

const serve: Route = (_request, response) => {
  response.writeHead(200, { 'Content-Length': installer.length });
  response.end(installer);
};
const notFound: Route = (_request, response) => {
  response.writeHead(404);
  response.end();
};
/**
 * Accepts the request and never answers, which leaves the client waiting until its own socket
 * timeout fires.
 */
const silent: Route = () => {};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  certFolder = mkdtempSync(join(tmpdir(), 'nolvex-updater-cert-'));
  const key = join(certFolder, 'key.pem');
  const cert = join(certFolder, 'cert.pem');
  // The address is an IP, and Node matches an IP host against the subjectAltName entries, so the
  // common name alone would not be enough. The certificate is self-signed and therefore also
  // serves as the authority handed to the updater as ca.
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
    '-days', '1', '-keyout', key, '-out', cert,
  ], { stdio: 'ignore' });
  ca = readFileSync(cert);
  server = createServer({ key: readFileSync(key), cert: ca }, (request, response) => {
    const path = request.url ?? '';
    // Recorded before the route runs, so requests that end in 404 or get no answer count too. A
    // connection that fails in the TLS handshake does not get this far and leaves no hit.
    hits.push(path);
    (routes[path] ?? notFound)(request, response);
  });
  server.on('secureConnection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port; the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `https://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  // The close callback waits for open connections to end, so any that remain are destroyed first;
  // otherwise the teardown could hang.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
  rmSync(certFolder, { recursive: true, force: true });
});

beforeEach(() => {
  routes = {};
  hits = [];
  folder = mkdtempSync(join(tmpdir(), 'nolvex-updater-'));
  // Vitest runs a function returned from beforeEach as the cleanup after that test.
  return () => rmSync(folder, { recursive: true, force: true });
});

/**
 * A function, because origin has no value until beforeAll has run, which is after the test tables
 * are built.
 */
const firstUrl = () => `${origin}/cdn/${fileName}`;
/**
 * Where retryAddress leads from the website address used below: "<origin>/site/" loses its
 * trailing slash, then gains the folder and the file name with its query.
 */
const sitePath = `/site/installationPackage/${fileName}`;

function fakeInstaller(event: 'spawn' | 'error' = 'spawn'): OpenInstaller {
  return vi.fn(() => {
    const child = new EventEmitter();
    // Emitted on a later turn because installUpdate attaches its listeners only after this
    // function has returned the child. Emitted at once, "spawn" would be missed and the update
    // would never resolve, and "error" without a listener would throw.
    setImmediate(() => child.emit(event, event === 'error' ? new Error('spawn EACCES') : undefined));
    return child;
  });
}

function updater(overrides: Partial<UpdaterDeps> = {}) {
  const notify = vi.fn();
  const requestClose = vi.fn();
  // Resolved before the updater is built, so the mock returned to the test is the very one the
  // updater calls.
  const openInstaller = overrides.openInstaller ?? fakeInstaller();
  const installerPath = join(folder, 'nolvex-installer.exe');
  const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  // The overrides are spread last, so even an explicit undefined replaces a default, as the
  // certificate test does with ca. The installerPath returned below stays the default one; a test
  // that overrides it must check its own path.
  const instance = createUpdater({
    platformType: 1,
    installerPath,
    websiteAddress: `${origin}/site/`,
    releaseKey: () => releaseKey.publicKey,
    notify,
    requestClose,
    log,
    openInstaller,
    ca,
    ...overrides,
  });
  // Both helpers read the recorded calls when they are invoked, so they must be called after the
  // download has ended.
  const failures = () => notify.mock.calls.filter(([name]) => name === 'downloadFailed').map(([, text]) => text);
  const progress = () => notify.mock.calls.filter(([name]) => name === 'downloadProgress').map(([, text]) => text);
  return { instance, notify, requestClose, openInstaller, installerPath, log, failures, progress };
}

describe('the signature of the version answer', () => {
  const otherKey = makeKeyPair();
  // The rows hold functions because the table is built while tests are collected, before the
  // server has an origin. The first rows alter one field after signing, or use a signature made
  // for another hash. The empty hash, the foreign key and the two old versions are signed
  // consistently, so each has to be refused for its own reason. The last two rows depend on
  // clientVersion: 3.0.5 and 3.0.6 must not be newer than it.
  it.each([
    ['a wrong signature', () => ({ ...signed(firstUrl()), signature: signed(firstUrl(), 'cd'.repeat(32)).signature })],
    ['a changed SHA-256', () => ({ ...signed(firstUrl()), sha256: 'cd'.repeat(32) })],
    ['a changed size', () => ({ ...signed(firstUrl()), size: installer.length + 1 })],
    ['a changed version', () => ({ ...signed(firstUrl()), version: '9.9.9' })],
    ['another installer behind the signed one\'s answer', () => ({ ...signed(firstUrl()), url: `${origin}/cdn/other.exe` })],
    ['a missing signature', () => ({ ...signed(firstUrl()), signature: '' })],
    ['a missing SHA-256', () => signed(firstUrl(), '')],
    ['a key that is not the release key', () => signed(firstUrl(), installerSha256, installer.length, otherKey)],
    // An older answer signed once and replayed must not take the program back.
    ['an older release, signed', () => signed(firstUrl(), installerSha256, installer.length, releaseKey, '3.0.5')],
    ['this very release, signed', () => signed(firstUrl(), installerSha256, installer.length, releaseKey, '3.0.6')],
  ])('refuses %s: nothing is fetched or started, the page is told, and the window stays', async (_case, request) => {
    // All the addresses would answer, so an empty hits list shows that the updater did not ask,
    // not that a route was absent.
    routes = { [`/cdn/${fileName}`]: serve, [sitePath]: serve, '/cdn/other.exe': serve };
    const run = updater();
    await run.instance.downloadUpdate(request());
    // Compares the complete list of messages, so an additional downloadFailed or progress message
    // would fail the test as well.
    expect(run.notify.mock.calls).toEqual([['updateNotVerified', updateNotVerifiedText]]);
    expect(updateNotVerifiedText).toBe('The update could not be verified and was not installed.');
    expect(hits).toEqual([]);
    expect(run.openInstaller).not.toHaveBeenCalled();
    expect(existsSync(run.installerPath)).toBe(false);
    expect(run.requestClose).not.toHaveBeenCalled();
  });

  it('installs nothing while the program has no release key', async () => {
    routes = { [`/cdn/${fileName}`]: serve };
    // The request itself is properly signed; only the updater's own key is empty.
    const run = updater({ releaseKey: () => '' });
    await run.instance.downloadUpdate(signed(firstUrl()));
    expect(run.notify.mock.calls).toEqual([['updateNotVerified', updateNotVerifiedText]]);
    expect(hits).toEqual([]);
  });

  it('takes the signed file name from the address, without its query and decoded', () => {
    expect(updateFileName('https://site.example/installationPackage/nolvex%203.0.7.exe?x=1')).toBe('nolvex 3.0.7.exe');
    // "%E0%A4%A" ends in an incomplete escape, so decodeURIComponent throws and the name is kept
    // undecoded.
    expect(updateFileName('https://site.example/a/%E0%A4%A.exe')).toBe('%E0%A4%A.exe');
  });
});

describe('retryAddress', () => {
  it('takes the text after the last "/", query included', () => {
    // The trailing slash of the site address is removed before the folder is added, so the result
    // has no double slash.
    expect(retryAddress('https://site.example/', 'https://cdn.example/a/b/nolvex_3.0.7.dmg?x=1')).toBe(
      'https://site.example/installationPackage/nolvex_3.0.7.dmg?x=1',
    );
  });
});

describe('downloadUpdate', () => {
  it('tries the web site once after a 404, then starts the installer and asks the window to close', async () => {
    routes = { [sitePath]: serve };
    const run = updater();
    // Only the folder differs from the usual address. The file name is unchanged, so the signature
    // holds and the retry leads to sitePath.
    await run.instance.downloadUpdate(signed(`${origin}/missing/${fileName}`, installerSha256));

    expect(hits).toEqual([`/missing/${fileName}`, sitePath]);
    expect(readFileSync(run.installerPath)).toEqual(installer);
    // The download is written to the ".tmp" file and renamed once its hash has matched, so a
    // success leaves only the final name.
    expect(existsSync(`${run.installerPath}.tmp`)).toBe(false);
    expect(run.openInstaller).toHaveBeenCalledExactlyOnceWith(run.installerPath, [], { cwd: folder });
    expect(run.requestClose).toHaveBeenCalledTimes(1);
    expect(run.failures()).toEqual([]);
    expect(run.log.info).toHaveBeenCalledWith(`Download file retry: ${origin}/site/installationPackage/${fileName}`);
  });

  it('opens the disk image with "open" on macOS', async () => {
    routes = { [`/cdn/${fileName}`]: serve };
    const installerPath = join(folder, 'nolvex-installer.dmg');
    const run = updater({ platformType: 2, installerPath });
    await run.instance.downloadUpdate(signed(firstUrl()));
    // The command is the system's "open" with the image as its argument, whereas on Windows the
    // installer path is itself the command. The local name comes from installerPath, not from the
    // address, which still ends in .exe here.
    expect(run.openInstaller).toHaveBeenCalledExactlyOnceWith('open', [installerPath], { cwd: folder });
    expect(run.requestClose).toHaveBeenCalledTimes(1);
  });

  it('reports one failure when both attempts fail, and leaves no file behind', async () => {
    const run = updater();
    await run.instance.downloadUpdate(signed(firstUrl()));
    expect(hits).toEqual([`/cdn/${fileName}`, sitePath]);
    // The first attempt's failure is only followed by a retry; the page hears the second outcome
    // alone.
    expect(run.failures()).toEqual(['Download file failed: 404']);
    expect(existsSync(run.installerPath) || existsSync(`${run.installerPath}.tmp`)).toBe(false);
    expect(run.openInstaller).not.toHaveBeenCalled();
    expect(run.requestClose).not.toHaveBeenCalled();
  });

  it('retries once after a socket timeout on the first attempt', async () => {
    // The first address stays silent and the site copy answers, so success here depends on the
    // timeout being treated as a failed attempt.
    routes = { [`/cdn/${fileName}`]: silent, [sitePath]: serve };
    const run = updater({ connectTimeoutMs: 300 });
    await run.instance.downloadUpdate(signed(firstUrl()));
    expect(hits).toEqual([`/cdn/${fileName}`, sitePath]);
    // 300 ms appears in the text as 0.3 seconds.
    expect(run.log.error).toHaveBeenCalledWith('Download connection timeout after 0.3 seconds');
    expect(run.openInstaller).toHaveBeenCalledTimes(1);
    expect(run.failures()).toEqual([]);
  });

  it('sends the progress of each chunk against the announced length', async () => {
    const body = Buffer.alloc(200, 7);
    // Each chunk goes out once the progress of the one before has arrived, so
    // that no two reach the updater as one.
    let progressArrived = () => {};
    routes = {
      [`/cdn/${fileName}`]: async (_request, response) => {
        response.writeHead(200, { 'Content-Length': 200 });
        for (const [from, to] of [[0, 50], [50, 100], [100, 200]]) {
          // The promise is created before the write, so progress that arrives quickly still finds
          // its resolver. If a chunk brought no progress message, the route would wait here and
          // the response would not end.
          const seen = new Promise<void>((resolve) => (progressArrived = resolve));
          response.write(body.subarray(from, to));
          await seen;
        }
        response.end();
      },
    };
    const run = updater();
    // The mock goes on recording calls with this implementation in place, which is why progress()
    // can still read them afterwards.
    run.notify.mockImplementation((name: string) => {
      if (name === 'downloadProgress') progressArrived();
    });
    await run.instance.downloadUpdate(signed(firstUrl(), createHash('sha256').update(body).digest('hex'), body.length));
    // After the chunks 50, 100 and 200 of 200 bytes have arrived: 25, 50 and 100 percent, as text
    // with two decimals.
    expect(run.progress()).toEqual(['25.00', '50.00', '100.00']);
    expect(readFileSync(run.installerPath)).toEqual(body);
  });

  it('stops a body that trickles past the transfer limit', async () => {
    // 40 bytes at one per 50 ms would take about 2 seconds, far beyond the 300 ms limit. Data
    // keeps flowing meanwhile, so it is the limit on the whole transfer that has to end it. The
    // destroyed check stops the loop once the client has dropped the connection.
    const trickle: Route = async (_request, response) => {
      response.writeHead(200, { 'Content-Length': 40 });
      for (let i = 0; i < 40 && !response.destroyed; i += 1) {
        response.write('x');
        await sleep(50);
      }
      response.end();
    };
    // The site copy trickles too, so the retry cannot rescue the update and the timeout text
    // reaches the page.
    routes = { [`/cdn/${fileName}`]: trickle, [sitePath]: trickle };
    const run = updater({ transferLimitMs: 300 });
    await run.instance.downloadUpdate(signed(firstUrl()));
    expect(run.failures()).toHaveLength(1);
    expect(run.failures()[0]).toMatch(/^Download file timeout: exceeded 0\.3 seconds \(elapsed: [\d.]+s\)$/);
    expect(run.openInstaller).not.toHaveBeenCalled();
  });

  it('starts nothing when the SHA-256 does not match', async () => {
    routes = { [`/cdn/${fileName}`]: serve, [sitePath]: serve };
    const run = updater();
    // The wrong hash is part of the signed release, so verification passes and the mismatch shows
    // only after the bytes have been fetched and hashed.
    await run.instance.downloadUpdate(signed(firstUrl(), 'ab'.repeat(32)));
    expect(run.failures()).toEqual(['Download file rejected: its SHA-256 does not match the published one']);
    expect(run.openInstaller).not.toHaveBeenCalled();
    expect(run.requestClose).not.toHaveBeenCalled();
    expect(existsSync(run.installerPath) || existsSync(`${run.installerPath}.tmp`)).toBe(false);
  });

  it('deletes an installer of an earlier run before it downloads', async () => {
    // Starts undefined, so the check for false also proves that the route ran.
    let installerThereAtRequest: boolean | undefined;
    const run = updater();
    writeFileSync(run.installerPath, 'old installer');
    routes = {
      [`/cdn/${fileName}`]: (request, response) => {
        installerThereAtRequest = existsSync(run.installerPath);
        serve(request, response);
      },
    };
    // The upper-case hash is signed as it stands and must still match, since the updater
    // lower-cases the expected hash before it compares.
    await run.instance.downloadUpdate(signed(firstUrl(), installerSha256.toUpperCase()));
    expect(installerThereAtRequest).toBe(false);
    expect(readFileSync(run.installerPath)).toEqual(installer);
  });

  it('stores a compressed answer decoded', async () => {
    const packed = gzipSync(installer);
    routes = {
      [`/cdn/${fileName}`]: (_request, response) => {
        // Content-Length counts the packed bytes, while the signed hash and size belong to the
        // unpacked installer. The hash must therefore be taken after decoding, and progress must
        // still finish at 100.00 although the stored file is longer than the announced length.
        response.writeHead(200, { 'Content-Length': packed.length, 'Content-Encoding': 'gzip' });
        response.end(packed);
      },
    };
    const run = updater();
    await run.instance.downloadUpdate(signed(firstUrl(), installerSha256));
    expect(readFileSync(run.installerPath)).toEqual(installer);
    expect(run.progress().at(-1)).toBe('100.00');
  });

  it('fails a body shorter than its announced length', async () => {
    // Announces 200 bytes, sends 100, and cuts the connection 50 ms later, which leaves the first
    // half time to go out.
    const cut: Route = (_request, response) => {
      response.writeHead(200, { 'Content-Length': 200 });
      response.write(Buffer.alloc(100));
      setTimeout(() => response.socket?.destroy(), 50);
    };
    routes = { [`/cdn/${fileName}`]: cut, [sitePath]: cut };
    const run = updater();
    await run.instance.downloadUpdate(signed(firstUrl()));
    expect(run.failures()).toHaveLength(1);
    // Either wording is accepted: the cut may be reported as a connection error or as an
    // incomplete body.
    expect(run.failures()[0]).toMatch(/^Download file (error|incomplete)/);
    expect(run.openInstaller).not.toHaveBeenCalled();
    expect(existsSync(`${run.installerPath}.tmp`)).toBe(false);
  });

  describe('over plain http', () => {
    // The embedded account service publishes its installer on this machine without TLS.
    let plain: ReturnType<typeof createPlainServer>;
    let plainOrigin: string;
    const plainHits: string[] = [];
    beforeAll(async () => {
      // Every path gets the installer, so an empty plainHits means that no request was made.
      plain = createPlainServer((request, response) => {
        plainHits.push(request.url ?? '');
        serve(request, response);
      });
      await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
      const address = plain.address();
      plainOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    });
    afterAll(() => new Promise((resolve) => plain.close(resolve)));
    // The list is emptied in place because it is one constant shared by these tests.
    beforeEach(() => { plainHits.length = 0; });

    it('downloads from a loopback address together with the published SHA-256, and starts the installer', async () => {
      const run = updater({ websiteAddress: `${plainOrigin}/site/` });
      await run.instance.downloadUpdate(signed(`${plainOrigin}/cdn/${fileName}`, installerSha256));
      // Exactly one hit: the first attempt succeeded and the site copy was not needed.
      expect(plainHits).toEqual([`/cdn/${fileName}`]);
      expect(readFileSync(run.installerPath)).toEqual(installer);
      expect(run.openInstaller).toHaveBeenCalledTimes(1);
      expect(run.failures()).toEqual([]);
    });

    it('refuses another host over plain http, even with the signed SHA-256, without fetching anything', async () => {
      // The web site copy is refused too: it is not on this machine.
      const run = updater({ websiteAddress: 'http://192.0.2.1/site/' });
      await run.instance.downloadUpdate(signed(`http://192.0.2.1/cdn/${fileName}`));
      expect(run.failures()).toEqual([expect.stringMatching(/^Download file refused: not an https address/)]);
      expect(plainHits).toEqual([]);
      expect(run.openInstaller).not.toHaveBeenCalled();
    });

    it('refuses a loopback download whose bytes do not match the published SHA-256', async () => {
      const run = updater({ websiteAddress: `${plainOrigin}/site/` });
      // Being on this machine permits plain http but does not replace the hash comparison.
      await run.instance.downloadUpdate(signed(`${plainOrigin}/cdn/${fileName}`, 'ab'.repeat(32)));
      expect(run.failures()).toEqual(['Download file rejected: its SHA-256 does not match the published one']);
      expect(run.openInstaller).not.toHaveBeenCalled();
      expect(existsSync(run.installerPath)).toBe(false);
    });
  });

  // Both addresses end in the signed file name, so they pass verification and lead to the same
  // retry. The bare name has no "/": lastIndexOf gives -1, the slice starts at 0, and the whole
  // text is taken as the name.
  it.each([
    { name: 'an http address of another host', url: () => `http://192.0.2.1:1/${fileName}`, text: /^Download file refused: not an https address/ },
    { name: 'an address that cannot be parsed', url: () => fileName, text: /^Download file exception: \{"name":"TypeError"/ },
  ])('refuses $name and fetches the web site copy', async ({ url, text }) => {
    routes = { [sitePath]: serve };
    const run = updater();
    await run.instance.downloadUpdate(signed(url()));
    // The refusal of the first address goes to the log only, because the retry succeeds.
    expect(run.log.error).toHaveBeenCalledWith(expect.stringMatching(text));
    expect(hits).toEqual([sitePath]);
    expect(run.openInstaller).toHaveBeenCalledTimes(1);
  });

  it('trusts no server whose certificate it cannot verify', async () => {
    routes = { [`/cdn/${fileName}`]: serve, [sitePath]: serve };
    // The explicit undefined removes the test authority, leaving a self-signed certificate that
    // Node rejects. The handshake fails before a request is sent, which is why hits stays empty.
    const run = updater({ ca: undefined });
    await run.instance.downloadUpdate(signed(firstUrl()));
    expect(run.failures()).toEqual([expect.stringMatching(/^Download file error: \{"name":"Error",.*"code":"DEPTH_ZERO_SELF_SIGNED_CERT"\}$/)]);
    expect(hits).toEqual([]);
    expect(run.openInstaller).not.toHaveBeenCalled();
  });

  it('reports an installer that cannot be started and does not close the window', async () => {
    routes = { [`/cdn/${fileName}`]: serve };
    // The downloaded file is not executable here, so the real start fails.
    const run = updater({ openInstaller: openDetached });
    await run.instance.downloadUpdate(signed(firstUrl()));
    // The start fails through the child's "error" event or a throw from the start itself;
    // installUpdate turns both into this text. The failure path then deletes the installer,
    // although the download was good.
    expect(run.failures()).toEqual([expect.stringMatching(/^Failed to start installer: \{"name":"Error","message":".*","code":"EACCES"\}$/)]);
    expect(run.requestClose).not.toHaveBeenCalled();
    expect(existsSync(run.installerPath)).toBe(false);
  });

  it('ignores a second ask while a download runs', async () => {
    routes = {
      [`/cdn/${fileName}`]: async (request, response) => {
        await sleep(100);
        serve(request, response);
      },
    };
    const run = updater();
    // The running flag is set before the first await inside downloadUpdate, so the second call is
    // turned away even though it is made in the same turn. It resolves at once, while the first
    // goes on to the installer.
    await Promise.all([
      run.instance.downloadUpdate(signed(firstUrl())),
      run.instance.downloadUpdate(signed(firstUrl())),
    ]);
    expect(hits).toEqual([`/cdn/${fileName}`]);
    expect(run.openInstaller).toHaveBeenCalledTimes(1);
  });

  it('downloads nothing on a platform other than Windows and macOS, and says why', async () => {
    routes = { [`/cdn/${fileName}`]: serve };
    // The installer path is an existing folder, as it can be on such a platform. That it still
    // exists at the end shows that the delete before each download was not reached. The request
    // must be signed correctly, because the platform is checked after the signature and the
    // version.
    const run = updater({ platformType: 0, installerPath: folder });
    await run.instance.downloadUpdate(signed(firstUrl()));
    expect(hits).toEqual([]);
    expect(run.failures()).toEqual(['Updates cannot be installed on this platform']);
    expect(existsSync(folder)).toBe(true);
  });
});
