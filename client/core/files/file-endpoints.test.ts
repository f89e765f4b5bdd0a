/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../bus/event-bus.js';
import { useAppStore } from '../store/app-store.js';
import { installFakeShellBridge } from '../../../tests/unit-support/page/fake-shell-bridge.js';
import type { FakeShellBridge } from '../../../tests/unit-support/page/fake-shell-bridge.js';
import { startLocalPeer } from '../../../tests/unit-support/page/local-peer.js';
import { trustPeer } from '../../../tests/unit-support/page/trusted-peer.js';
import type { LocalPeer } from '../../../tests/unit-support/page/local-peer.js';
import type { ToastRecord } from '../types/view-types.js';
import {
  deleteForSelfResearchOperatorFiles, exportMetadataInfo, openForSelfResearchGetFile, openForSlrGetFile,
  uploadForSelfResearchOperatorFiles, uploadForSlrExtractStudyInfo, uploadForSlrOperatePaperInfo, uploadForSlrOperatePdf, uploadPercent,
} from './file-endpoints.js';

let peer: LocalPeer;
let bridge: FakeShellBridge;
let toasts: ToastRecord[];
let spinner: boolean[];

/**
 * Builds the text fields of a request; a file part is appended by the test that needs one.
 */
const form = (fields: Record<string, string>): FormData => {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  return data;
};

// One peer serves the whole file; the store, bridge, storage and recorders are set up anew for
// each test.
beforeAll(async () => { peer = await startLocalPeer(); });
afterAll(() => peer.close());

beforeEach(async () => {
  setActivePinia(createPinia());
  // Cleared before trustPeer runs, so that a port or address written by an earlier test does not
  // redirect the next one.
  localStorage.clear();
  bridge = installFakeShellBridge();
  await trustPeer(peer, 'e4'.repeat(32));
  toasts = [];
  spinner = [];
  // The handlers look up toasts and spinner when an event arrives, so they write to whichever
  // arrays are current at that time.
  eventBus.on('messageViewRegister', (toast) => toasts.push(toast));
  eventBus.on('loadingCallServerViewIsVisible', (shown) => spinner.push(shown));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Handlers left on the bus would push into the next test's arrays as well, and one toast would
  // be counted twice.
  eventBus.all.clear();
  vi.restoreAllMocks();
  // restoreAllMocks does not bring back the real timers, so the test that fakes setTimeout needs
  // this line.
  vi.useRealTimers();
});

