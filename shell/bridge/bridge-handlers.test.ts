/*
 * Drives the shell's bridge as a page would, with a fake runtime in place of real windows and a
 * temporary folder as its home. A case starts the shell, then sends operations through the
 * receiver the shell registered. Invoked operations are judged by their reply, sent ones by what
 * they do to the fake windows, the log, the mocks or the files, and the synchronous one by the
 * value it returns at once. Bad payloads and other windows must change nothing and still get a
 * harmless answer where one is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { startShell } from '../main.js';
import { FakeRuntime, recordingConsole, type FakeWindow } from '../../tests/unit-support/shell/fake-runtime.js';

let home: string;

// A new folder for each case keeps files written by one from being read by the next.
beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'nolvex-bridge-'));
});

afterEach(() => {
  rmSync(home, { recursive: true, force: true });
});

/**
 * Starts a shell and returns the handles a case needs. The receiver and the main window are read
 * after becomeReady, since the shell sets them up on the way there.
 */
async function started() {
  const runtime = new FakeRuntime({ cwd: home, temp: home });
  const log = recordingConsole();
  // Mocks, so no process is started and nothing is fetched; the fixed path is the reply the
  // launcher case compares with.
  const services = { startLocalService: vi.fn(async () => '/app/resources/bin/nolvex-brain'), downloadUpdate: vi.fn() };
  startShell(runtime, { env: { NOLVEX_HOME: home }, log, services: () => services });
  await runtime.becomeReady();
  const receiver = runtime.receiver;
  if (!receiver) throw new Error('no bridge');
  const main = runtime.mainWindow;
  return {
    runtime, log, services, main,
    // The sender defaults to the main window; a case passes another window to see the request
    // turned away.
    send: (operation: string, payload?: unknown, sender: FakeWindow = main) => receiver.request(sender, operation, payload),
    invoke: (operation: string, payload?: unknown, sender: FakeWindow = main) => receiver.invoke(sender, operation, payload),
    sync: (operation: string, sender: FakeWindow = main) => receiver.sync(sender, operation, undefined),
  };
}

