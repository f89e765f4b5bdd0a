// The account service a package without a hosted address carries, started as
// `npm start` starts it: on loopback, on NOLVEX_ACCOUNT_PORT or 8610, with
// its data in the platform's per-user folder, allowing the page's origin. It
// signs its version answers with a key of its own, which the shell then trusts.
//
// The page is told the address the service itself says it listens on, never
// one assumed: whatever else holds a port would otherwise be sent the user's
// e-mail and password. When 8610 is taken the service takes a free port; a
// port the user set is never left for another, and a taken one is refused.
import type { ShellLog } from './log-and-notify.js';
import { startProgram, type SpawnProgram } from './launcher/program-start.js';
import { isPortAvailable } from './launcher/port-release.js';

export const embeddedAccountProgram = 'nolvex-account';
const defaultAccountPort = 8610;
/** Long enough for a first start, which makes the database and the release key. */
const readyTimeoutMs = 20000;
const readyLine = /Account service running at (http:\/\/127\.0\.0\.1:(\d+))/;

/** Where the page reaches the account service, or, with no address, why it cannot. */
export interface AccountReach {
  address: string;
  problem: string;
}

export const accountPortTakenText = (port: number): string =>
  `The account service could not start: port ${port} is taken by another program. Free it or set NOLVEX_ACCOUNT_PORT to another port, then restart Nolvex.`;
export const accountNotStartedText = 'The account service could not start. Restart Nolvex; if it goes on, the log says why.';

interface AccountPortChoice {
  port: number;
  /** Set by the user: kept or refused, never changed for a free one. */
  explicit: boolean;
}

/** The port NOLVEX_ACCOUNT_PORT sets (0 takes any free port), else the default. */
export function accountPortChoice(env: NodeJS.ProcessEnv, defaultPort = defaultAccountPort): AccountPortChoice {
  const setting = env.NOLVEX_ACCOUNT_PORT?.trim() ?? '';
  const port = Number(setting);
  if (/^\d{1,5}$/.test(setting) && port <= 65535) return { port, explicit: true };
  return { port: defaultPort, explicit: false };
}

export interface EmbeddedAccountStart {
  programPath: string;
  cwd: string;
  dataFolder: string;
  appOrigin: string;
  env: NodeJS.ProcessEnv;
  spawnProgram: SpawnProgram;
  log: ShellLog;
  /** The first choice without a setting; tests hand in a port of their own. */
  defaultPort?: number;
}

/** Starts the service and answers where it listens, once it says so; it never fails. */
export async function startEmbeddedAccount(start: EmbeddedAccountStart): Promise<AccountReach> {
  const { env, log } = start;
  const choice = accountPortChoice(env, start.defaultPort);
  let port = choice.port;
  if (port !== 0 && !(await isPortAvailable(port))) {
    if (choice.explicit) {
      log.error(`The account service is not started: port ${port} (NOLVEX_ACCOUNT_PORT) is taken`);
      return { address: '', problem: accountPortTakenText(port) };
    }
    log.warn(`Port ${port} is taken; the account service takes a free port`);
    port = 0;
  }
  let address = await runUntilReady(start, port);
  // The default port can be taken between the check and the service's listen.
  if (address === null && !choice.explicit && port !== 0) address = await runUntilReady(start, 0);
  if (address === null) return { address: '', problem: accountNotStartedText };
  log.info('The account service is running at', address);
  return { address, problem: '' };
}

/** The address the started service prints once it listens; null when it ends, fails or stays silent. */
function runUntilReady({ programPath, cwd, dataFolder, appOrigin, env, spawnProgram, log }: EmbeddedAccountStart, port: number): Promise<string | null> {
  log.info('Starting the account service on port', port === 0 ? 'any free one' : port);
  return new Promise((resolve) => {
    let printed = '';
    const timer = setTimeout(() => settle(null), readyTimeoutMs);
    function settle(address: string | null): void {
      clearTimeout(timer);
      resolve(address);
    }
    void startProgram({
      programPath,
      cwd,
      args: [],
      env: { ...env, NOLVEX_ACCOUNT_HOST: '127.0.0.1', NOLVEX_ACCOUNT_PORT: String(port), NOLVEX_ACCOUNT_DATA_DIR: dataFolder, NOLVEX_APP_ORIGINS: appOrigin },
      spawnProgram,
      log,
      watch: {
        stdout(text) {
          printed += text;
          const ready = readyLine.exec(printed);
          if (ready && (port === 0 || Number(ready[2]) === port)) settle(ready[1]);
        },
        exit: () => settle(null),
      },
    }).then((started) => {
      if (!started) settle(null);
    });
  });
}
