// Sign-in with the archive a login names, and the JSON endpoints of the
// user's settings and sessions, against the built program.
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrainUnderTest, Json } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { startBrain } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { checkReply, openStream, pagePacket } from '../../../tests/unit-support/services/brain/page-stream.js';

/**
 * One process serves the whole file, so logins, sessions and settings carry over from test to test
 * and the order of the describe blocks matters: the first one needs a brain nobody has signed in
 * to.
 */
let brain: BrainUnderTest;

/**
 * Returns the raw answer, so that refused logins can be checked by code and message. The user name
 * is derived from the id: "u-settings" signs in as "name-u-settings", the name "/update_topics" is
 * given further down.
 */
const login = (dbPath: string, user = 'u-1') => brain.json('/login', { user_id: user, user_name: `name-${user}`, token: 't', login_ip: '', login_location: 'Berlin', db_path: dbPath });

/**
 * Needs an open login. The stream is read to its end before the id is returned, so the answer is
 * complete when the caller looks at the history.
 */
async function sessionWithAnswer(text = 'What is a catalyst?'): Promise<string> {
  const sessionId = String((await brain.json('/create_session', pagePacket('', { sessionFlag: 'create' }))).sessionId);
  const stream = await openStream(brain, '/submit_content', pagePacket(sessionId, { contentText: text }));
  checkReply(await stream.rest(), '');
  return sessionId;
}

beforeAll(async () => {
  // No login here, unlike in the tests that go straight to a conversation: the signed-out defaults
  // are checked first.
  brain = await startBrain();
});

afterAll(() => brain.stop());

describe('before a login', () => {
  it.each([
    ['/get_history_list', {}, []],
    ['/get_history', { session_id: 'x' }, { code: 0, history: [] }],
    ['/get_profile', {}, { code: 0, profile: '' }],
    ['/get_all_ai_vendors', {}, { code: 0, all_vendors: {} }],
    ['/get_user_notice_state', { user_id: 'a', notice_type: 'CountLimit', notice_name: 'regenerateAI' }, { code: 0, is_need_notice: true }],
    ['/get_writing_info', { session_id: 'x' }, { code: 0, writing_info: { content_info: [], expand_info: [] } }],
  ])('%s answers an empty default', async (path, body, answer) => {
    expect(await brain.json(path, body)).toEqual(answer);
  });

  it('refuses changes with a message', async () => {
    // Reads answer code 0 with empty data while signed out, but a change must answer code 1, so
    // that the page can tell that nothing was stored.
    expect(await brain.json('/set_profile', { profile: 'x' })).toEqual({ code: 1, msg: 'Please sign in first.' });
  });
});

describe('the archive of a login', () => {
  it('opens the default archive for db_path ""', async () => {
    const answer = await login('');
    expect(answer.code).toBe(0);
    expect(String(answer.db_path).startsWith(join(brain.home, 'brain'))).toBe(true);
    expect(existsSync(String(answer.db_path))).toBe(true);
  });

  // The paths are functions of the folder because the table is built while the tests are
  // collected, before beforeAll has started the brain and brain.home is known.
  it.each([
    ['a folder', (dir: string) => dir],
    ['a file that is not an archive', (dir: string) => join(dir, 'notes.txt')],
    ['a path in a folder that does not exist', (dir: string) => join(dir, 'missing', 'a.nolvex')],
    ['a relative path', () => 'relative/a.nolvex'],
  ])('refuses %s, opens nothing and changes nothing', async (_label, pathOf) => {
    const dir = join(brain.home, 'choices');
    // Runs once for each row, so the folder may exist already; recursive makes that no error.
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'notes.txt'), 'plain text, not an archive');
    // Works in the archive opened by the test before. As a refused login leaves that archive open,
    // the next row can create its session there too.
    const sessionId = await sessionWithAnswer();
    // Taken after the file is written. The time catches a file rewritten with the same text, which
    // the comparison of the content alone would miss.
    const before = statSync(join(dir, 'notes.txt')).mtimeMs;
    const answer = await login(pathOf(dir));
    expect(answer.code).not.toBe(0);
    expect(String(answer.msg)).not.toBe('');
    expect(readFileSync(join(dir, 'notes.txt'), 'utf8')).toBe('plain text, not an archive');
    expect(statSync(join(dir, 'notes.txt')).mtimeMs).toBe(before);
    expect(existsSync(join(dir, 'missing'))).toBe(false);
    // The archive open before the refused login is still the one in use.
    expect(((await brain.json('/get_history_list')) as unknown as Json[]).some((h) => h.sessionId === sessionId)).toBe(true);
  });

  it('ends the login at "/logout": the history is closed and changes are refused', async () => {
    await login('');
    await sessionWithAnswer('What is a membrane?');
    expect(await brain.json('/logout')).toEqual({ code: 0 });
    expect(await brain.json('/get_history_list')).toEqual([]);
    expect((await brain.json('/create_session', pagePacket('', { sessionFlag: 'create' }))).code).toBe(1);
    // The refused create_session must not have left a session behind either.
    expect(((await brain.json('/get_history_list')) as unknown as Json[]).length).toBe(0);
    expect(((await login('')) as Json).code).toBe(0);
    // The sessions are back after a new login, so the logout closed the history and did not delete
    // it.
    expect(((await brain.json('/get_history_list')) as unknown as Json[]).length).toBeGreaterThan(0);
  });

  it('makes a new archive in a writable folder, reuses it for a later "" login, and falls back to the default once it is gone', async () => {
    const chosen = join(brain.home, 'chosen', 'mine.nolvex');
    // Just the folder is made, not the archive in it: a login may create the file, but a missing
    // folder is refused, as the table above shows.
    mkdirSync(join(brain.home, 'chosen'), { recursive: true });
    expect((await login(chosen)).code).toBe(0);
    const sessionId = await sessionWithAnswer('Why do catalysts age?');
    await brain.json('/logout');
    expect((await login('')).db_path).toBe(chosen);
    // Exactly one session: the new archive starts empty and takes over nothing from the default
    // one, where the earlier tests left theirs.
    expect(((await brain.json('/get_history_list')) as unknown as Json[]).map((h) => h.sessionId)).toEqual([sessionId]);
    // Signed out before the folder is removed, so that the next login has to open an archive anew
    // and finds the remembered one gone.
    await brain.json('/logout');
    rmSync(join(brain.home, 'chosen'), { recursive: true });
    const fallback = await login('');
    expect(fallback.db_path).not.toBe(chosen);
    // The fallback must not bring the removed folder back.
    expect(existsSync(join(brain.home, 'chosen'))).toBe(false);
  });
});

