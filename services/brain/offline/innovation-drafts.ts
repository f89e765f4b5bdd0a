// Offline drafts of the Innovator steps: idea lists, answers, topic choices,
// expansions and explanations, all from the user's own words.
import { OFFLINE_NOTE, paragraph, pick, seedOf, seeded, topicPhrase } from './draft-text.js';

/**
 * One idea as offlineIdeas returns it; stars is a whole number from 2 to 5.
 */
interface RawIdea {
  title: string;
  solution: string;
  stars: number;
  starsComment: string;
  references: Array<{ title: string; url: string }>;
}

/**
 * Each text holds {t} once, because replace with a string pattern fills only the first occurrence.
 * The first three words of an angle also go into the search query, so {t} must come later than
 * that. Five ideas are taken per call, so fewer than five patterns would repeat one.
 */
const IDEA_PATTERNS = [
  { title: 'A low-cost sensing network for {t}', angle: 'measure the key variables of {t} continuously with inexpensive sensors' },
  { title: 'Predictive models that anticipate failures in {t}', angle: 'train a predictive model on historical records of {t}' },
  { title: 'A closed-loop controller for {t}', angle: 'adjust the process of {t} in real time from measured feedback' },
  { title: 'An open benchmark dataset for {t}', angle: 'collect and publish a shared dataset with clear evaluation rules for {t}' },
  { title: 'A modular, repairable design for {t}', angle: 'split the system of {t} into modules that can be replaced and upgraded' },
  { title: 'A field study of how people use {t}', angle: 'observe real users of {t} and measure where current solutions fail them' },
];

/**
 * Encoding keeps the whole query in one parameter: "a & b" becomes "a%20%26%20b", where a bare &
 * would end it.
 */
function searchUrl(query: string): string {
  return `https://scholar.google.com/scholar?q=${encodeURIComponent(query)}`;
}

export function offlineIdeas(topicText: string, instruction = ''): RawIdea[] {
  const topic = topicPhrase(topicText);
  // The prefix gives this step a seed of its own, so the same topic does not replay the random
  // sequence of another step. A changed instruction changes the seed too, and with it the draft.
  const random = seeded(seedOf(`ideas:${topic}:${instruction}`));
  const start = Math.floor(random() * IDEA_PATTERNS.length);
  // Five neighbours in the list, wrapping at its end, so no pattern comes twice: a start of 4
  // takes 4, 5, 0, 1 and 2.
  return [0, 1, 2, 3, 4].map((i) => {
    const pattern = IDEA_PATTERNS[(start + i) % IDEA_PATTERNS.length];
    // A draw of 0.6 gives 2 + floor(2.4) = 4 stars. This draw comes before those of the paragraph
    // below; swapping them would change the drafts that a given topic yields.
    const stars = 2 + Math.floor(random() * 4);
    return {
      title: pattern.title.replace('{t}', topic),
      solution:
        `_Offline draft._ The idea is to ${pattern.angle.replace('{t}', topic)}. ${paragraph(random, topic, 2)}\n\n` +
        `Success can be judged by the relative improvement \\(\\Delta = (y_{new} - y_{base}) / y_{base}\\) over a measured baseline.` +
        (instruction.trim() ? `\n\nWritten for your instruction: "${topicPhrase(instruction)}".` : ''),
      stars,
      starsComment: `An offline estimate: ${stars >= 4 ? 'promising and feasible with modest means' : 'worth a closer look, but the feasibility is uncertain'}.`,
      references: [{ title: `Literature search: ${pattern.title.replace('{t}', topic)}`, url: searchUrl(`${topic} ${pattern.angle.split(' ').slice(0, 3).join(' ')}`) }],
    };
  });
}

/**
 * Quotes the question as topicPhrase cleans it, without its closing question mark; a blank
 * question becomes "the topic". Both paragraphs draw from one generator, so the second continues
 * the sequence rather than restarting it.
 */
