// The small text files the shell keeps for the page in the user-data folder.
// Reads answer "" for a missing file; the page is never told of a failure.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import type { PageReadyPayload, SaveArchiveResult } from '../shared/bridge/contract.js';
import { checkArchivePathRules } from '../shared/archive/archive-path-rules.js';
import { errorSummary } from './log-format.js';
import { ensurePrivateFolder } from './private-folder.js';
import type { SecretStore } from './runtime/desktop-runtime.js';

const loginCacheFile = 'lastusername.txt';
const archivePathFile = 'specifyarchives.txt';
const serviceAddressFile = 'localserveraddress.txt';
const mandatoryUpdateFile = 'mandatoryUpdate.txt';

// A sealed remembered login starts with this mark; a file without it is the
// plain text the page wrote (an older file, or a runtime without a store).
const sealedMark = 'nolvex-sealed:';

function readTextOrEmpty(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

export class UserDataFiles {
  constructor(
    private readonly folder: string,
    private readonly log: Pick<Console, 'log' | 'error'> = console,
    private readonly secrets?: SecretStore,
  ) {}

  path(name: string): string {
    return `${this.folder}/${name}`;
  }

  ensureFolder(): void {
    ensurePrivateFolder(this.folder);
  }

  /** The page's text as it was written; a file that cannot be unsealed reads as none. */
  readLoginCache(): string {
    const stored = readTextOrEmpty(this.path(loginCacheFile));
    if (!stored.startsWith(sealedMark)) return stored;
    if (!this.secrets) return '';
    try {
      return this.secrets.unseal(Buffer.from(stored.slice(sealedMark.length), 'base64'));
    } catch (error) {
      this.log.error('The remembered login could not be unsealed', errorSummary(error));
      return '';
    }
  }

  private sealed(text: string): string {
    if (!this.secrets) return text;
    try {
      return sealedMark + this.secrets.seal(text).toString('base64');
    } catch (error) {
      // Without a working store the file stays owner-only, as on a runtime without one.
      this.log.error('The remembered login could not be sealed', errorSummary(error));
      return text;
    }
  }

  /**
   * The remembered login holds a password: it is written to a fresh private
   * file and renamed into place, so a reader never sees half a record and a
   * link planted under the name is replaced, not followed.
   */
  async writeLoginCache(text: string): Promise<void> {
    const target = this.path(loginCacheFile);
    const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      this.ensureFolder();
      const handle = await open(temporary, 'wx', 0o600);
      try {
        await handle.writeFile(this.sealed(text), 'utf8');
      } finally {
        await handle.close();
      }
      await rename(temporary, target);
      this.log.log('LocalStorage file created successfully', target);
    } catch (error) {
      await rm(temporary, { force: true }).catch(() => undefined);
      this.log.error('Error writing localStorage file', errorSummary(error));
    }
  }

  /** Keeps only a path the local service would open, so that no later start hands it a refused one. */
  saveArchivePath(archivePath: string): SaveArchiveResult {
    const target = this.path(archivePathFile);
    const check = checkArchivePathRules(archivePath);
    if (!check.ok) {
      this.log.error('specifyarchives.txt not written:', check.problem);
      return { success: false, error: check.problem };
    }
    try {
      this.ensureFolder();
      writeFileSync(target, archivePath, 'utf8');
      this.log.log('specifyarchives.txt created successfully', target);
      return { success: true, path: target };
    } catch (error) {
      this.log.error('specifyarchives.txt create failed', errorSummary(error));
      return { success: false, error: error instanceof Error ? error.message : String(error) };
    }
  }

  mandatoryUpdateUrl(): string {
    return readTextOrEmpty(this.path(mandatoryUpdateFile));
  }

  /** The two texts of page-ready: the service address as it stands, the archive path only while it exists. */
  pageReadyTexts(): Pick<PageReadyPayload, 'localserveraddress' | 'specifyarchives'> {
    const archive = readTextOrEmpty(this.path(archivePathFile)).trim();
    return {
      localserveraddress: readTextOrEmpty(this.path(serviceAddressFile)),
      specifyarchives: archive !== '' && existsSync(archive) ? archive : '',
    };
  }
}
