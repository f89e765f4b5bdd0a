// The Writer and Reviewer steps on the vendor path, against a fake
// OpenAI-compatible server: the analysis streams the vendor's words, the
// patent check follows the vendor's verdict, and the effect sizes the vendor
// extracts are checked against the schema before the service pools them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrainUnderTest } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import { itemTexts } from '../../../tests/unit-support/services/brain/brain-under-test.js';
import type { ChatRequest, FakeOpenAi } from '../../../tests/unit-support/services/brain/fake-openai.js';
import { asked } from '../../../tests/unit-support/services/brain/fake-openai.js';
import { pagePacket } from '../../../tests/unit-support/services/brain/page-stream.js';
import type { VendorStandIns } from '../../../tests/unit-support/services/brain/vendor-stand-ins.js';
import { startVendorStandIns } from '../../../tests/unit-support/services/brain/vendor-stand-ins.js';

/**
 * Both describes share these, so vendor.requests keeps growing through the file and at(-1) means
 * the latest request sent by whichever step ran last.
 */
let vendor: FakeOpenAi;
let standIns: VendorStandIns;
let brain: BrainUnderTest;

/**
 * A request without a system message yields an empty string, so no phrase matches and the request
 * gets the fallback answer.
 */
const system = (request: ChatRequest) => request.body.messages.find((m) => m.role === 'system')?.content ?? '';


/** The extraction answers per study: two usable effects and one answer outside the schema. */
const EXTRACTIONS: Record<string, string> = {
  'Trial A': '{"study": "x", "measure": "OR", "estimate": 0.5, "ci_lower": 0.3, "ci_upper": 0.9}',
  'Trial B': 'Here is the effect: {"study": "x", "measure": "OR", "estimate": 0.8, "standard_error": 0.2}',
  'Trial C': '{"study": "x", "measure": "OR", "estimate": "large"}',
};

beforeAll(async () => {
  // The first callback picks the vendor's answer by a phrase in the system prompt. The second
  // supplies the three search records: index 0 becomes Ann Writer0 with the year 2020, which the
  // table later shows as "Writer0 2020".
  standIns = await startVendorStandIns((request) => {
    const prompt = system(request);
    if (prompt.includes('Analyse the user')) return { pieces: ['## Summary of your research\n\n', 'Sprays cool panels by ', '\\(\\Delta T = 5\\) K.'] };
    // The JSON is cut between two pieces, so neither parses alone and the verdict can be read only
    // after they are joined.
    if (prompt.includes('supports a patent disclosure')) return { pieces: ['{"is_valid": false, ', '"reason": "a survey only"}'] };
    if (prompt.includes('extract data for a meta-analysis')) {
      // The study is recognised by its title in the request text. Without a match the key is an
      // empty string, which EXTRACTIONS does not hold, and the answer becomes an empty object.
      const title = Object.keys(EXTRACTIONS).find((t) => asked(request).includes(t)) ?? '';
      return { pieces: [EXTRACTIONS[title] ?? '{}'] };
    }
    return { pieces: ['unexpected'] };
  }, () =>
    ['Trial A', 'Trial B', 'Trial C'].map((title, i) => ({ id: `W${i}`, display_name: title, publication_year: 2020 + i, authorships: [{ author: { display_name: `Ann Writer${i}` } }] })),
  );
  // The parentheses are needed because a statement that starts with a brace would be parsed as a
  // block, not as an assignment.
  ({ vendor, brain } = standIns);
});

afterAll(() => standIns.stop());

describe('the Writer on the vendor path', () => {
  it('streams the vendor\'s analysis and follows its patent verdict', async () => {
    const sessionId = String((await brain.json('/self_research/create_session', {})).sessionId);
    const events = await brain.stream('/self_research/submit_content', pagePacket(sessionId, { contentText: 'A survey of panel cooling methods' }));
    expect([...itemTexts(events).values()]).toEqual(['## Summary of your research\n\nSprays cool panels by \\(\\Delta T = 5\\) K.']);
    // This has to run before is_patent_valid, which sends a request of its own and so moves at(-1)
    // on to the patent check.
    expect(asked(vendor.requests.at(-1) as ChatRequest)).toContain('A survey of panel cooling methods');
    expect(await brain.json('/self_research/is_patent_valid', { session_id: sessionId })).toEqual({ code: 0, is_valid: false });
    expect(vendor.requests.at(-1)?.body.response_format).toEqual({ type: 'json_object' });
  });
});

describe('the meta-analysis on the vendor path', () => {
  it('pools only the effects that pass the schema and lists the others with the reason', async () => {
    const sessionId = String((await brain.json('/slr/create_session', {})).sessionId);
    // The question's stream is read to its end first, because the analysis works on the studies
    // this search puts in the session.
    await brain.stream('/slr/submit_content', pagePacket(sessionId, { contentText: 'Do sprays cool panels?', metaAnalysis: true }));
    const events = await brain.stream('/slr/analyze_metadata', pagePacket(sessionId, { sessionFlag: 'continue', contentText: '_SLR', write_word_count: -1 }));
    const text = [...itemTexts(events).values()].join('\n');
    // Each answer calls its study "x", yet the row reads "Writer0 2020", so the label comes from
    // the search record.
    expect(text).toContain('| Writer0 2020 | OR | 0.5 | 0.3 to 0.9 | – | – | citation only |');
    // Trial B's JSON sits behind a few words of prose and has a standard error in place of an
    // interval. It is still read, with a dash in the interval column.
    expect(text).toContain('| Writer1 2021 | OR | 0.8 | – | 0.2 | – | citation only |');
    // Trial C's estimate is the text "large", so its row keeps only the label and the reason, with
    // no figures.
    expect(text).toContain('| Writer2 2022 | – | – | – | – | – | citation only: estimate is not a number |');
    expect(text).toContain('| Fixed effect (inverse variance) |');
    expect(text).not.toContain('Offline draft');
    // The page is told that writing may start even though one of the three studies gave no usable
    // effect.
    expect(events.some((e) => e.contentType === 'Review' && e.contentText === '{"write_valid":true}')).toBe(true);
  });
});
