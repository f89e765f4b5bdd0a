// Building blocks of offline drafts: a seeded choice of phrasing, so the same
// input always gives the same draft, and the note that marks a draft as made
// without an AI vendor.
import { limitPhrase } from '../phrase-limit.js';

export const OFFLINE_NOTE = '> **Offline draft.** No AI vendor was used: this text was assembled from your input by the local service, so check and rewrite it before you rely on it.';

export function seedOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** A small deterministic generator (mulberry32). */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: () => number, options: readonly T[]): T {
  return options[Math.floor(random() * options.length)];
}

/** The topic as it reads inside a sentence. */
export function topicPhrase(text: string): string {
  const clean = text.replace(/\s+/g, ' ').replace(/[\\`*_#>[\]]/g, '').trim();
  return limitPhrase(clean).replace(/[.?!]+$/, '') || 'the topic';
}

const OPENERS = ['In practice,', 'Importantly,', 'As a first step,', 'Beyond that,', 'In this setting,', 'For this reason,', 'Taken together,', 'Moreover,'];
const CLAIMS = [
  'the approach for {t} can be tested with a small pilot before any large investment',
  'the main uncertainty in {t} lies in how well laboratory results carry over to real conditions',
  'a careful baseline is needed so that improvements in {t} can be measured rather than assumed',
  'the quantities that matter most for {t} should be measured directly, not inferred',
  'the design choices for {t} trade accuracy against cost, and both should be reported',
  'open data and shared protocols would let others repeat the work on {t}',
  'the limits of the method for {t} deserve as much attention as its strengths',
  'stakeholders of {t} should be involved early so that the results are usable',
];
const ENDINGS = ['.', ', which the study should make explicit.', ', and this shapes the plan below.', ', as the next sections discuss.'];

/** One paragraph of about `sentences` sentences on the topic. */
export function paragraph(random: () => number, topic: string, sentences = 4): string {
  const parts: string[] = [];
  for (let i = 0; i < sentences; i += 1) {
    // The topic is named once; later sentences refer back to it.
    const claim = pick(random, CLAIMS).replace('{t}', i === 0 ? topic : pick(random, ['this work', 'the approach', 'the study']));
    parts.push(`${pick(random, OPENERS)} ${claim}${pick(random, ENDINGS)}`);
  }
  return parts.join(' ');
}
