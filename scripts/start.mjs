// `npm start`: installs what is missing, builds, starts the account service
// when it is built, then the browser host, which prints
// "Nolvex running at <address>" as the one line of standard output.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { join } from 'node:path';
import { setup } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
const defaultHostPort = 8620;
const defaultAccountPort = 8610;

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

function answers(port) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => { socket.destroy(); resolve(true); });
    socket.once('error', () => resolve(false));
  });
}

async function waitUntilListening(port, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && child.exitCode === null) {
    if (await answers(port)) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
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
  let accountPort = portFromSetting(process.env.NOLVEX_ACCOUNT_PORT, defaultAccountPort);
  if (accountPort === 0) accountPort = await freePort();
  env.NOLVEX_ACCOUNT_ADDRESS ||= `http://127.0.0.1:${accountPort}`;
  const account = spawn(process.execPath, [accountEntry], {
    cwd: root,
    env: { ...env, NOLVEX_ACCOUNT_PORT: String(accountPort), NOLVEX_APP_ORIGINS: [origin, `http://localhost:${hostPort}`].join(',') },
    stdio: ['ignore', process.stderr, process.stderr],
  });
  children.push(account);
  if (!(await waitUntilListening(accountPort, account, 15000))) {
    console.error(`The account service did not start on port ${accountPort}`);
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
