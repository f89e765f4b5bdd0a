// What a signed-in user reads and records: the user information, the mail
// subscription, the agreements still to accept and the confirmed guides.
import type { FastifyInstance } from 'fastify';
import type { AccountContext } from '../context.js';
import { ok, refusals } from './answers.js';
import { asBody, text } from './checks.js';
import { agreementTypes, guideTypes, type AgreementType, type GuideType } from '../storage/user-records.js';

const signedIn = { config: { signedIn: true } };

function isOneOf<T extends string>(list: readonly T[], value: string): value is T {
  return (list as readonly string[]).includes(value);
}

export function registerUserRoutes(app: FastifyInstance, ctx: AccountContext): void {
  /** The signed-in user, set by the guard of every route registered with `signedIn`. */
  const userOf = (userId: number | null) => {
    const user = userId === null ? undefined : ctx.users.byId(userId);
    if (!user) throw new Error('signed-in route reached without a user');
    return user;
  };

  app.get('/nolvex-api/user/getInfoWithMember', signedIn, async (request) => {
    const user = userOf(request.userId);
    return ok('OK', {
      userId: user.id,
      userName: user.email,
      subscribedEmail: user.subscribed ? '1' : '0',
      researchInterest: user.research_interest,
      userGuideConfirmRecords: ctx.records.confirmedGuides(user.id).map((guideType) => ({ guideType })),
      loginIp: user.last_login_ip,
      // No location database is kept: the service does not guess where an address is.
      loginLocation: '',
    });
  });

  app.post('/nolvex-api/mailSubscription/updateStatus', signedIn, async (request) => {
    const status = text(asBody(request.body), 'status');
    if (status !== '1' && status !== '0') return refusals.invalidRequest;
    ctx.users.setSubscribed(userOf(request.userId).id, status === '1');
    return ok('Subscription updated.');
  });

  app.post('/nolvex-api/confirmProtocol/getNeededProtocols', signedIn, async (request) => {
    const user = userOf(request.userId);
    const needed = agreementTypes.filter((type) => !ctx.records.hasAccepted(user.id, type, ctx.settings.agreementVersions[type]));
    return ok('OK', needed);
  });

  app.post('/nolvex-api/confirmProtocol/confirmProtocol', signedIn, async (request) => {
    const type = text(asBody(request.body), 'protocolType');
    if (!isOneOf<AgreementType>(agreementTypes, type)) return refusals.invalidRequest;
    ctx.records.accept(userOf(request.userId).id, type, ctx.settings.agreementVersions[type]);
    return ok('Agreement recorded.');
  });

  app.post('/nolvex-api/userGuideConfirmRecord/add', signedIn, async (request) => {
    const body = asBody(request.body);
    const user = userOf(request.userId);
    // The page may send the id as a number or as text.
    const userId = body.userId;
    if ((typeof userId !== 'number' && typeof userId !== 'string') || String(userId) !== String(user.id)) return refusals.forbidden;
    const guideType = text(body, 'guideType');
    if (!isOneOf<GuideType>(guideTypes, guideType)) return refusals.invalidRequest;
    ctx.records.confirmGuide(user.id, guideType);
    return ok('Guide confirmed.');
  });
}
