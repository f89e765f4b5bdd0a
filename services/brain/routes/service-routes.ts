// The service's own endpoints: liveness, sign-in and sign-out, the end of
// the program, and the user's region.
import type { FastifyInstance } from 'fastify';
import type { BrainContext } from '../context.js';
import { brainPaths } from '../../../shared/brain/brain-paths.js';
import { heartBeatProof, isHeartBeatChallenge } from '../../../shared/heart-beat-proof.js';
import { jsonRoute } from '../http/json-route.js';
import { RequestError } from '../http/request-error.js';
import { boolField, textField } from '../http/body-fields.js';
import { ArchiveOpenError, DamagedArchiveError } from '../storage/archive-file.js';
import type { SignedInUser } from '../storage/signed-in-user.js';

/** Login locations that mean the AI-generated note must be shown. */
const CHINESE_LOCATION = /china|中国|中國|^cn\b|\bcn$/i;

/** A reply still running on a login's archive is stopped and keeps what it made before the archive closes. */
async function closeLogin(context: BrainContext, login: SignedInUser): Promise<void> {
  await context.streams.stopAll(login.userId);
  login.archive.close();
}

export function register(app: FastifyInstance, context: BrainContext): void {
  // The proof beside `code` lets the launcher tell this service from any other listener on the port.
  // It names the port the request came in on, so a proof relayed from another port fails.
  jsonRoute(app, context, brainPaths.heartBeat, (_body, request) => {
    const challenge = (request.query as Record<string, unknown> | undefined)?.challenge;
    const key = context.accessKey();
    if (!isHeartBeatChallenge(challenge) || key === '') return { msg: 'ok' };
    return { msg: 'ok', proof: heartBeatProof(key, challenge, request.socket.localPort ?? 0) };
  }, 'GET');

  // The login takes the account token as the page sends it and does not ask
  // the account service: this service listens on loopback only, refuses
  // foreign origins and hosts, serves the one operating-system user whose
  // archive files it could read anyway, and must work offline. The token is
  // neither kept nor logged.
  jsonRoute(app, context, brainPaths.login, async (body) => {
    const userId = textField(body, 'user_id', { required: true, max: 200 });
    const userName = textField(body, 'user_name', { required: true, max: 200 });
    const request = {
      userId,
      userName,
      loginLocation: textField(body, 'login_location', { max: 200 }),
      dbPath: textField(body, 'db_path', { max: 4096 }).trim(),
      newArchive: boolField(body, 'new_archive'),
    };
    let login;
    try {
      login = context.users.signIn(request);
    } catch (error) {
      // The page offers another archive or a new one for a damaged file, so it is told which file it was.
      if (error instanceof DamagedArchiveError) return { code: 1, msg: error.message, damaged_archive: error.path };
      if (error instanceof ArchiveOpenError) throw new RequestError(error.message);
      throw error;
    }
    context.log.info(`signed in; archive ${request.dbPath === '' ? 'by default' : 'chosen by the user'}`);
    if (login.replaced) await closeLogin(context, login.replaced);
    return { db_path: login.user.archive.path };
  });

  jsonRoute(app, context, brainPaths.logout, async () => {
    const user = context.users.signOut();
    if (user) await closeLogin(context, user);
    return {};
  });

  jsonRoute(app, context, brainPaths.endProcess, () => {
    context.endProcess();
    return {};
  });

  jsonRoute(app, context, brainPaths.isChineseUser, () => {
    if (context.settings.chineseUser !== null) return { data: context.settings.chineseUser };
    const location = context.users.current()?.loginLocation ?? '';
    return { data: CHINESE_LOCATION.test(location.trim()) };
  });
}
