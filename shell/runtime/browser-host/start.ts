// The browser host's program: prints the page's address on one line and runs
// until the window has closed. The shell's own log lines go to the error
// stream, so the address is the one line of standard output.
import { Console } from 'node:console';
import { findChromium } from './chromium-driver.js';
import { HostNotStartedError, defaultHostPort, startBrowserHost, type BrowserMode } from './browser-host.js';

function browserMode(env: NodeJS.ProcessEnv): BrowserMode {
  if (env.NOLVEX_NO_BROWSER === '1') return 'none';
  const display = Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
  return display && findChromium(env) ? 'window' : 'none';
}

const log = new Console({ stdout: process.stderr, stderr: process.stderr });

try {
  const host = await startBrowserHost({ browser: browserMode(process.env), log });
  process.stdout.write(`Nolvex running at ${host.address}\n`);
  // Whatever else is printed is log, also what worker threads print through
  // this process: it goes to the error stream, so the address stays the one
  // line of standard output.
  process.stdout.write = process.stderr.write.bind(process.stderr) as typeof process.stdout.write;
  const stop = () => void host.stop();
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await host.stopped;
  process.exit(0);
} catch (error) {
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    log.error(`The port ${process.env.NOLVEX_HOST_PORT || defaultHostPort} is taken; NOLVEX_HOST_PORT chooses another (0: any free one)`);
  } else {
    log.error(error instanceof HostNotStartedError ? error.message : error);
  }
  process.exit(1);
}
