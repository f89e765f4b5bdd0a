// Shared with the local AI service: no Vue and no browser globals here.

/** The width of AI bubbles, diagrams and captions. */
export const BUBBLE_WIDTH = 'calc(100% - 50px)';

const ONE_LINE_LABEL = /\[[^\]\n]*\]/g;
const LABEL_NOISE = /[{}()'"\\|+*]/g;

/** Strips from one-line bracketed labels the characters that break Mermaid's parser. */
export function cleanBracketLabels(text: string): string {
  return text.replace(ONE_LINE_LABEL, (label) => '[' + label.slice(1, -1).replace(LABEL_NOISE, '') + ']');
}

/**
 * The element that stands for a Mermaid block until the diagram is drawn; the
 * URI-encoded code is its lookup key.
 */
export function mermaidPlaceholder(encodedCode: string, pictureIconUrl: string): string {
  return (
    `<div class="custom-mermaid" check-original="${encodedCode}" ` +
    `style="width: ${BUBBLE_WIDTH};display: flex; justify-content: center;">` +
    `<img src="${pictureIconUrl}" alt=""></div>`
  );
}
