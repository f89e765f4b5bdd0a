// `npm start`: installs what is missing, builds, starts the account service
// when it is built (on NOLVEX_ACCOUNT_PORT, else 8610 or, when that is taken,
// a free port), then the browser host, which prints
// "Nolvex running at <address>" as the one line of standard output.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { setup } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
const defaultHostPort = 8620;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function portFromSetting(value, fallback) {
  const port = Number.parseInt(value ?? '', 10);
  return Number.isInteger(port) && port >= 0 && port < 65536 ? port : fallback;
}

// NOLVEX_SKIP_SETUP=1 starts from the build as it stands.
if (process.env.NOLVEX_SKIP_SETUP !== '1') setup({ quiet: true });

// The account service must allow the page's real origin, so the host's port
// is settled before either starts.
let hostPort = portFromSetting(process.env.NOLVEX_HOST_PORT, defaultHostPort);
if (hostPort === 0) hostPort = await freePort();
const origin = `http://127.0.0.1:${hostPort}`;
const env = { ...process.env, NOLVEX_HOST_PORT: String(hostPort) };
const children = [];

const accountEntry = join(root, 'build', 'node', 'services', 'account', 'main.js');
if (existsSync(accountEntry)) {
  // The shell's own start of the account service: the page is given the
  // address the service says it listens on, or why it could not start.
  const { startEmbeddedAccount } = await import(join(root, 'build', 'node', 'shell', 'embedded-account.js'));
  const { dataFolder } = await import(join(root, 'build', 'node', 'shell', 'data-folders.js'));
  const toStandardError = (...parts) => console.error(...parts);
  const reach = await startEmbeddedAccount({
    programPath: accountEntry,
    cwd: root,
    dataFolder: env.NOLVEX_ACCOUNT_DATA_DIR || dataFolder('nolvex-account', { platform: process.platform, env, home: homedir() }),
    appOrigin: [origin, `http://localhost:${hostPort}`].join(','),
    env,
    spawnProgram: (file, args, options) => {
      const child = spawn(process.execPath, [file, ...args], { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
      children.push(child);
      return child;
    },
    // Standard output carries the one line with the page's address.
    log: { log: toStandardError, info: toStandardError, warn: toStandardError, error: toStandardError },
  });
  if (!env.NOLVEX_ACCOUNT_ADDRESS) {
    if (reach.address) env.NOLVEX_ACCOUNT_ADDRESS = reach.address;
    else env.NOLVEX_ACCOUNT_PROBLEM = reach.problem;
  }
}

const host = spawn(process.execPath, [join(root, 'build', 'node', 'shell', 'runtime', 'browser-host', 'start.js')], {
  cwd: root,
  env,
  stdio: ['ignore', 'inherit', 'inherit'],
});
children.push(host);

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.once('SIGINT', stopAll);
process.once('SIGTERM', stopAll);
host.once('exit', (code) => {
  stopAll();
  process.exit(code ?? 1);
});
