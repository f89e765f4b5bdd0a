/*
 * Packages the desktop application for Linux into a temporary folder once, then checks the result
 * from outside: what is in its archive and "bin" folder, how its runtime is switched, and whether
 * its services answer over HTTP. The setup hook builds the bundles and services, serves the
 * runtime's headers on loopback and runs the packaging, and its log lines and the server's record
 * of requests are kept for the tests to read. That part is skipped unless the machine is Linux on
 * x64. A second group calls the packaging step's functions directly for names, configuration,
 * settings and error messages, and nearly all of it runs on every platform. The teardown kills the
 * started services, closes the header server, puts the environment back and deletes the folder.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { listPackage, extractFile } from '@electron/asar';
import { FuseV1Options, getCurrentFuseWire } from '@electron/fuses';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServiceAccessKey } from '../shell/launcher/service-access-key.js';
import { makePdf } from '../services/brain/documents/fixtures/make-pdf.js';
import { runtimeNode, serveHeaders, standInRuntime, type HeadersServer, type RuntimeNode } from '../tests/unit-support/packaging/stand-in-runtime.js';

const project = mkdtempSync(join(tmpdir(), 'nolvex-package-'));
/**
 * The folder name carries the architecture except on x64: arm64 gives "linux-arm64-unpacked", x64
 * plain "linux-unpacked".
 */
const unpacked = join(project, 'build', 'dist', process.arch === 'x64' ? 'linux-unpacked' : `linux-${process.arch}-unpacked`);
const bin = join(unpacked, 'resources', 'bin');
/**
 * Each started service is recorded here so the teardown can end it even when its test failed
 * halfway.
 */
const children: ChildProcess[] = [];
const log: string[] = [];
const home = process.env.HOME;
/**
 * Kept before the setup may overwrite it, so that the teardown can restore it.
 */
const nodedir = process.env.npm_config_nodedir;
// The rebuild keeps the runtime's headers in the home folder: this run's
// stand-in headers stay in a home of its own.
process.env.HOME = join(project, 'home-folder');
/**
 * Imported dynamically because static imports are evaluated before this module's own statements:
 * these modules, and whatever they load, must see the HOME set just above.
 */
const { buildDesktopBundles, buildServicePrograms } = await import('./desktop-bundles.mjs');
const { electronVersion, installerNames, installerTag, missingDownload, packageConfig, packageDesktop, packageSettings, PackagingError, runtimeNeeds } = await import('./package.mjs');
let node: RuntimeNode;
let headers: HeadersServer;
// The stand-in runtime is the Node of the npm registry's Linux x64 package, and the rebuild compiles for this machine.
const onLinuxX64 = process.platform === 'linux' && process.arch === 'x64';

// The whole pipeline for Linux as a plain folder, native rebuild included, on
// a stand-in runtime: the Node of the runtime's major behind the runtime's
// executable name, its headers served on loopback as the runtime's. What the
// package runs on that Node it could not run on the Node that installed the
// modules.
beforeAll(async () => {
  // On other machines "node" and "headers" stay unset, so nothing outside the Linux x64 tests may
  // use them.
  if (!onLinuxX64) return;
  // npm's "nodedir" setting names the installing Node's headers; the rebuild
  // must take the runtime's all the same.
  const installingNode = dirname(dirname(process.execPath));
  // Set only if that Node was installed along with its headers, so the setting always names a real
  // header folder; otherwise the variable keeps the value it had.
  if (existsSync(join(installingNode, 'include', 'node', 'node_version.h'))) process.env.npm_config_nodedir = installingNode;
  node = runtimeNode();
  headers = await serveHeaders(node, electronVersion);
  const build = join(project, 'build');
  await buildDesktopBundles(join(build, 'electron'));
  await buildServicePrograms(join(build, 'bin'));
  mkdirSync(join(build, 'page'), { recursive: true });
  // A one-line page is enough, as the tests check that the page is in the archive and not what it
  // shows.
  writeFileSync(join(build, 'page', 'index.html'), '<!doctype html><title>Nolvex</title>');
  standInRuntime(join(project, 'runtime'), node);
  // Needs everything made above: the bundles, the services and the page under "build", the runtime
  // folder and the running header server. Its log lines are collected because later tests look in
  // them for the header address and the sizes.
  await packageDesktop({
    projectDir: project, platform: 'linux', electronDist: join(project, 'runtime'), env: { NOLVEX_ELECTRON_HEADERS_URL: headers.url }, log: (line) => log.push(line),
  });
}, 600_000);

