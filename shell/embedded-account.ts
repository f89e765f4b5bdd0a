// The account service a package without a hosted address carries, started as
// `npm start` starts it: on loopback, on NOLVEX_ACCOUNT_PORT or 8610, with
// its data in the platform's per-user folder, allowing the page's origin. It
// signs its version answers with a key of its own, which the shell then trusts.
import { join } from 'node:path';
import type { ShellLog } from './log-and-notify.js';
import { startProgram, type SpawnProgram } from './launcher/program-start.js';

const embeddedAccountProgram = 'nolvex-account';
const defaultPort = 8610;

interface EmbeddedAccount {
  address: string;
  port: number;
  dataFolder: string;
}

export function embeddedAccount(env: NodeJS.ProcessEnv, dataFolder: string): EmbeddedAccount {
  const port = Number.parseInt(env.NOLVEX_ACCOUNT_PORT ?? '', 10);
  const chosen = Number.isInteger(port) && port > 0 && port < 65536 ? port : defaultPort;
  return { address: `http://127.0.0.1:${chosen}`, port: chosen, dataFolder };
}

interface EmbeddedAccountStart {
  account: EmbeddedAccount;
  programFolder: string;
  appOrigin: string;
  env: NodeJS.ProcessEnv;
  spawnProgram: SpawnProgram;
  log: ShellLog;
}

/** Resolves once the service has started or failed to start; it never fails. */
export function startEmbeddedAccount({ account, programFolder, appOrigin, env, spawnProgram, log }: EmbeddedAccountStart): Promise<void> {
  log.info('Starting the account service', account.address);
  return startProgram({
    programPath: join(programFolder, embeddedAccountProgram),
    cwd: programFolder,
    args: [],
    env: { ...env, NOLVEX_ACCOUNT_HOST: '127.0.0.1', NOLVEX_ACCOUNT_PORT: String(account.port), NOLVEX_ACCOUNT_DATA_DIR: account.dataFolder, NOLVEX_APP_ORIGINS: appOrigin },
    spawnProgram,
    log,
  });
}
