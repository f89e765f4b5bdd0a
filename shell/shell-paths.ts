// The platform and the paths the shell works out once at start.
import type { PlatformType } from '../shared/bridge/contract.js';
import { dataFolder, type DataFolderContext } from './data-folders.js';

export interface ShellPaths {
  platformType: PlatformType;
  isDevelopment: boolean;
  resourcesPath: string;
  localServerFolderPath: string;
  userDataPath: string;
  nolvexInstallersPath: string;
  /** The local AI service's data folder: the only place local pictures are served from. */
  brainDataPath: string;
}

const developmentResources = 'C:/Program Files/Nolvex/resources';

function platformTypeOf(platform: NodeJS.Platform): PlatformType {
  if (platform === 'win32') return 1;
  if (platform === 'darwin') return 2;
  return 0;
}

export function platformLogLine(platformType: PlatformType): string {
  if (platformType === 1) return 'The current system is Windows';
  if (platformType === 2) return 'The current system is macOS';
  return 'The current system is on another platform';
}

/** Every path the shell builds uses "/" as separator, also on Windows. */
function slashed(path: string): string {
  return path.replace(/\\/g, '/');
}

export function resolveShellPaths(context: DataFolderContext & { resources: string }): ShellPaths {
  const platformType = platformTypeOf(context.platform);
  const isDevelopment = context.env.NODE_ENV === 'development';
  const resourcesPath = slashed(context.resources);
  const userDataPath = slashed(dataFolder('Nolvex', context));
  const installerName = platformType === 1 ? '/nolvex-installer.exe' : platformType === 2 ? '/nolvex-installer.dmg' : '';
  return {
    platformType,
    isDevelopment,
    resourcesPath,
    localServerFolderPath: (isDevelopment ? developmentResources : resourcesPath) + '/bin',
    userDataPath,
    nolvexInstallersPath: userDataPath + installerName,
    brainDataPath: slashed(dataFolder('nolvex-brain', context)),
  };
}
