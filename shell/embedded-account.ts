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
// Read only once the line has ended, so that a port cut between two chunks is never taken for another.
const readyLine = /Account service running at (http:\/\/127\.0\.0\.1:(\d+))\r?\n/;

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
  /** How long a start may stay silent; tests shorten it. */
  readyTimeoutMs?: number;
}

/** Where a start ended: the address it printed, or that it ended first, or that it stayed silent (and may still run). */
type StartOutcome = { address: string } | { address: null; silent: boolean };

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
  let outcome = await runUntilReady(start, port);
  // The default port can be taken between the check and the service's listen. A silent
  // start may still be running on its data folder, so no second one is started beside it.
  if (outcome.address === null && !outcome.silent && !choice.explicit && port !== 0) outcome = await runUntilReady(start, 0);
  if (outcome.address === null) return { address: '', problem: accountNotStartedText };
  log.info('The account service is running at', outcome.address);
  return { address: outcome.address, problem: '' };
}

/** The address the started service prints once it listens, or how it failed to. */
function runUntilReady(start: EmbeddedAccountStart, port: number): Promise<StartOutcome> {
  const { programPath, cwd, dataFolder, appOrigin, env, spawnProgram, log } = start;
  log.info('Starting the account service on port', port === 0 ? 'any free one' : port);
  return new Promise((resolve) => {
    // Only the line being printed is kept, and nothing once settled: the service logs for as long as it runs.
    let printed = '';
    let settled = false;
    const limit = start.readyTimeoutMs ?? readyTimeoutMs;
    const timer = setTimeout(() => {
      log.error(`The account service did not say where it listens within ${limit} ms`);
      settle({ address: null, silent: true });
    }, limit);
    function settle(outcome: StartOutcome): void {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    }
    const failed = (): void => settle({ address: null, silent: false });
    void startProgram({
      programPath,
      cwd,
      args: [],
      env: { ...env, NOLVEX_ACCOUNT_HOST: '127.0.0.1', NOLVEX_ACCOUNT_PORT: String(port), NOLVEX_ACCOUNT_DATA_DIR: dataFolder, NOLVEX_APP_ORIGINS: appOrigin },
      spawnProgram,
      log,
      watch: {
        stdout(text) {
          if (settled) return;
          printed += text;
          const ready = readyLine.exec(printed);
          if (ready && (port === 0 || Number(ready[2]) === port)) settle({ address: ready[1] });
          else printed = printed.slice(printed.lastIndexOf('\n') + 1);
        },
        exit: failed,
      },
    }).then((started) => {
      if (!started) failed();
    });
  });
}