afterAll(async () => {
  // The services run until they are killed, so they go first, before the folder they work in is
  // deleted.
  for (const child of children) child.kill('SIGKILL');
  await headers?.close();
  process.env.HOME = home;
  process.env.npm_config_nodedir = nodedir;
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was not set before has to be deleted.
  if (nodedir === undefined) delete process.env.npm_config_nodedir;
  rmSync(project, { recursive: true, force: true });
});

/**
 * Lists the files at any depth as paths relative to the folder, with forward slashes so that the
 * tests' patterns fit. Directories are dropped, and since statSync follows links, so are links to
 * directories.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((entry) => !statSync(join(folder, entry)).isDirectory())
    .map((entry) => entry.split('\\').join('/'));
}

/** Starts a program of "bin" on the runtime and answers the address it prints. */
async function startOnRuntime(program: string, args: string[], env: NodeJS.ProcessEnv, listening: RegExp): Promise<string> {
  // The packaged executable behaves as Node here and takes the program's path as its first
  // argument. The environment holds PATH and what the caller passes, so HOME or npm settings of
  // the test run do not reach the service.
  const child = spawn(join(unpacked, 'nolvex'), [join(bin, program), ...args], { cwd: bin, env: { PATH: process.env.PATH, ...env } });
  children.push(child);
  return new Promise<string>((resolve, reject) => {
    // Output is gathered over all chunks because the address line may arrive split in two. The
    // pattern's first group must be the address, as that is what the promise resolves with.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = listening.exec(out);
      if (match) resolve(match[1]);
    });
    // Error output joins the same text so that a program that ends early is reported with its
    // reason, but it does not trigger the search for the address.
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // An exit before the address is printed fails the start at once. An exit afterwards, such as
    // the teardown's kill, changes nothing, since a settled promise ignores a later reject.
    child.once('exit', (code) => reject(new Error(`${program} ended with ${code}: ${out}`)));
  });
}

/**
 * Sends a JSON body and returns the parsed JSON answer. The HTTP status is not looked at and T is
 * a mere cast, so callers check the "code" field of the answer themselves.
 */
async function post<T>(url: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
  const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json;charset=utf-8', ...headers }, body: JSON.stringify(body) });
  return answer.json() as Promise<T>;
}

