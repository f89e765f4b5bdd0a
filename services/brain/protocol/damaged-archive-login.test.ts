// A login on a damaged archive against the built program: refused once with
// the file named, the file untouched, and a new archive started beside it on
// request.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrainUnderTest } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { startBrain } from '../../../tests/unit-support/services/brain/brain-under-test.js';

let brain: BrainUnderTest;
const login = (fields: Record<string, unknown>) => brain.json('/login', { user_id: 'u-1', user_name: 'tester', login_location: '', token: 't', ...fields });

beforeAll(async () => {
  brain = await startBrain();
});
afterAll(() => brain.stop());

describe('a login on a damaged archive', () => {
  it('names the file, leaves it untouched and starts a new archive beside it when asked', async () => {
    const damaged = join(brain.home, 'work.nolvex');
    writeFileSync(damaged, Buffer.concat([Buffer.from('not an archive header'), Buffer.alloc(8192, 7)]));
    const before = readFileSync(damaged);
    const refused = await login({ db_path: damaged });
    expect(refused).toMatchObject({ code: 1, damaged_archive: damaged });
    expect(String(refused.msg)).toContain(`"${damaged}"`);
    expect((await brain.json('/get_history_list', {}))).toEqual([]);
    const fresh = await login({ db_path: damaged, new_archive: true });
    expect(fresh.code).toBe(0);
    expect(String(fresh.db_path)).toMatch(/work-new-\d{14}\.nolvex$/);
    expect(readFileSync(damaged).equals(before)).toBe(true);
    expect((await login({ db_path: '' })).db_path).toBe(fresh.db_path);
  });
});
