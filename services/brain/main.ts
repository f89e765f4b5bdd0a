// nolvex-brain --port=<n>: the local AI service. It listens on 127.0.0.1
// only, leaves at once when the port is taken (the launcher may start a
// second copy on a port that is already served), and ends on "/end_process",
// on SIGTERM and when its parent process is gone, so no copy outlives the app.
// However it ends, a reply still running is stored and ended as interrupted.
// Every caller but the heart beat sends the text of the owner-only file
// "access-key" of the data folder, which each start makes anew once it holds
// its port (a copy that leaves at once keeps the running one's key).
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrainContext } from './context.js';
import { newId } from './ids.js';
import { errorText } from '../../shared/error-text.js';
import { consoleLog } from './logger.js';
import { makeNewAccessKey } from './http/access-key.js';
import { buildServer } from './server.js';
import { readSettings } from './settings.js';
import { SecretBox } from './storage/secret-box.js';
import { SignedInUsers } from './storage/signed-in-user.js';
import { StreamRegistry } from './stream/stream-registry.js';
import { vendorAccess } from './vendors/vendor-access.js';

const PARENT_CHECK_MS = 2000;
// Read before anything slow runs, so a parent that dies during start-up is still noticed.
const PARENT_AT_START = process.ppid;

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    process.stderr.write(`nolvex-brain: ${errorText(error)}\n`);
    process.exit(1);
  }
  let secrets;
  try {
    mkdirSync(settings.dataFolder, { recursive: true, mode: 0o700 });
    chmodSync(settings.dataFolder, 0o700);
    secrets = SecretBox.fromKeyFile(join(settings.dataFolder, 'secret.key'));
  } catch (error) {
    process.stderr.write(`nolvex-brain: cannot use the data folder ${settings.dataFolder}: ${errorText(error)}\n`);
    process.exit(1);
  }
  // No key is in force until this copy holds its port: every caller is refused until then.
  let accessKey = (): string => '';
  const streams = new StreamRegistry();
  const users = new SignedInUsers(settings.dataFolder, secrets);
  let ending = false;
  const end = async (reason: string) => {
    if (ending) return;
    ending = true;
    consoleLog.info(`nolvex-brain ending: ${reason}`);
    // No new request is taken from here on; the running replies store themselves as interrupted and send their last packet.
    await streams.interruptAll();
    await app.close();
    users.signOut()?.archive.close();
    consoleLog.info('nolvex-brain ended: every running reply stored, the archive closed');
    process.exit(0);
  };
  const context: BrainContext = {
    settings,
    dataFolder: settings.dataFolder,
    log: consoleLog,
    accessKey: () => accessKey(),
    newId,
    users,
    vendors: vendorAccess(settings),
    streams,
    // A moment's grace lets the answer to "/end_process" reach the page first.
    endProcess: () => void setTimeout(() => void end('asked by the application'), 100),
    ending: () => ending,
  };
  const app = await buildServer(context);
  try {
    await app.listen({ host: '127.0.0.1', port: settings.port });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    process.stderr.write(
      code === 'EADDRINUSE'
        ? `nolvex-brain: port ${settings.port} is already in use; this copy leaves.\n`
        : `nolvex-brain: cannot listen on port ${settings.port}: ${errorText(error)}\n`,
    );
    process.exit(1);
  }
  try {
    accessKey = makeNewAccessKey(settings.dataFolder);
  } catch (error) {
    process.stderr.write(`nolvex-brain: cannot make the access key in ${settings.dataFolder}: ${errorText(error)}\n`);
    process.exit(1);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  consoleLog.info(`nolvex-brain listening on http://127.0.0.1:${port} (data folder ${settings.dataFolder})`);
  process.once('SIGTERM', () => void end('SIGTERM'));
  process.once('SIGINT', () => void end('SIGINT'));
  if (settings.watchParent) {
    setInterval(() => {
      if (process.ppid !== PARENT_AT_START) void end('the parent process is gone');
    }, PARENT_CHECK_MS).unref();
  }
}

void main();
