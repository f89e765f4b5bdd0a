// The user's settings: notice states, AI vendors and the research profile.
import type { FastifyInstance } from 'fastify';
import type { BrainContext } from '../context.js';
import { brainPaths } from '../../../shared/brain/brain-paths.js';
import { bodyRecord, textField } from '../http/body-fields.js';
import { jsonRoute, requireUser } from '../http/json-route.js';
import { RequestError } from '../http/request-error.js';
import type { StoredVendor } from '../storage/preference-store.js';
import { isAiVendorType } from '../../../shared/vendors.js';
import { maskKey } from '../vendors/key-mask.js';
import { refreshTopics } from '../innovation/topic-suggestions.js';

/**
 * Returns the address without trailing slashes, or an empty text when none was given. An address
 * ending in "/v1//" comes back ending in "/v1", so two spellings that differ only there compare as
 * equal when the stored key is kept.
 */
function endPointOf(text: string): string {
  const value = text.trim();
  if (value === '') return '';
  let url: URL;
  try {
    // The URL constructor throws on text that is no absolute address. The parsed value serves only
    // for checking; what is returned is the user's own trimmed text, not the normalised form URL
    // would give.
    url = new URL(value);
  } catch {
    throw new RequestError('The end point must be an http or https address.');
  }
  // Other schemes, such as file or ftp, parse without error and have to be refused separately.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new RequestError('The end point must be an http or https address.');
  return value.replace(/\/+$/, '');
}

export function register(app: FastifyInstance, context: BrainContext): void {
  // Both notice routes build their key here, so a state set by one is looked up by the other under
  // the same three values. A missing value is refused.
  const noticeKey = (body: Record<string, unknown>) => ({
    userName: textField(body, 'user_id', { required: true, max: 200 }),
    type: textField(body, 'notice_type', { required: true, max: 100 }),
    name: textField(body, 'notice_name', { required: true, max: 100 }),
  });

  jsonRoute(app, context, brainPaths.setUserNoticeState, (body) => {
    const key = noticeKey(body);
    requireUser(context).archive.preferences.setNoticeDone(key.userName, key.type, key.name);
    return {};
  });

  jsonRoute(app, context, brainPaths.getUserNoticeState, (body) => {
    const key = noticeKey(body);
    const user = context.users.current();
    // With nobody signed in there is no archive to ask, so the notice counts as still needed.
    return { is_need_notice: user ? user.archive.preferences.needsNotice(key.userName, key.type, key.name) : true };
  });

  // `current` stays absent until a vendor is stored, so that the page stores its default.
  jsonRoute(app, context, brainPaths.getAllAiVendors, () => {
    const user = context.users.current();
    if (!user) return { all_vendors: {} };
    const prefs = user.archive.preferences;
    const allVendors: Record<string, unknown> = {};
    const current = prefs.currentVendor();
    if (current) allVendors.current = current;
    // Each stored vendor is listed by its type beside `current`, with its key passed through
    // maskKey so that the full key stays out of the answer.
    for (const [type, vendor] of Object.entries(prefs.vendors())) {
      allVendors[type] = { apiKey: maskKey(vendor.apiKey), apiEndPoint: vendor.apiEndPoint };
    }
    return { all_vendors: allVendors };
  });

  jsonRoute(app, context, brainPaths.setAiVendor, (body) => {
    // The vendor arrives as text inside the body, limited to 10000 characters, and is turned into
    // a record before its own fields are read.
    const record = bodyRecord(textField(body, 'ai_vendor', { required: true, max: 10000 }));
    const type = textField(record, 'vendorType', { required: true });
    // The type later serves as the storage key, so unknown names are stopped before anything is
    // written.
    if (!isAiVendorType(type)) throw new RequestError('Please choose one of the offered AI vendors.');
    const user = requireUser(context);
    const prefs = user.archive.preferences;
    let vendor: StoredVendor;
    if (type === 'openAI') {
      const sent = textField(record, 'apiKey', { max: 1000 }).trim();
      const apiEndPoint = endPointOf(textField(record, 'apiEndPoint', { max: 2000 }));
      const stored = prefs.vendors().openAI;
      const storedKey = stored?.apiKey ?? '';
      // Counts as masked only when a key is stored and the sent text equals its mask exactly.
      // Anything else, even a mask with one character changed, is taken as a newly typed key.
      const masked = storedKey !== '' && sent === maskKey(storedKey);
      // The page shows the key masked; sending the mask back keeps the stored key, but only for
      // the end point it was given for: a new end point must not receive it untyped.
      if (masked && stored?.apiEndPoint !== apiEndPoint) throw new RequestError('Please enter the API key again for the new end point.');
      const apiKey = masked ? storedKey : sent;
      // Reached with an empty key only when the field was blank: a masked key always stands for a
      // stored, non-empty one. Leaving the field blank therefore does not erase the stored key.
      if (apiKey === '') throw new RequestError('ApiKey cannot be empty');
      vendor = { apiKey, apiEndPoint };
    } else {
      // The hybrid vendors run on the service's own keys; what the page sends for them is a placeholder.
      vendor = { apiKey: '', apiEndPoint: '' };
    }
    // Both branches end here, after all checks, so a refused request leaves the earlier vendor in
    // place.
    prefs.setVendor(type, vendor);
    context.log.info(`AI vendor set to ${type}`);
    return {};
  });

  jsonRoute(app, context, brainPaths.getProfile, () => ({ profile: context.users.current()?.archive.preferences.profile() ?? '' }));

  jsonRoute(app, context, brainPaths.setProfile, (body) => {
    const profile = textField(body, 'profile', { max: 20000 });
    const user = requireUser(context);
    user.archive.preferences.setProfile(profile);
    // The refresh follows the write, so that it finds the new profile in the preferences. An empty
    // profile is accepted and clears the old one.
    refreshTopics(context, user);
    return {};
  });
}
