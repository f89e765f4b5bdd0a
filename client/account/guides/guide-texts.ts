// What each guide says. Highlighted phrases are marked with [brackets].
import type { Mode } from '../../core/types/session-types.js';

/**
 * `steps` use the bracket marks that `stepParts` cuts out. `picture` is a text, not a path: the
 * guides' test finds the Writer one as the image's `alt`.
 */
interface ModeGuideText {
  title: string;
  description: string;
  steps: string[];
  picture: string;
  /** Extra room above the bottom bar inside the frame. */
  frameTop: number;
}

/**
 * Being a `Record` over `Mode`, this fails to compile when a mode lacks its guide. The
 * descriptions stop in mid-sentence with a trailing blank, so whatever is placed after them
 * continues the sentence.
 */
export const modeGuides: Record<Mode, ModeGuideText> = {
  innovation: {
    title: 'How to use Nolvex Innovator',
    description: ' Nolvex Innovator helps you discover novel research ideas before writing a paper manuscript or patent disclosure. Enter your research topic, and it will analyze it to propose potential methodologies. Select one to explore its details further — and you\'re ready to begin writing. For a step-by-step walkthrough, check out our ',
    steps: [
      'Enter a [research topic] and let Nolvex run a multi-step analysis to generate ideas',
      'Choose an idea and [expand] it',
      'Select paper or patent mode to start [writing]',
    ],
    picture: 'Nolvex Innovator Interface',
    frameTop: 8,
  },
  self_research: {
    title: 'How to use Nolvex Writer',
    description: ' Nolvex Writer helps you transform your research notes into well-structured papers or patent disclosures. Simply input or attach your methodology, results and/or findings, let Nolvex analyze and organize them, and start writing with proper formatting, citations, and visuals. For a step-by-step walkthrough, check out our ',
    steps: [
      'Input or attach your [prior research] . Let Nolvex analyze and structure your content.',
      'Select paper or patent mode (if applicable) to start [writing] .',
    ],
    picture: 'Nolvex Writer Interface',
    frameTop: 8,
  },
  systematic_literature_review: {
    title: 'How to use Nolvex Reviewer',
    description: ' Nolvex Reviewer helps you organize and synthesize literature for systematic reviews and meta-analyses. Simply input your research topic, and let Nolvex search, screen, and categorize the literature. You can select, deselect, or upload additional studies before starting to write your paper manuscript. For a step-by-step walkthrough, check out our ',
    steps: [
      'Enter a [research topic] and wait for Nolvex to analyze and screen the literature',
      '[Select] , [deselect] , or [upload] additional studies',
      'Start [synthesizing and writing]',
    ],
    picture: 'Nolvex Reviewer Interface',
    frameTop: 4,
  },
};

/**
 * `mode` ties the option to the kind of session its Start button creates.
 */
interface WelcomeOption {
  title: string;
  description: string;
  button: string;
  mode: Mode;
}

/**
 * One entry per mode, in array order. Unlike `modeGuides`, an array is not checked for
 * completeness: a new mode compiles without an option here and has to be added by hand.
 */
export const welcomeOptions: WelcomeOption[] = [
  {
    title: ' Discover new research ideas before writing ',
    description: ' Nolvex Innovator helps you discover innovative research ideas in science and engineering — generate hypotheses, explore implementation or modeling details, and identify novelty before drafting your paper manuscript or patent disclosure. ',
    button: ' Start Nolvex Innovator ',
    mode: 'innovation',
  },
  {
    title: 'Write based on your prior research',
    description: ' Nolvex Writer assists you in drafting paper manuscripts or patent disclosures based on your existing research notes, results, or findings. It supports methodological or experimental research, as well as case studies. ',
    button: ' Start Nolvex Writer ',
    mode: 'self_research',
  },
  {
    title: ' Write systematic reviews or meta-analyses ',
    description: ' Nolvex Reviewer helps you organize and synthesize literature for comprehensive systematic reviews and meta-analyses. Automate your literature search, screening, and evidence synthesis process. ',
    button: ' Start Nolvex Reviewer ',
    mode: 'systematic_literature_review',
  },
];

/** A step's text cut into plain and highlighted pieces. */
export function stepParts(step: string): Array<{ text: string; highlighted: boolean }> {
  // The capturing group makes `split` keep the bracketed phrases among the pieces, and
  // `filter(Boolean)` drops the empty strings that arise when a phrase opens or ends the step.
  // '[Select] , [deselect] , or [upload] additional studies' gives six pieces: 'Select', ' , ',
  // 'deselect', ' , or ', 'upload' and ' additional studies', the first, third and fifth
  // highlighted. Blanks around a phrase stay in the plain pieces. Brackets in a step must be
  // closed and not empty, since a piece is recognised by its first character and then loses its
  // first and last.
  return step.split(/(\[[^\]]+\])/).filter(Boolean).map((part) =>
    part.startsWith('[') ? { text: part.slice(1, -1), highlighted: true } : { text: part, highlighted: false });
}

/** The tutorial of a mode on the product web site, shared by the welcome option and the mode guide. */
export function tutorialPath(mode: Mode): string {
  // The anchors differ from the mode names, so they are mapped: `self_research` gives
  // '/tutorials#writer'. A new mode needs an entry here to compile.
  const anchors: Record<Mode, string> = { innovation: 'innovator', self_research: 'writer', systematic_literature_review: 'reviewer' };
  return `/tutorials#${anchors[mode]}`;
}