export function offlineAnswer(question: string, instruction = ''): string {
  const topic = topicPhrase(question);
  const random = seeded(seedOf(`answer:${topic}:${instruction}`));
  return [
    OFFLINE_NOTE,
    '',
    `## What the question asks`,
    '',
    `You asked: "${topic}". ${paragraph(random, topic, 3)}`,
    '',
    '## How to approach it',
    '',
    `- Define the quantity of interest and how it is measured.`,
    `- Compare against a baseline, using the relative change \\(\\Delta = (y - y_0) / y_0\\).`,
    `- Report the uncertainty of every estimate.`,
    '',
    '## Next steps',
    '',
    paragraph(random, topic, 3) + (instruction.trim() ? ` This version follows your instruction: "${topicPhrase(instruction)}".` : ''),
  ].join('\n');
}

const NARROWINGS = ['sensing and measurement in {t}', 'data-driven prediction for {t}', 'low-cost manufacturing for {t}', 'safety and regulation of {t}', 'human factors in {t}', 'sustainability of {t}'];

export function offlineChoices(topicText: string): string {
  const topic = topicPhrase(topicText);
  // The topic alone is the seed, so asking again for the same topic offers the same five
  // directions in the same order.
  const random = seeded(seedOf(`choices:${topic}`));
  const start = Math.floor(random() * NARROWINGS.length);
  const choices = [0, 1, 2, 3, 4].map((i) => `- ${NARROWINGS[(start + i) % NARROWINGS.length].replace('{t}', topic)}`);
  // The empty entries put blank lines around the list; without the last one, Markdown would read
  // the closing sentence as part of the final bullet.
  return [`_Offline draft._ "${topic}" is a broad topic. Which direction should the research ideas take?`, '', ...choices, '', 'Pick one of these or type your own, narrower topic.'].join('\n');
}

export function offlineExpansion(idea: { title: string }, topicText: string, instruction = ''): string {
  // The idea's own title leads; topicText is used only when that title is empty.
  const topic = topicPhrase(idea.title || topicText);
  const random = seeded(seedOf(`expand:${topic}:${instruction}`));
  // The entries are evaluated from top to bottom and share one generator. Adding, removing or
  // moving a paragraph or pick therefore changes the wording of what follows it, even for an
  // unchanged seed.
  return [
    OFFLINE_NOTE,
    '',
    '## Background',
    '',
    paragraph(random, topic, 4),
    '',
    '## Hypothesis',
    '',
    `The central hypothesis is that ${pick(random, ['a measured', 'a systematic', 'an adaptive'])} approach to ${topic} improves the outcome \\(y\\) over the baseline \\(y_0\\).`,
    '',
    '## Method',
    '',
    paragraph(random, topic, 3),
    '',
    'The effect is estimated from \\(n\\) paired trials as',
    '',
    '\\[\\hat{\\Delta} = \\frac{1}{n} \\sum_{i=1}^{n} \\frac{y_i - y_{0,i}}{y_{0,i}}\\]',
    '',
    '## Expected results',
    '',
    paragraph(random, topic, 3),
    '',
    '## Risks and alternatives',
    '',
    '- The baseline may drift during the study.',
    '- The pilot may be too small to detect the effect.',
    '- Costs may exceed the first estimate.',
    ...(instruction.trim() ? ['', `_This version follows your instruction: "${topicPhrase(instruction)}"._`] : []),
  ].join('\n');
}

/**
 * Takes no instruction, so the title alone decides the text. Its symbols are those of the formula
 * in offlineExpansion, and the two must be changed together.
 */
export function offlineExplanation(idea: { title: string }): string {
  const topic = topicPhrase(idea.title);
  const random = seeded(seedOf(`explain:${topic}`));
  return [
    `## Further explanation: ${topic}`,
    '',
    '_Offline draft._ ' + paragraph(random, topic, 3),
    '',
    'The estimate \\(\\hat{\\Delta}\\) is the average relative change: each term compares one trial \\(y_i\\) with its own baseline \\(y_{0,i}\\).',
    '',
    `For example, a baseline of 10 and a result of 12 give \\((12 - 10) / 10 = 0.2\\), a 20 % improvement.`,
  ].join('\n');
}