describe('Writer attachments', () => {
  it('hands the upload answer to the caller, without the client\'s steps', async () => {
    peer.route('/self_research/operator_files', { body: { code: 0, msg: '' } });
    const callback = vi.fn();
    const data = form({ session_id: 's1', operate_type: 'upload' });
    data.append('files', new Blob(['x'.repeat(4096)]), 'draft.docx');
    await uploadForSelfResearchOperatorFiles(data, callback);
    expect(callback).toHaveBeenCalledWith({ code: 0, msg: '' });
    // The code under test sets the multipart type without a boundary; the peer can split the body
    // into parts only if one is added on the way.
    expect(peer.requests[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(peer.requests[0].headers).not.toHaveProperty('withcredentials');
    expect(peer.requests[0].headers['x-nolvex-access']).toBe('e4'.repeat(32));
    expect(peer.requests[0].body.toString()).toContain('name="files"');
    // Attachments go through sendReported without withSpinner, so no spinner event is expected.
    expect(spinner).toEqual([]);
  });

  // The share is rounded to a whole percent: 1 of 3 is 33.3 and becomes 33. An unknown total gives
  // undefined, which the upload then leaves out of the store.
  it.each([
    [{ loaded: 512, total: 1024 }, 50],
    [{ loaded: 1, total: 3 }, 33],
    [{ loaded: 1024, total: 1024 }, 100],
    [{ loaded: 10, total: undefined }, undefined],
  ])('an upload at %j reports %s percent', (event, percent) => {
    expect(uploadPercent(event)).toBe(percent);
  });

  // A code other than 0 is still an answer, so it reaches the callback; sendReported turns only
  // thrown errors into a toast.
  it('hands a refused delete to the caller too', async () => {
    peer.route('/self_research/operator_files', { body: { code: 3, msg: 'missing' } });
    const callback = vi.fn();
    await deleteForSelfResearchOperatorFiles(form({ session_id: 's1', operate_type: 'delete' }), callback);
    expect(callback).toHaveBeenCalledWith({ code: 3, msg: 'missing' });
  });

  it('a failed request shows its text and does not call back', async () => {
    // With this port the send throws, which takes sendReported into its catch branch.
    localStorage.setItem('availablePort', '1');
    const callback = vi.fn();
    await deleteForSelfResearchOperatorFiles(form({ session_id: 's1' }), callback);
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toHaveLength(1);
    expect(toasts[0].type).toBe('error');
  });

  it('refuses a service address that is not this machine', async () => {
    localStorage.setItem('availableLocalServerAddress', 'http://192.0.2.1');
    await deleteForSelfResearchOperatorFiles(form({}), vi.fn());
    expect(toasts).toEqual([{ type: 'error', message: 'The local service address is not valid.' }]);
    // The URL is checked before the post, so the form does not leave the page.
    expect(peer.requests).toHaveLength(0);
  });
});

describe('Reviewer files', () => {
  it('tries a PDF answered with a blank file name twice more, 1000 ms apart, then reports its msg', async () => {
    // Only setTimeout is faked: the test steps through the pauses between tries while the other
    // clock functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Code 0 alone does not count as stored: the file name is trimmed first, so two spaces are as
    // good as no name.
    peer.route('/slr/operate_pdf', { body: { code: 0, file_name: '  ', msg: 'not stored' } });
    const callback = vi.fn();
    const done = uploadForSlrOperatePdf(form({ session_id: 's', operate_type: 'upload', paper_id: '3' }), callback);
    // Three tries have two pauses between them, hence two rounds. In each, 999 ms must not bring
    // another request, and the next millisecond ends the pause. No pause follows the third try, so
    // done can settle without more timer steps.
    for (const tries of [1, 2]) {
      await vi.waitFor(() => expect(peer.requests).toHaveLength(tries));
      await vi.advanceTimersByTimeAsync(999);
      expect(peer.requests).toHaveLength(tries);
      await vi.advanceTimersByTimeAsync(1);
    }
    await done;
    expect(peer.requests).toHaveLength(3);
    expect(callback).not.toHaveBeenCalled();
    // The two earlier failures stay silent; the toast carries the msg of the last answer.
    expect(toasts).toEqual([{ type: 'error', message: 'not stored' }]);
  });

  it('a PDF stored on the first try calls back at once', async () => {
    peer.route('/slr/operate_pdf', { body: { code: 0, file_name: 'paper.pdf' } });
    const callback = vi.fn();
    await uploadForSlrOperatePdf(form({}), callback);
    expect(callback).toHaveBeenCalledWith({ code: 0, file_name: 'paper.pdf' });
    expect(peer.requests).toHaveLength(1);
  });

  // The path is chosen from the session status when the request is made: 'metaAnalysis' has its
  // own, and any other status, here 'home', uses the general one.
  it.each([
    ['metaAnalysis', '/slr/operate_meta_paper_info'],
    ['home', '/slr/operate_paper_info'],
  ] as const)('a paper edited in status %s goes to %s under the full-window spinner', async (status, path) => {
    const store = useAppStore();
    store.setCurrentSessionStatus(status);
    // The flag is checked inside the peer's handler because it is set only while the request runs;
    // once the call returns, withSpinner has already cleared it.
    peer.route(path, () => {
      expect(store.currentIsFullScreen).toBe(true);
      return { body: { code: 0, data: '{}' } };
    });
    const callback = vi.fn();
    await uploadForSlrOperatePaperInfo(form({ operate_type: 'update' }), callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(peer.requests[0].path).toBe(path);
    expect(spinner).toEqual([true, false]);
    expect(store.currentIsFullScreen).toBe(false);
  });

  // sendReported catches the error and shows the one toast, and withSpinner then clears the flag
  // and the spinner in its finally block. A flag left set would still apply to the next spinner.
  it('clears the full-window flag when the extraction fails', async () => {
    localStorage.setItem('availablePort', '1');
    await uploadForSlrExtractStudyInfo(form({}), vi.fn());
    expect(useAppStore().currentIsFullScreen).toBe(false);
    expect(spinner).toEqual([true, false]);
    expect(toasts).toHaveLength(1);
  });

  it('opens a stored file by the path the service answers', async () => {
    // The session id in the request body is read from the store, not passed by the caller.
    useAppStore().currentSessionData.sessionId = 's9';
    peer.route('/slr/get_file', { body: '/home/ada/papers/a b.pdf' });
    await openForSlrGetFile('a b.pdf');
    expect(JSON.parse(peer.requests[0].body.toString())).toEqual({ session_id: 's9', file_name: 'a b.pdf', get_type: 'path' });
    // The service answers a plain path; the space is encoded as %20 by the time the path reaches
    // the shell.
    expect(bridge.sent).toEqual([['openPathOrUrl', '/home/ada/papers/a%20b.pdf']]);
  });

  // A path comes as a string and a refusal as a record. The record's msg is shown and the shell is
  // not called.
  it('shows why a stored file cannot be opened when the service refuses it', async () => {
    peer.route('/self_research/get_file', { body: { code: 1, msg: 'The file was not found in this session.' } });
    await openForSelfResearchGetFile('gone.docx');
    expect(bridge.sent).toEqual([]);
    expect(toasts.map((toast) => toast.message)).toEqual(['The file was not found in this session.']);
  });
});

describe('exportMetadataInfo', () => {
  it('downloads the bytes of the answered file, read through the shell', async () => {
    peer.route('/slr/export_metadata_info', { body: { code: 0, document_path: '/tmp/out/meta.xlsx' } });
    // The bytes come from the bridge, not from the peer, which answers only the path.
    bridge.replies.readFileBytes = new Uint8Array([1, 2, 3]);
    const clicks: string[] = [];
    // A plain function is needed, since an arrow function would not receive the link as its this.
    // The stub also keeps the test page from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    await exportMetadataInfo();
    expect(bridge.invoked).toEqual(['readFileBytes']);
    expect(clicks).toEqual(['meta.xlsx']);
    // The download name is the last part of the path, so it equals the written name and the notice
    // has no "downloaded as" part.
    expect(toasts).toContainEqual(expect.objectContaining({ message: 'Exported as "meta.xlsx". The file is saved at /tmp/out/meta.xlsx' }));
  });

  // Code 0 without a path returns before the shell is asked, so neither a success nor an error
  // notice appears.
  it('an answer without a document path opens nothing and shows nothing', async () => {
    peer.route('/slr/export_metadata_info', { body: { code: 0 } });
    await exportMetadataInfo();
    expect(bridge.invoked).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
