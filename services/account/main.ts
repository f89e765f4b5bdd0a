// Entry of the account service: `npm run account` serves it with its settings
// (see settings.ts); `npm run account -- create-user` makes an account from
// standard input and ends; `make-release-key <folder>` makes the release key
// pair and `sign-release <private key>` signs the version file's releases
// with it (see README).
import { loadSettings, SettingsError } from './settings.js';
import { makeReleaseKey, ReleaseKeyError, signVersionFile } from './security/release-key.js';
import { startAccountServer } from './server.js';
import { createUser } from './create-user.js';

async function main(): Promise<void> {
  if (process.argv[2] === 'make-release-key') {
    const publicKey = makeReleaseKey(process.argv[3]);
    console.log(`Made the release key in ${process.argv[3]}. Its public key, for NOLVEX_RELEASE_PUBLIC_KEY when the installers are made:\n${publicKey}`);
    return;
  }
  const settings = loadSettings();
  if (process.argv[2] === 'sign-release') {
    for (const line of await signVersionFile(settings, process.argv[3])) console.log(`Signed ${line}`);
    return;
  }
  if (process.argv[2] === 'create-user') {
    const result = await createUser(settings, process.stdin);
    (result.ok ? console.log : console.error)(result.message);
    process.exitCode = result.ok ? 0 : 1;
    return;
  }
  if (process.argv[2] !== undefined) throw new SettingsError(`Unknown command "${process.argv[2]}"; the commands are "create-user", "make-release-key" and "sign-release".`);
  const server = await startAccountServer({ settings });
  console.log(`Account service running at ${server.address}`);
  if (server.context.mailer.outbox) console.log(`Mail outbox: ${server.context.mailer.outbox}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError || error instanceof ReleaseKeyError ? error.message : `Account service failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
