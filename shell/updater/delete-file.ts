import { existsSync, unlinkSync } from 'node:fs';
import type { ShellLog } from '../log-and-notify.js';

/** Deletes the file when there is one; logs what happened and never fails. */
export function deleteFileSync(path: string, log: ShellLog): void {
  try {
    if (!existsSync(path)) {
      log.info(`File does not exist, skip deletion: ${path}`);
      return;
    }
    unlinkSync(path);
    log.info(`Delete successfully: ${path}`);
  } catch (error) {
    log.error(`Delete failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
