// Opening links and files for the page. Only web and mail links go to the
// browser, only existing documents and pictures to their default
// application; temporary files are written into a folder of this run only.
import { mkdtempSync, existsSync } from 'node:fs';
import { writeFile, rm } from 'node:fs/promises';
import { basename, resolve } from 'node:path';
import { checkedRegularFile, documentExtensions, imageExtensions } from './file-access.js';
import { errorSummary } from './log-format.js';

interface Opener {
  openExternal(url: string): Promise<void>;
  /** Resolves to an error text, "" on success. */
  openPath(path: string): Promise<string>;
}

const browserSchemes = /^(https?:\/\/|mailto:)/i;
// A scheme is two letters or more; "C:" is a drive.
const anyScheme = /^[a-z][a-z0-9+.-]+:/i;
const openableExtensions: ReadonlySet<string> = new Set([...documentExtensions, ...imageExtensions]);
const tempFileExtensions: ReadonlySet<string> = new Set(['.docx']);

export class OpenActions {
  private tempFolder: string | null = null;

  constructor(
    private readonly opener: Opener,
    private readonly folders: { cwd: string; temp: string },
    private readonly log: Pick<Console, 'log' | 'error' | 'warn'> = console,
  ) {}

  async openPathOrUrl(encoded: string): Promise<void> {
    let text: string;
    try {
      text = decodeURIComponent(encoded);
    } catch {
      this.log.warn('openPathOrUrl refused: not a valid encoded text');
      return;
    }
    if (browserSchemes.test(text)) {
      try {
        await this.opener.openExternal(text);
      } catch (error) {
        this.log.error('openExternal error', errorSummary(error));
      }
      return;
    }
    if (anyScheme.test(text)) {
      this.log.warn('openPathOrUrl refused: only http, https and mailto links open in the browser');
      return;
    }
    const path = resolve(this.folders.cwd, text);
    if (!existsSync(path)) {
      this.log.log('Path not found', path);
      return;
    }
    const real = checkedRegularFile(path, openableExtensions, Number.POSITIVE_INFINITY);
    if (real === null) {
      this.log.warn('openPathOrUrl refused: not a document or picture file', path);
      return;
    }
    const failure = await this.opener.openPath(real).catch((error: unknown) => errorSummary(error));
    if (failure) this.log.error('openPath error', failure);
  }

  async openTempFile(name: string, data: readonly number[]): Promise<void> {
    const fileName = basename(name.replace(/\\/g, '/'));
    if (!tempFileExtensions.has(fileName.slice(fileName.lastIndexOf('.')).toLowerCase()) || fileName.startsWith('.')) {
      this.log.warn('openTempFile refused: only .docx documents are opened', fileName);
      return;
    }
    try {
      this.tempFolder ??= mkdtempSync(resolve(this.folders.temp, 'nolvex-open-'));
      const path = resolve(this.tempFolder, fileName);
      // The folder is private to this run; removing first means the write
      // creates a fresh file and never follows whatever was left there.
      await rm(path, { force: true });
      await writeFile(path, Uint8Array.from(data), { flag: 'wx', mode: 0o600 });
      const failure = await this.opener.openPath(path);
      if (failure) this.log.error('openPath error', failure);
    } catch (error) {
      this.log.error('openTempFile error', errorSummary(error));
    }
  }
}
