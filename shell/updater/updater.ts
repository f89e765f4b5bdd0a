// The update download behind the bridge's `downloadUpdate`: the version
// check's answer must carry the release key's signature over the version, the
// installer's name, size and SHA-256, and name a newer version than this
// program's, or nothing is fetched; the installer is
// fetched over HTTPS with progress, tried once more from the product web site,
// checked against that signed hash, put in place and started; then the main
// window is asked to close through the close handshake.
//
// Dependencies, all injected so that tests drive it without the desktop:
// - platformType: installers start on Windows (1) and macOS (2) only;
// - installerPath: where the installer is kept (its download goes to ".tmp" beside it);
// - websiteAddress: base of the retry address "<site>/installationPackage/<file name>";
// - releaseKey: the public key the answers must be signed with, read at each
//   update ("" when there is none: then nothing is installed);
// - notify: sends `downloadProgress` and `downloadFailed` to the page;
// - requestClose: starts the close of the main window (its handshake included);
// - log: the shell's console;
// - openInstaller: starts the installer detached (default: a detached child process);
// - ca: extra certificate authorities to trust, for a test server;
// - connectTimeoutMs, transferLimitMs: socket timeout and limit of the whole transfer.
import type { DownloadUpdateRequest, PlatformType } from '../../shared/bridge/contract.js';
import type { NotifyPage, ShellLog } from '../log-and-notify.js';
import { clientVersion, isNewerVersion } from '../../shared/client-version.js';
import { updateNotVerifiedText, verifyRelease } from '../../shared/update-signature.js';
import { deleteFileSync } from './delete-file.js';
import { CONNECT_TIMEOUT, DOWNLOAD_TIMEOUT, downloadFile } from './download-file.js';
import type { AttemptOutcome } from './download-file.js';
import { installUpdate, openDetached } from './install-update.js';
import type { OpenInstaller } from './install-update.js';

export interface UpdaterDeps {
  platformType: PlatformType;
  installerPath: string;
  websiteAddress: string;
  releaseKey: () => string;
  notify: NotifyPage;
  requestClose: () => void;
  log: ShellLog;
  openInstaller?: OpenInstaller;
  ca?: string | Buffer;
  connectTimeoutMs?: number;
  transferLimitMs?: number;
}

interface Updater {
  /** Runs one whole update; a second ask while one runs is ignored. Resolves when it has ended; it never fails. */
  downloadUpdate(request: DownloadUpdateRequest): Promise<void>;
}

/** The address of the same file on the product web site: the text after the first address's last "/". */
export function retryAddress(websiteAddress: string, url: string): string {
  return `${websiteAddress.replace(/\/+$/, '')}/installationPackage/${url.slice(url.lastIndexOf('/') + 1)}`;
}

/** The installer's file name the signature covers: the text after the address's last "/", before any query, decoded. */
export function updateFileName(url: string): string {
  const name = url.slice(url.lastIndexOf('/') + 1).split(/[?#]/)[0];
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

export function createUpdater(deps: UpdaterDeps): Updater {
  const { platformType, installerPath, notify, log } = deps;
  const tmpPath = `${installerPath}.tmp`;
  const openInstaller = deps.openInstaller ?? openDetached;
  let running = false;

  async function attempt(url: string, expectedSha256: string): Promise<AttemptOutcome> {
    deleteFileSync(installerPath, log);
    const outcome = await downloadFile({
      url,
      tmpPath,
      expectedSha256,
      ca: deps.ca,
      connectTimeoutMs: deps.connectTimeoutMs ?? CONNECT_TIMEOUT,
      transferLimitMs: deps.transferLimitMs ?? DOWNLOAD_TIMEOUT,
      onProgress: (percent) => notify('downloadProgress', percent),
      log,
    });
    if (outcome.ok && expectedSha256 !== '' && outcome.sha256 !== expectedSha256.trim().toLowerCase()) {
      const text = 'Download file rejected: its SHA-256 does not match the published one';
      log.error(text);
      return { ok: false, text };
    }
    return outcome;
  }

  function downloadFileFailed(text: string): void {
    deleteFileSync(installerPath, log);
    deleteFileSync(tmpPath, log);
    notify('downloadFailed', text);
  }

  async function update({ url, sha256 }: DownloadUpdateRequest, platform: 1 | 2): Promise<void> {
    let outcome = await attempt(url, sha256);
    if (!outcome.ok) {
      const retry = retryAddress(deps.websiteAddress, url);
      log.info(`Download file retry: ${retry}`);
      outcome = await attempt(retry, sha256);
    }
    if (!outcome.ok) {
      downloadFileFailed(outcome.text);
      return;
    }
    const failure = await installUpdate({ platformType: platform, tmpPath, installerPath, openInstaller, log });
    if (failure === undefined) deps.requestClose();
    else downloadFileFailed(failure);
  }

  return {
    async downloadUpdate(request) {
      if (running) {
        log.warn('An update download is already running; this one is ignored');
        return;
      }
      const { url, sha256, version, size, signature } = request;
      if (!verifyRelease(deps.releaseKey(), { version, fileName: updateFileName(url), size, sha256 }, signature)) {
        log.error('Update refused: its version answer is not signed with the release key');
        notify('updateNotVerified', updateNotVerifiedText);
        return;
      }
      if (!isNewerVersion(version, clientVersion)) {
        log.error(`Update refused: version ${version} is not newer than this program's ${clientVersion}`);
        notify('updateNotVerified', updateNotVerifiedText);
        return;
      }
      if (platformType !== 1 && platformType !== 2) {
        // Elsewhere the installer path is the user-data folder itself: nothing may be written or started there.
        log.error('Updates cannot be installed on this platform');
        notify('downloadFailed', 'Updates cannot be installed on this platform');
        return;
      }
      running = true;
      try {
        await update(request, platformType);
      } finally {
        running = false;
      }
    },
  };
}