// These tests read what the setup hook left behind and do not package again, so a change to the
// unpacked folder in one of them would show in the others.
describe.runIf(onLinuxX64)('the packaged application', () => {
  it('carries the bundles, the page and its settings in its archive, and no modules, source maps or tests', () => {
    const archive = join(unpacked, 'resources', 'app.asar');
    // Archive paths start with a slash, as in "/package.json", which the expected names below rely
    // on.
    const files = listPackage(archive, { isPack: false }).map((file) => file.replaceAll('\\', '/'));
    expect(files).toEqual(expect.arrayContaining([
      '/package.json', '/build/electron/main.js', '/build/electron/preload.cjs', '/build/electron/port-probe-thread.cjs', '/build/page/index.html',
      '/build/electron/package-settings.json',
    ]));
    // The pattern matches anywhere in a path, so a single file under a "fixtures" folder or ending
    // in ".map" fails the test and is named in the output.
    expect(files.filter((file) => /node_modules|\.map$|\.test\.|e2e|fixtures/.test(file))).toEqual([]);
    const manifest = JSON.parse(extractFile(archive, 'package.json').toString()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ main: 'build/electron/main.js', type: 'module', productName: 'Nolvex' });
    expect(manifest.dependencies).toBeUndefined();
    // No hosted address was given: the program starts the account service it carries.
    expect(JSON.parse(extractFile(archive, 'build/electron/package-settings.json').toString())).toEqual({ accountUrl: null, releasePublicKey: null });
  });

  it('switches the runtime\'s run-as-Node, NODE_OPTIONS and inspector off and has it load only its checked archive', async () => {
    // The fuses are read from the executable itself, so this checks what was written into it
    // rather than what the configuration asked for.
    const wire = await getCurrentFuseWire(join(unpacked, 'nolvex'));
    // The wire stores each fuse as the character "0" or "1", so the values compared are the codes
    // 48 and 49, not the numbers 0 and 1.
    const [off, on] = ['0'.charCodeAt(0), '1'.charCodeAt(0)];
    expect({
      runAsNode: wire[FuseV1Options.RunAsNode],
      nodeOptions: wire[FuseV1Options.EnableNodeOptionsEnvironmentVariable],
      inspector: wire[FuseV1Options.EnableNodeCliInspectArguments],
      asarIntegrity: wire[FuseV1Options.EnableEmbeddedAsarIntegrityValidation],
      onlyFromAsar: wire[FuseV1Options.OnlyLoadAppFromAsar],
    }).toEqual({ runAsNode: off, nodeOptions: off, inspector: off, asarIntegrity: on, onlyFromAsar: on });
  });

  it('compiles the SQLite add-on against the headers at the given address, which the installing Node cannot load', () => {
    // The request reached the loopback server, which shows that the rebuild fetched its headers
    // there and did not use the installing Node's through "nodedir".
    expect(headers.asked).toContain(`/v${electronVersion}/node-v${electronVersion}-headers.tar.gz`);
    expect(log.join('\n')).toContain(`with the headers of ${headers.url}`);
    const addon = join(bin, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node');
    // The packaged add-on differs from the one in "build/bin": the packaging compiled a new one
    // and left the build's own in place.
    expect(readFileSync(addon).equals(readFileSync(join(project, 'build', 'bin', 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node')))).toBe(false);
    // Opening a database, and not just requiring the module, is what makes better-sqlite3 load its
    // native file. With "-e", modules are looked up from the working directory, hence "cwd: bin".
    const onInstallingNode = spawnSync(process.execPath, ['-e', 'new (require("better-sqlite3"))(":memory:")'], { cwd: bin, encoding: 'utf8' });
    expect(onInstallingNode.status).not.toBe(0);
    expect(onInstallingNode.stderr).toMatch(/NODE_MODULE_VERSION/);
  });

  it('ships in "bin" only what runs: no tests, sources, build leftovers, documents but licences, canvas add-on or unused PDF folders', () => {
    const files = filesUnder(bin);
    expect(files).toEqual(expect.arrayContaining(['nolvex-brain', 'nolvex-account', 'package.json', 'node_modules/better-sqlite3/build/Release/better_sqlite3.node']));
    // Three kinds of leftover are gathered: files in test, object or SQLite source folders, files
    // with a source or build extension or name, and Markdown that is no licence. "LICENSE.md" may
    // stay, while "README.md" is reported.
    const leftovers = files.filter((file) => /(^|\/)(test|tests|__tests__|obj|obj\.target|\.deps)\/|^node_modules\/better-sqlite3\/(src|deps)\//.test(file)
      || /\.(ts|map|gyp|gypi|mk|a|o|c|cc|cpp|h|hpp)$|(^|\/)(Makefile|binding\.gyp|config\.gypi|\.forge-meta|test_extension\.node)$/.test(file)
      || (/\.md$/i.test(file) && !/(^|\/)licen[cs]e[^/]*$/i.test(file)));
    expect(leftovers).toEqual([]);
    expect(files.filter((file) => file.includes('@napi-rs'))).toEqual([]);
    // Every package the build put in "bin" is still there, nested ones included.
    const manifests = (list: string[]) => list.filter((file) => /(^|\/)node_modules\/(@[^/]+\/)?[^/]+\/package\.json$/.test(file)).sort();
    // Only manifests at a package's root are compared: "node_modules/jsdom/package.json" counts,
    // "node_modules/x/lib/package.json" does not, so trimming inside a package is allowed while
    // losing a whole package is not.
    expect(manifests(files)).toEqual(manifests(filesUnder(join(project, 'build', 'bin'))));
    expect(files).toContain('node_modules/jsdom/node_modules/whatwg-mimetype/package.json');
    // What the services load from beside them still loads on the runtime's Node (the PDF reader: below, through the service).
    const loads = [
      'require("better-sqlite3")', 'require("@resvg/resvg-js")', 'require("svg-captcha")',
      'new (require("jsdom").JSDOM)("<p>kept</p>").window.document.querySelector("p").textContent',
    ];
    // The expressions become one array, evaluated in order, and its last element, the text "kept",
    // is printed. If any module fails to load, the array is never finished, so standard output
    // stays empty and the error appears on standard error.
    const loaded = spawnSync(join(unpacked, 'nolvex'), ['-e', `process.stdout.write(String([${loads.join(', ')}].at(-1)))`], { cwd: bin, encoding: 'utf8' });
    expect(loaded.stderr).toBe('');
    expect(loaded.stdout).toBe('kept');
    // Cuts each path down to its folder within the package:
    // "node_modules/pdfjs-dist/legacy/build/x" gives "legacy/build", and a file at the package's
    // root gives the empty string.
    const pdfFolders = new Set(files.filter((file) => file.startsWith('node_modules/pdfjs-dist/')).map((file) => file.split('/').slice(2, -1).join('/')));
    expect([...pdfFolders].sort()).toEqual(['', 'legacy/build']);
    expect(log.join('\n')).toMatch(/^Sizes: bin \d+\.\d MB, unpacked program \d+\.\d MB/m);
  });

  it('runs both services on the runtime\'s Node: an account made and signed in to, the local service signed in with its archive opened and a session made', async () => {
    const data = join(project, 'home');
    // The address and the password are fed as two lines on standard input. The account lands in
    // the data folder that the account service is started on next, which is why the sign-in below
    // finds it.
    const made = spawnSync(join(unpacked, 'nolvex'), [join(bin, 'nolvex-account'), 'create-user'], {
      cwd: bin, input: 'ada@example.com\nPassw0rdA\n', encoding: 'utf8', env: { PATH: process.env.PATH, NOLVEX_HOME: data },
    });
    expect(made.stdout).toMatch(/Created user/);
    // Port 0 lets the system choose a free port, so the real one is known only from the printed
    // address.
    const account = await startOnRuntime('nolvex-account', [], { NOLVEX_HOME: data, NOLVEX_ACCOUNT_PORT: '0' }, /Account service running at (http:\/\/127\.0\.0\.1:\d+)/);
    // The captcha picture needs the drawing add-on and the font beside the program.
    const captcha = await (await fetch(`${account}/nolvex-api/auth/code`, { headers: { clientid: 'nolvex-pc' } })).json() as { code: number; data: { img: string } };
    expect(captcha.code).toBe(200);
    // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 are
    // compared.
    expect(Buffer.from(captcha.data.img, 'base64').subarray(1, 4).toString()).toBe('PNG');
    const signedIn = await post<{ code: number; data: { access_token: string } }>(`${account}/nolvex-api/auth/login`, {
      grantType: 'password', username: 'ada@example.com', password: 'Passw0rdA', uuid: '', code: '', clientId: 'nolvex-pc',
    }, { clientid: 'nolvex-pc' });
    expect(signedIn.code).toBe(200);

    const origin = 'app://nolvex';
    // The service is told which page origin to accept, and the requests below send that same
    // origin.
    const brain = await startOnRuntime('nolvex-brain', ['--port=0'], { NOLVEX_HOME: data, NOLVEX_BRAIN_VENDOR: 'offline', NOLVEX_APP_ORIGINS: origin }, /listening on (http:\/\/127\.0\.0\.1:\d+)/);
    expect(((await (await fetch(`${brain}/heart_beat`)).json()) as { code: number }).code).toBe(0);
    // The shell reads the key the service made in its data folder, as it does for the page.
    const asPage = { origin, 'X-Nolvex-Access': readServiceAccessKey(join(data, 'brain')) };
    // The token comes from the account service's answer above, so this step links the two
    // services.
    const login = await post<{ code: number; db_path: string }>(`${brain}/login`, {
      user_id: 'u-1', user_name: 'ada', login_location: 'Berlin', db_path: '', token: signedIn.data.access_token,
    }, asPage);
    expect(login.code).toBe(0);
    expect(existsSync(login.db_path)).toBe(true);
    const session = await post<{ code: number; sessionId: string; sessionFlag: string }>(`${brain}/create_session`, {}, asPage);
    expect(session).toMatchObject({ code: 0, sessionFlag: 'create' });
    expect(session.sessionId).not.toBe('');
    // A relative path beginning with ".." would mean that the archive was opened outside the data
    // folder given in NOLVEX_HOME.
    expect(relative(data, login.db_path).startsWith('..')).toBe(false);

    // A study's PDF is read with the PDF reader's legacy build alone: no canvas add-on, none of its other folders.
    const review = await post<{ code: number; sessionId: string }>(`${brain}/slr/create_session`, {}, asPage);
    // Sent with fetch directly and not with "post", because a form needs the multipart content
    // type with its boundary, which fetch sets itself when no content type is given.
    const form = new FormData();
    form.append('session_id', review.sessionId);
    // The two lines differ in size, 20 against 12, and the larger one is expected back as the
    // title.
    form.append('file', new Blob([new Uint8Array(makePdf([{ text: 'Heat and the Yield of Rooftop Arrays', size: 20 }, { text: 'Ada Lovelace', size: 12 }]))]), 'study.pdf');
    const study = await (await fetch(`${brain}/slr/extract_study_info`, { method: 'POST', headers: asPage, body: form })).json() as { code: number; data: string };
    expect(study.code).toBe(0);
    // The answer's "data" is itself a JSON text, so it is parsed a second time.
    expect(JSON.parse(study.data)).toMatchObject({ title: 'Heat and the Yield of Rooftop Arrays' });
  });
});

describe('the packaging step', () => {
  it('names the installers as the updater and the installer-tag task expect', () => {
    // The tag is part of the macOS name alone; the Windows name holds just the version.
    expect(installerNames('3.0.6', 'release')).toEqual({ windows: 'nolvex_3.0.6.exe', macos: 'nolvex_3.0.6.release.dmg' });
    expect(installerTag({})).toBe('release');
    expect(installerTag({ NOLVEX_INSTALLER_TAG: 'AB12' })).toBe('AB12');
    // The tag ends up in a file name, so one with path characters is refused.
    expect(() => installerTag({ NOLVEX_INSTALLER_TAG: '../x' })).toThrow(PackagingError);
  });

  it('targets NSIS and a disk image with the application id, the repository\'s icon, those names, the fuses and no publishing', () => {
    // The version is read from the repository's manifest, so the expected names follow a version
    // change without an edit here.
    const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
    const config = packageConfig({ tag: 'AB12' });
    expect(config).toMatchObject({
      appId: 'com.nolvex.desktop',
      win: { target: ['nsis'] },
      mac: { target: ['dmg'] },
      nsis: { artifactName: `nolvex_${version}.exe` },
      dmg: { artifactName: `nolvex_${version}.AB12.dmg` },
      electronFuses: {
        runAsNode: false, enableNodeOptionsEnvironmentVariable: false, enableNodeCliInspectArguments: false,
        enableEmbeddedAsarIntegrityValidation: true, onlyLoadAppFromAsar: true,
      },
    });
    // The key must be present and null: electron-builder may work out a publishing target by
    // itself when the setting is left out.
    expect(config).toHaveProperty('publish', null);
    expect(existsSync((config.win as { icon: string }).icon)).toBe(true);
  });

  // A well-formed key for the cases below: 32 bytes, which base64url writes as 43 characters
  // without padding.
  const releaseKey = Buffer.alloc(32, 7).toString('base64url');
  // Each row holds the case's name, the environment and the expected message. The first two rows
  // carry a well-formed key, so it is the address that gets them refused.
  it.each([
    ['a plain-http account address', { NOLVEX_ACCOUNT_URL: 'http://accounts.example.com', NOLVEX_RELEASE_PUBLIC_KEY: releaseKey }, /must be an https address: http is refused/],
    ['an address that is none', { NOLVEX_ACCOUNT_URL: 'accounts.example.com', NOLVEX_RELEASE_PUBLIC_KEY: releaseKey }, /absolute https address/],
    ['a hosted address without the release key', { NOLVEX_ACCOUNT_URL: 'https://accounts.example.com' }, /NOLVEX_RELEASE_PUBLIC_KEY must be/],
    ['a release key that is not one', { NOLVEX_ACCOUNT_URL: 'https://accounts.example.com', NOLVEX_RELEASE_PUBLIC_KEY: 'abc' }, /NOLVEX_RELEASE_PUBLIC_KEY must be/],
    ['a release key without a hosted address', { NOLVEX_RELEASE_PUBLIC_KEY: releaseKey }, /goes with a hosted account service/],
  ])('refuses %s before anything is made', (_case, env, message) => {
    // Called twice because one "toThrow" checks either the message or the class, and both matter
    // here.
    expect(() => packageSettings(env)).toThrow(message);
    expect(() => packageSettings(env)).toThrow(PackagingError);
  });

  it('takes an https account address with its release key, and neither for the embedded account service', () => {
    // The address is given with a trailing slash and comes back without it.
    expect(packageSettings({ NOLVEX_ACCOUNT_URL: 'https://accounts.example.com/nolvex/', NOLVEX_RELEASE_PUBLIC_KEY: releaseKey }))
      .toEqual({ accountUrl: 'https://accounts.example.com/nolvex', releasePublicKey: releaseKey });
    expect(packageSettings({})).toEqual({ accountUrl: null, releasePublicKey: null });
  });

  // The first error has a "code" property, while the second has the system's error name in its
  // message alone; both must be recognised as a failed download. The third must give null.
  it.each([
    ['a name that does not resolve', Object.assign(new Error('getaddrinfo ENOTFOUND github.com'), { code: 'ENOTFOUND' }), true],
    ['a refused connection', new Error('connect ECONNREFUSED 127.0.0.1:443'), true],
    ['any other failure', new Error('Cannot read properties of undefined'), false],
  ])('tells %s as the downloads it needs, and nothing else as one', (_case, error, told) => {
    const message = missingDownload(error, runtimeNeeds('package', 'win32', 'x64'));
    expect(message !== null).toBe(told);
    if (message) {
      expect(message).toContain('electron-v');
      expect(message).toContain('-win32-x64.zip');
      expect(message).toContain('NSIS');
      // The message is meant for a person to read, so it must hold no stack trace lines.
      expect(message).not.toMatch(/\n\s+at /);
    }
  });

  it('names the header address it was given when the headers cannot be fetched', () => {
    expect(runtimeNeeds('rebuild', 'win32', 'x64', 'https://mirror.example.com/headers').join('\n')).toContain('https://mirror.example.com/headers');
  });

  it('stops with a clear message when the build is missing', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'nolvex-package-empty-'));
    try {
      // With an empty project folder the call must fail on the first built file it needs, and the
      // message names the command that makes it.
      await expect(packageDesktop({ projectDir: empty, platform: 'linux', log: () => {} }))
        .rejects.toThrow(/build\/electron\/main\.js is missing; run npm run build first/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  // Limited to Linux x64 because it copies the build that the setup hook makes there.
  it.runIf(onLinuxX64)('stops with a clear message when "bin" holds no native module to rebuild', async () => {
    const other = mkdtempSync(join(tmpdir(), 'nolvex-package-no-sources-'));
    try {
      // The built application, its services' add-on without the sources a rebuild needs.
      for (const folder of ['electron', 'page', 'bin']) cpSync(join(project, 'build', folder), join(other, 'build', folder), { recursive: true });
      // Without "binding.gyp" node-gyp has nothing to compile from, so taking away this one file
      // is enough to stand for a module without sources.
      rmSync(join(other, 'build', 'bin', 'node_modules', 'better-sqlite3', 'binding.gyp'));
      await expect(packageDesktop({ projectDir: other, platform: 'linux', log: () => {} }))
        .rejects.toThrow(/better-sqlite3 has no sources to rebuild/);
      // The refusal has to come before any output is written, so no half-made package is left in
      // "dist".
      expect(existsSync(join(other, 'build', 'dist'))).toBe(false);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});
