// The application's entry on Windows and macOS, bundled with the sandboxed
// preload and the port probe's worker beside it. The services start in the
// runtime's utility process; the worker is read out of the archive and run
// as code, so that it does not matter that a worker cannot load a file there.
import { app } from 'electron';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startShell } from '../../main.js';
import { dataFolder } from '../../data-folders.js';
import { createShellServices } from '../../shell-services.js';
import { embeddedAccountProgram, startEmbeddedAccount } from '../../embedded-account.js';
import { readLocalReleaseKey } from '../../release-key.js';
import { ElectronRuntime, declareSchemes } from './electron-runtime.js';
import { readPackageSettings } from './package-settings.js';
import { spawnInUtilityProcess } from './utility-process.js';

declareSchemes();
const here = dirname(fileURLToPath(import.meta.url));
const settings = readPackageSettings(join(here, 'package-settings.json'));
const folders = { platform: process.platform, env: process.env, home: app.getPath('home') };
const bin = join(process.resourcesPath, 'bin');
const accountData = dataFolder('nolvex-account', folders);
const runtime = new ElectronRuntime({
  preload: join(here, 'preload.cjs'),
  resources: process.resourcesPath,
  protocols: { pageDir: join(app.getAppPath(), 'build', 'page'), imageRoot: dataFolder('nolvex-brain', folders), accountAddress: () => shell?.state.accountAddress ?? '' },
});
const shell = startShell(runtime, {
  // The embedded service's address is only known once it listens.
  accountAddress: settings.accountUrl ?? '',
  startAccount: settings.accountUrl === null
    ? () => startEmbeddedAccount({
        programPath: join(bin, embeddedAccountProgram),
        cwd: bin,
        dataFolder: accountData,
        appOrigin: runtime.appOrigin(),
        env: process.env,
        spawnProgram: spawnInUtilityProcess,
        log: console,
      })
    : undefined,
  services: (state, log) => createShellServices({
    state,
    log,
    appOrigin: () => runtime.appOrigin(),
    program: { fileName: 'nolvex-brain', spawnProgram: spawnInUtilityProcess },
    probeWorkerCode: readFileSync(join(here, 'port-probe-thread.cjs'), 'utf8'),
    releaseKey: () => settings.releasePublicKey ?? readLocalReleaseKey(accountData),
  }),
});
