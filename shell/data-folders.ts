// Where each program of the application keeps its data. The setting
// NOLVEX_HOME moves every folder under one folder, so that a run or a test
// stays apart from the user's own data.
import { join } from 'node:path';

type DataFolderName = 'Nolvex' | 'nolvex-brain' | 'nolvex-account';

const homeSubfolders: Record<DataFolderName, string> = {
  Nolvex: 'user-data',
  'nolvex-brain': 'brain',
  'nolvex-account': 'account',
};

export interface DataFolderContext {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  home: string;
}

/** The platform's per-user data folder, before a program's own name. */
export function perUserDataRoot({ platform, env, home }: DataFolderContext): string {
  if (platform === 'win32') return env.APPDATA || join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support');
  return env.XDG_DATA_HOME || join(home, '.local', 'share');
}

export function dataFolder(name: DataFolderName, context: DataFolderContext): string {
  const nolvexHome = context.env.NOLVEX_HOME;
  if (nolvexHome) return join(nolvexHome, homeSubfolders[name]);
  return join(perUserDataRoot(context), name);
}
