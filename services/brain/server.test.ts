// The server of the service as the program builds it, in process on a port
// of its own: once the program has begun to end, no request is taken.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { brainPaths, modePaths } from '../../shared/brain/brain-paths.js';
import type { BrainContext } from './context.js';
import { newId } from './ids.js';
import { consoleLog } from './logger.js';
import { buildServer } from './server.js';
import { readSettings } from './settings.js';
import { SecretBox } from './storage/secret-box.js';
import { SignedInUsers } from './storage/signed-in-user.js';
import { StreamRegistry } from './stream/stream-registry.js';
import { vendorAccess } from './vendors/vendor-access.js';

/**
 * The same origin goes into the allowed list and into each request's header, so a refusal in these
 * tests cannot come from the origin check.
 */
const ORIGIN = 'http://127.0.0.1:8620';
const KEY = 'k'.repeat(64);
let folder = '';
let app: FastifyInstance | null = null;

afterEach(async () => {
  // The server closes before its folder is removed. The optional call covers a test that failed
  // before the server was built.
  await app?.close();
  app = null;
  rmSync(folder, { recursive: true, force: true });
});

async function server(ending: () => boolean): Promise<FastifyInstance> {
  folder = mkdtempSync(join(tmpdir(), 'nolvex-brain-server-'));
  // With NOLVEX_HOME set, the data folder becomes "brain" inside the temporary folder, so a run
  // leaves the user's own data alone.
  const settings = readSettings({ NOLVEX_HOME: folder, NOLVEX_APP_ORIGINS: ORIGIN }, ['--port=0']);
  const context: BrainContext = {
    settings,
    dataFolder: settings.dataFolder,
    log: { ...consoleLog, info: () => {} },
    accessKey: () => KEY,
    newId,
    users: new SignedInUsers(settings.dataFolder, SecretBox.fromKeyFile(join(folder, 'secret.key'))),
    vendors: vendorAccess(settings),
    streams: new StreamRegistry(),
    // Does nothing here, so a call to it cannot stop the test runner.
    endProcess: () => {},
    ending,
  };
  // Kept in the shared variable as well as returned, because afterEach closes whatever it finds
  // there.
  app = await buildServer(context);
  return app;
}

describe('the server of an ending program', () => {
  it('refuses every request, the heart beat too, once the program has begun to end', async () => {
    let ending = false;
    // The server gets a function, not a value. It asks again on each request, so changing the
    // variable later turns the running server over without a rebuild.
    const brain = await server(() => ending);
    const address = await brain.listen({ host: '127.0.0.1', port: 0 });
    // Each request carries a valid origin and key. Only a POST gets a body, since fetch throws on
    // a GET that has one.
    const ask = (method: 'GET' | 'POST', url: string) =>
      fetch(address + url, { method, headers: { origin: ORIGIN, 'x-nolvex-access': KEY, 'content-type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
    // Shows that the server answers normally first, so the later 503 can only come from the
    // changed flag.
    expect(await (await ask('GET', '/heart_beat')).json()).toMatchObject({ code: 0 });
    ending = true;
    // The heart beat needs no key, yet it must be refused too: the ending check runs before the
    // guard works out which requests are keyless.
    for (const [method, url] of [['GET', '/heart_beat'], ['POST', '/get_history_list'], ['POST', '/submit_content']] as const) {
      const answer = await ask(method, url);
      expect(answer.status).toBe(503);
      expect(await answer.json()).toEqual({ code: 1, msg: 'The local service is ending. Please try again in a moment.' });
    }
  });
});

describe('the paths of the service', () => {
  it('serves every path of the table that the page, the shell and the benchmarks call by name', async () => {
    const brain = await server(() => false);
    // Finishes loading the registered plugins, so routes that they add are in place before the
    // table is checked.
    await brain.ready();
    const paths = [...Object.values(brainPaths), ...Object.values(modePaths).flatMap((mode) => Object.values(mode))];
    // Apart from the heart beat, each path is expected as a POST route. Collecting the missing
    // ones makes a failure list them all at once.
    const unserved = paths.filter((url) => !brain.hasRoute({ method: url === brainPaths.heartBeat ? 'GET' : 'POST', url }));
    expect(unserved).toEqual([]);
  });
});
