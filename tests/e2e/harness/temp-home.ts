// A fresh NOLVEX_HOME for one journey, so that no run touches the user's data.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

export interface TempHome {
  path: string;
  /** The shell's user-data folder inside it. */
  userData: string;
  /** The local AI service's data folder inside it. */
  brain: string;
  writeUserDataFile(name: string, text: string): string;
  remove(): void;
}

export function makeTempHome(): TempHome {
  const path = mkdtempSync(join(tmpdir(), 'nolvex-e2e-'));
  const userData = join(path, 'user-data');
  const brain = join(path, 'brain');
  mkdirSync(userData, { recursive: true });
  mkdirSync(brain, { recursive: true });
  return {
    path,
    userData,
    brain,
    writeUserDataFile(name, text) {
      const file = join(userData, name);
      writeFileSync(file, text);
      return file;
    },
    remove() {
      rmSync(path, { recursive: true, force: true });
    },
  };
}
