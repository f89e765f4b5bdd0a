// Who the service works for and on which archive. The service serves one
// user of this computer at a time; a login opens that user's archive and a
// later login (or logout) closes it.
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { Archive } from './archive.js';
import { DamagedArchiveError } from './archive-file.js';
import type { SecretBox } from './secret-box.js';

export interface SignedInUser {
  userId: string;
  userName: string;
  loginLocation: string;
  archive: Archive;
}

interface LoginRequest {
  userId: string;
  userName: string;
  loginLocation: string;
  /** "" asks for the user's last archive, or the default one. */
  dbPath: string;
  /** When the archive is damaged, start a new one beside it (the damaged file is not touched). */
  newArchive?: boolean;
}

/** A new archive's path in the damaged one's folder, named after it and the time. */
export function pathBeside(damaged: string, now = new Date()): string {
  const ext = extname(damaged) || '.nolvex';
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14);
  return join(dirname(damaged), `${basename(damaged, extname(damaged))}-new-${stamp}${ext}`);
}

/** A file name for the user that no id can turn into a path. */
function userKey(userId: string): string {
  const readable = userId.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 40);
  const digest = createHash('sha256').update(userId).digest('hex').slice(0, 12);
  return `${readable || 'user'}-${digest}`;
}

export class SignedInUsers {
  private user: SignedInUser | null = null;
  private readonly lastArchivesFile: string;

  constructor(
    private readonly dataFolder: string,
    private readonly secrets: SecretBox,
  ) {
    this.lastArchivesFile = join(dataFolder, 'last-archives.json');
  }

  current(): SignedInUser | null {
    return this.user;
  }

  defaultArchivePath(userId: string): string {
    return join(this.dataFolder, 'archives', `${userKey(userId)}.nolvex`);
  }

  /**
   * Opens the archive first, so a refused archive leaves the current login as it was. The login
   * it replaces on another archive is answered still open: the caller lets that login's running
   * replies store what they made, then closes its archive.
   */
  signIn(request: LoginRequest): { user: SignedInUser; replaced: SignedInUser | null } {
    const path = request.dbPath !== '' ? request.dbPath : this.remembered(request.userId);
    if (path === this.defaultArchivePath(request.userId)) this.prepareDefaultArchive(path);
    const previous = this.user;
    const sameArchive = previous !== null && previous.archive.path === path;
    const archive = sameArchive ? previous.archive : this.open(path, request.newArchive === true);
    this.user = { userId: request.userId, userName: request.userName, loginLocation: request.loginLocation, archive };
    this.remember(request.userId, archive.path);
    return { user: this.user, replaced: sameArchive ? null : previous };
  }

  private open(path: string, newBesideDamaged: boolean): Archive {
    try {
      return Archive.open(path, this.secrets);
    } catch (error) {
      if (!newBesideDamaged || !(error instanceof DamagedArchiveError)) throw error;
      return Archive.open(pathBeside(path), this.secrets);
    }
  }

  /** Ends the login and answers it, archive still open, for the caller to close as `signIn` does. */
  signOut(): SignedInUser | null {
    const user = this.user;
    this.user = null;
    return user;
  }

  /**
   * The archives folder is owner-only. An empty file at the default path can only be our own
   * archive cut short while it was being made (an empty file chosen by the user is refused): it
   * holds nothing and is made again.
   */
  private prepareDefaultArchive(path: string): void {
    const folder = join(this.dataFolder, 'archives');
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    chmodSync(folder, 0o700);
    if (existsSync(path) && statSync(path).isFile() && statSync(path).size === 0) rmSync(path);
  }

  /** The last archive the user opened while it still exists, else the default one. */
  private remembered(userId: string): string {
    const last = this.readLastArchives()[userKey(userId)];
    return typeof last === 'string' && existsSync(last) ? last : this.defaultArchivePath(userId);
  }

  private readLastArchives(): Record<string, unknown> {
    try {
      const parsed: unknown = JSON.parse(readFileSync(this.lastArchivesFile, 'utf8'));
      return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  private remember(userId: string, path: string): void {
    const all = { ...this.readLastArchives(), [userKey(userId)]: path };
    const temporary = `${this.lastArchivesFile}.tmp`;
    writeFileSync(temporary, JSON.stringify(all, null, 2), { mode: 0o600 });
    renameSync(temporary, this.lastArchivesFile);
  }
}