describe('requests with a reply', () => {
  it('answers the platform, the login cache and the mandatory-update address, "" when a file is missing', async () => {
    const { invoke } = await started();
    expect(await invoke('getPlatformType')).toBe(0);
    expect(await invoke('readLoginCache')).toBe('');
    expect(await invoke('getMandatoryUpdateUrl')).toBe('');
    // The folder user-data is not made here, so starting the shell must have made it. The second
    // call sees a file written after the first, so the address is read on each call.
    writeFileSync(join(home, 'user-data', 'mandatoryUpdate.txt'), 'https://example.org/nolvex.exe');
    expect(await invoke('getMandatoryUpdateUrl')).toBe('https://example.org/nolvex.exe');
  });

  it('answers the path of specifyarchives.txt, not the archive path given', async () => {
    const { invoke, log } = await started();
    // No file is made at this path: an archive that does not exist yet is accepted, while an
    // existing empty file is refused in the cases below.
    const archive = join(home, 'archive.db');
    const reply = await invoke('saveArchivePath', archive);
    // Joined with forward slashes by hand, because the reply and the log line are compared as
    // exact text.
    const target = `${home}/user-data/specifyarchives.txt`;
    expect(reply).toEqual({ success: true, path: target });
    expect(readFileSync(target, 'utf8')).toBe(archive);
    expect(log.lines).toContain(`specifyarchives.txt created successfully ${target}`);
  });

  // The table is built while the file loads, before beforeEach has set the folder, so each path is
  // given as a function and worked out inside the case.
  it.each([
    ['a NUL byte', (dir: string) => `${join(dir, 'archive.db')}\u0000.txt`, /NUL character/],
    ['an empty file', (dir: string) => join(dir, 'empty.db'), /empty/],
    ['a file that is not an archive', (dir: string) => join(dir, 'notes.txt'), /not a Nolvex archive/],
    ['a relative path', () => 'archive.db', /full path/],
  ])('keeps no path with %s and says why', async (_label, pathOf, reason) => {
    const { invoke } = await started();
    writeFileSync(join(home, 'empty.db'), '');
    writeFileSync(join(home, 'notes.txt'), 'notes');
    const reply = await invoke('saveArchivePath', pathOf(home));
    expect(reply).toEqual({ success: false, error: expect.stringMatching(reason) });
    expect(existsSync(join(home, 'user-data', 'specifyarchives.txt'))).toBe(false);
  });

  it.each([
    ['no key file yet', null, ''],
    ['the key the service made', 'a1'.repeat(32), 'a1'.repeat(32)],
    ['a damaged key file', 'short', ''],
  ])('hands the page the local service\'s access key as it is now: %s', async (_label, content, expected) => {
    const { invoke } = await started();
    expect(await invoke('getServiceAccessKey')).toBe('');
    if (content !== null) {
      mkdirSync(join(home, 'brain'), { recursive: true });
      // Written with a line break at the end that the expected key lacks, so the reply must come
      // back trimmed. The call before it found no file, so the key is not remembered from the
      // start.
      writeFileSync(join(home, 'brain', 'access-key'), `${content}\n`);
    }
    expect(await invoke('getServiceAccessKey')).toBe(expected);
  });

  it('answers {success false} with the message when the file cannot be written', async () => {
    const { invoke } = await started();
    rmSync(join(home, 'user-data'), { recursive: true });
    // A plain file in the folder's place makes the write fail on each platform: opening a path
    // below it gives ENOTDIR, making the folder over it EEXIST.
    writeFileSync(join(home, 'user-data'), 'a file where the folder should be');
    const reply = await invoke('saveArchivePath', join(home, 'archive.db'));
    expect(reply).toMatchObject({ success: false, error: expect.stringMatching(/ENOTDIR|EEXIST/) });
  });

  it('reads pictures and exports as base64 or bytes, and answers "" for what is missing or refused', async () => {
    const { invoke } = await started();
    const picture = join(home, 'plot.png');
    writeFileSync(picture, Buffer.from([1, 2, 3]));
    writeFileSync(join(home, 'empty.png'), '');
    // This file exists and has content, so its "" below is a refusal and not a missing file.
    writeFileSync(join(home, 'secret.txt.key'), 'key');
    expect(await invoke('readFileBase64', picture)).toBe('AQID');
    expect(await invoke('readFileBase64', join(home, 'empty.png'))).toBe('');
    expect(await invoke('readFileBase64', join(home, 'missing.png'))).toBe('');
    expect(await invoke('readFileBase64', join(home, 'secret.txt.key'))).toBe('');
    expect(await invoke('readFileBytes', picture)).toEqual(new Uint8Array([1, 2, 3]));
    // A missing file gives "" here too, not an empty array, so a caller must tell text from bytes.
    expect(await invoke('readFileBytes', join(home, 'missing.docx'))).toBe('');
  });

  it('shows the open-file dialog with the page options', async () => {
    const { invoke, runtime } = await started();
    const options = { title: 'Archive', properties: ['openFile'], filters: [{ name: 'Archive', extensions: ['db'] }] };
    expect(await invoke('showOpenFileDialog', options)).toEqual({ canceled: false, filePaths: ['/chosen/file.db'] });
    expect(runtime.dialogOptions).toEqual([options]);
  });

  it('answers a dialog that fails with its failure, not as dismissed', async () => {
    const { invoke, runtime } = await started();
    // The reply carries a fixed text instead of "no display", and its error field is what sets a
    // failure apart from a user who cancelled.
    runtime.showOpenDialog = () => Promise.reject(new Error('no display'));
    expect(await invoke('showOpenFileDialog', { properties: ['openFile'] })).toEqual({
      canceled: true, filePaths: [], error: 'The file dialog could not be shown.',
    });
  });

  it('runs the launcher for startLocalService', async () => {
    const { invoke, services } = await started();
    expect(await invoke('startLocalService')).toBe('/app/resources/bin/nolvex-brain');
    expect(services.startLocalService).toHaveBeenCalledTimes(1);
  });

  // The empty form depends on the operation: "" for text, success false for a save, a cancelled
  // result for the dialog. An unknown name gets "" as well.
  it.each([
    ['readFileBase64', 42, ''],
    ['saveArchivePath', undefined, { success: false, error: expect.any(String) }],
    ['showOpenFileDialog', { properties: ['runScript'] }, { canceled: true, filePaths: [], error: expect.any(String) }],
    ['unknownOperation', undefined, ''],
  ])('answers %s with a bad payload by its empty form', async (operation, payload, expected) => {
    const { invoke } = await started();
    expect(await invoke(operation, payload)).toEqual(expected);
  });

  it('answers a launcher failure with "" rather than failing', async () => {
    const { invoke, services } = await started();
    services.startLocalService.mockRejectedValueOnce(new Error('spawn failed'));
    expect(await invoke('startLocalService')).toBe('');
  });
});

