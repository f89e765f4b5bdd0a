// The application's entry on Windows and macOS, bundled with the sandboxed
// preload beside it.
import { app } from 'electron';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startShell, defaultAccountAddress } from '../../main.js';
import { dataFolder } from '../../data-folders.js';
import { createShellServices } from '../../shell-services.js';
import { scriptOnRuntimeNode } from '../../launcher/program-start.js';
import { ElectronRuntime, declareSchemes } from './electron-runtime.js';

declareSchemes();
const here = dirname(fileURLToPath(import.meta.url));
const runtime = new ElectronRuntime({
  preload: join(here, 'preload.cjs'),
  resources: process.resourcesPath,
  protocols: {
    pageDir: join(app.getAppPath(), 'build', 'page'),
    imageRoot: dataFolder('nolvex-brain', { platform: process.platform, env: process.env, home: app.getPath('home') }),
    accountAddress: process.env.NOLVEX_ACCOUNT_ADDRESS || defaultAccountAddress,
  },
});
startShell(runtime, {
  services: (state, log) => createShellServices({ state, log, appOrigin: () => runtime.appOrigin(), program: scriptOnRuntimeNode(process.execPath) }),
});