describe('settings', () => {
  // Runs after the archive tests, whose last login fell back to the default archive, and changes
  // to a user of its own.
  beforeAll(async () => {
    await login('', 'u-settings');
  });

  it('keeps notice states per user name', async () => {
    const key = { notice_type: 'CountLimit', notice_name: 'regenerateIdeas' };
    expect((await brain.json('/get_user_notice_state', { user_id: 'ann', ...key })).is_need_notice).toBe(true);
    expect(await brain.json('/set_user_notice_state', { user_id: 'ann', ...key })).toEqual({ code: 0 });
    expect((await brain.json('/get_user_notice_state', { user_id: 'ann', ...key })).is_need_notice).toBe(false);
    expect((await brain.json('/get_user_notice_state', { user_id: 'bob', ...key })).is_need_notice).toBe(true);
  });

  it('answers vendors without `current` until one is stored, and stores the page default', async () => {
    // Holds just as long as no earlier test has stored a vendor for this user, so this test has to
    // stay ahead of the OpenAI one.
    expect(await brain.json('/get_all_ai_vendors')).toEqual({ code: 0, all_vendors: {} });
    const stored = await brain.json('/set_ai_vendor', { ai_vendor: JSON.stringify({ vendorType: 'together', apiKey: 'sk-**********', apiEndPoint: '' }) });
    expect(stored).toEqual({ code: 0 });
    // The key sent was nothing but a mask, and it comes back as an empty key, not as a stored one.
    expect(await brain.json('/get_all_ai_vendors')).toEqual({ code: 0, all_vendors: { current: 'together', together: { apiKey: '', apiEndPoint: '' } } });
  });

  it('masks the OpenAI key, keeps it when the mask comes back for its end point only, and never stores it in the clear', async () => {
    const key = 'sk-proj-VERYSECRET-0123456789';
    // The end point has a default, so a call with the key alone repeats the same address, and a
    // second argument changes the address only.
    const set = (apiKey: string, apiEndPoint = 'http://127.0.0.1:9/v1') => brain.json('/set_ai_vendor', { ai_vendor: JSON.stringify({ vendorType: 'openAI', apiKey, apiEndPoint }) });
    expect(await set(key)).toEqual({ code: 0 });
    const vendors = (await brain.json('/get_all_ai_vendors')).all_vendors as Record<string, Json>;
    expect(vendors.current).toBe('openAI');
    const masked = String(vendors.openAI.apiKey);
    expect(masked).not.toContain('VERYSECRET');
    // The mask keeps the last four characters, by which a user can recognise the key.
    expect(masked.slice(-4)).toBe('6789');
    // A trailing slash does not make another end point: the mask is accepted, and the address read
    // back below has no slash. Port 10 in place of 9 does, so there the mask is refused and the
    // stored pair stays as it was.
    expect(await set(masked, 'http://127.0.0.1:9/v1/')).toEqual({ code: 0 });
    expect(await set(masked, 'http://127.0.0.1:10/v1')).toEqual({ code: 1, msg: 'Please enter the API key again for the new end point.' });
    expect(((await brain.json('/get_all_ai_vendors')).all_vendors as Record<string, Json>).openAI).toEqual({ apiKey: masked, apiEndPoint: 'http://127.0.0.1:9/v1' });
    // With the full key the new end point is accepted, and the mask read back is the same as
    // before.
    expect(await set(key, 'http://127.0.0.1:10/v1')).toEqual({ code: 0 });
    expect(((await brain.json('/get_all_ai_vendors')).all_vendors as Record<string, Json>).openAI).toEqual({ apiKey: masked, apiEndPoint: 'http://127.0.0.1:10/v1' });
    const archive = String((await login('', 'u-settings')).db_path);
    // SQLite may hold recent writes in the -wal file before they reach the archive itself, so both
    // are searched. The -wal file need not exist.
    for (const file of [archive, `${archive}-wal`]) if (existsSync(file)) expect(readFileSync(file).includes('VERYSECRET')).toBe(false);
  });

  it.each([
    ['an empty OpenAI key', { vendorType: 'openAI', apiKey: '', apiEndPoint: '' }, 'ApiKey cannot be empty'],
    ['a vendor not offered', { vendorType: 'acme', apiKey: 'k', apiEndPoint: '' }, 'AI vendor'],
    ['an end point that is not http', { vendorType: 'openAI', apiKey: 'sk-1234567890abcd', apiEndPoint: 'file:///etc/passwd' }, 'end point'],
  ])('refuses %s', async (_label, vendor, message) => {
    // The vendor travels as JSON text inside the JSON body, which is why it is encoded here on its
    // own.
    const answer = await brain.json('/set_ai_vendor', { ai_vendor: JSON.stringify(vendor) });
    expect(answer.code).toBe(1);
    expect(String(answer.msg)).toContain(message);
  });

  it('refuses an ai_vendor that is not JSON text', async () => {
    expect((await brain.json('/set_ai_vendor', { ai_vendor: '{oops' })).code).toBe(1);
  });

  it('stores the profile and draws the topic suggestions from it, fresh after "/update_topics"', async () => {
    expect(await brain.json('/set_profile', { profile: 'tidal energy, coral reef monitoring' })).toEqual({ code: 0 });
    expect(await brain.json('/get_profile')).toEqual({ code: 0, profile: 'tidal energy, coral reef monitoring' });
    // Each call creates a session and returns its suggestions, so equal results below mean that
    // they are kept across sessions until "/update_topics" is called.
    const tips = async () => (await brain.json('/create_session', pagePacket('', { sessionFlag: 'create' }))).tips as string[];
    const first = await tips();
    expect(first.join(' ')).toMatch(/tidal energy|coral reef monitoring/);
    expect(await tips()).toEqual(first);
    expect(await brain.json('/update_topics', { user_name: 'name-u-settings' })).toEqual({ code: 0 });
    expect(await tips()).not.toEqual(first);
  });

  it('answers the region and the Reviewer query defaults', async () => {
    expect(await brain.json('/is_chinese_user')).toEqual({ code: 0, data: false });
    expect(await brain.json('/slr/get_query_properties', { session_id: 'none' })).toEqual({ code: 0, meta_analysis: false, since_flag: false, since: '' });
  });

  it('creates sessions in every mode and clears the history but the kept session', async () => {
    for (const prefix of ['/self_research', '/slr']) {
      const created = await brain.json(`${prefix}/create_session`, pagePacket('', { sessionFlag: 'create' }));
      expect(created).toMatchObject({ code: 0, sessionFlag: 'create', sessionInputValid: true, tips: [] });
    }
    // The kept session is the oldest of the three, so the white list decides what stays, not the
    // age.
    const kept = await sessionWithAnswer('What is an electrolyte?');
    await sessionWithAnswer('What is an anode?');
    const newest = await sessionWithAnswer('What is a cathode?');
    expect(((await brain.json('/get_history_list')) as unknown as Json[])[0].sessionId).toBe(newest);
    expect(await brain.json('/delete_all_history', { session_white_list: [kept] })).toEqual({ code: 0 });
    expect(((await brain.json('/get_history_list')) as unknown as Json[]).map((h) => h.sessionId)).toEqual([kept]);
  });

  it('answers stops with code 0 in every mode, also with nothing running', async () => {
    for (const prefix of ['', '/self_research', '/slr']) expect(await brain.json(`${prefix}/stop_content`, pagePacket('x', { contentControl: 'stop' }))).toEqual({ code: 0 });
  });
});