describe('the synchronous request', () => {
  it('answers the window position, and [0, 0] for another sender or an unknown name', async () => {
    const { sync, send, runtime } = await started();
    // Sent without waiting: the move has taken effect by the time the next line asks for the
    // position.
    send('moveWindow', { x: 40, y: 50 });
    expect(sync('getWindowPosition')).toEqual([40, 50]);
    const other = runtime.createWindow({ kind: 'remote', width: 800, height: 800, partition: 'x' });
    // The main window stands at [40, 50] by now, so [0, 0] shows that the other sender was
    // refused.
    expect(sync('getWindowPosition', other)).toEqual([0, 0]);
    expect(sync('getEverything')).toEqual([0, 0]);
  });
});

describe('requests', () => {
  it('maximizes and restores with "maximize" twice, telling the page each time', async () => {
    const { send, main } = await started();
    send('controlWindow', 'maximize');
    expect(main.maximized).toBe(true);
    // The same request toggles, so a second "maximize" restores the window; the page hears true,
    // then false.
    send('controlWindow', 'maximize');
    expect(main.maximized).toBe(false);
    expect(main.noticesOf('maximizeChanged')).toEqual([true, false]);
    send('controlWindow', 'minimize');
    expect(main.minimized).toBe(true);
  });

  it('closes the provider window before the main window on "close"', async () => {
    const { send, main, runtime } = await started();
    send('openThirdLoginWindow', 'https://provider.example/sign-in?state=abc');
    // The main window is created first, which makes the provider window the second entry.
    const provider = runtime.windows[1];
    send('controlWindow', 'close');
    expect(provider.destroyed).toBe(true);
    expect(main.noticesOf('thirdLoginWindowClosed')).toEqual(['https://provider.example/sign-in?state=abc']);
    // On "close" the main window is sent a notice; confirming the close is an operation of its
    // own, confirmWindowClose.
    expect(main.noticesOf('closeRequested')).toHaveLength(1);
  });

  it('sets resizable, resets the size to the minimum, opens developer tools and starts the download', async () => {
    const { send, main, services } = await started();
    send('setWindowResizable', true);
    expect(main.resizable).toBe(true);
    // Larger than 1440 by 900 both ways, so the size checked next can only come from the reset.
    main.size = [1800, 1000];
    send('resetWindowSize');
    expect(main.size).toEqual([1440, 900]);
    send('showDeveloperTools');
    expect(main.devTools).toBe(1);
    const update = { url: 'https://example.org/a.exe', sha256: 'ab'.repeat(32), version: '3.0.7', size: 10, signature: '' };
    send('downloadUpdate', update);
    expect(services.downloadUpdate).toHaveBeenCalledWith(update);
  });

  it('writes the login cache asynchronously', async () => {
    const { send, invoke } = await started();
    send('writeLoginCache', '{"userName":"ada"}');
    // A sent request returns nothing to await, so the cache is read again and again until the
    // written text appears.
    await vi.waitFor(async () => expect(await invoke('readLoginCache')).toBe('{"userName":"ada"}'));
  });

  // Each payload breaks one rule: a command that is not known, a coordinate that is not whole, a
  // byte above 255, and text where a boolean belongs.
  it.each([
    ['controlWindow', 'explode'],
    ['moveWindow', { x: 1.5, y: 2 }],
    ['openTempFile', { name: 'a.docx', data: [256] }],
    ['setWindowResizable', 'yes'],
  ])('refuses %s with a bad payload', async (operation, payload) => {
    const { send, log, main } = await started();
    send(operation, payload);
    expect(log.lines).toContain(`Bridge request refused ${operation}`);
    expect(main.position).toEqual([0, 0]);
    expect(main.resizable).toBe(false);
  });

  it('ignores requests from any window but the main one', async () => {
    const { send, runtime, main } = await started();
    const other = runtime.createWindow({ kind: 'remote', width: 800, height: 800, partition: 'x' });
    // The payload is valid and would move the main window if that window sent it, so the unchanged
    // position is due to the sender alone.
    send('moveWindow', { x: 9, y: 9 }, other);
    send('confirmWindowClose', undefined, other);
    expect(main.position).toEqual([0, 0]);
    expect(main.destroyed).toBe(false);
  });

  it('opens web links in the browser and documents with their application', async () => {
    const { send, runtime } = await started();
    mkdirSync(join(home, 'docs'));
    writeFileSync(join(home, 'docs', 'paper.docx'), 'x');
    // Paths and links travel URI-encoded. A scheme in capitals still counts as a web link, and the
    // text is opened as it was sent.
    send('openPathOrUrl', encodeURIComponent('HTTPS://example.org/terms'));
    // A relative path is resolved to a full one under the home folder, which is also the fake
    // runtime's working folder.
    send('openPathOrUrl', encodeURIComponent('docs/paper.docx'));
    await vi.waitFor(() => expect(runtime.opened).toEqual(['HTTPS://example.org/terms', join(home, 'docs', 'paper.docx')]));
  });
});
