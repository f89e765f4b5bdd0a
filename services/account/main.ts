// Entry of the account service: `npm run account` serves it with its settings
// (see settings.ts); `npm run account -- create-user` makes an account from
// standard input and ends.
import { loadSettings, SettingsError } from './settings.js';
import { startAccountServer } from './server.js';
import { createUser } from './create-user.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  if (process.argv[2] === 'create-user') {
    const result = await createUser(settings, process.stdin);
    (result.ok ? console.log : console.error)(result.message);
    process.exitCode = result.ok ? 0 : 1;
    return;
  }
  if (process.argv[2] !== undefined) throw new SettingsError(`Unknown command "${process.argv[2]}"; the only command is "create-user".`);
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
  console.error(error instanceof SettingsError ? error.message : `Account service failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
