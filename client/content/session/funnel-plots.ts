import { localImageUrl } from '../../core/services/local-image-url.js';

const FUNNEL_PLOT = /!\[Funnel Plot\]\(FILE:([^)]*)\)/g;

/**
 * Funnel plots arrive as Markdown images of local files; they are shown through
 * the shell's restricted local-picture address, the only way the page may load
 * a local file. The text around them is kept where it is not blank.
 */
export function inlineFunnelPlots(text: string): string {
  const parts: string[] = [];
  let last = 0;
  for (const match of text.matchAll(FUNNEL_PLOT)) {
    parts.push(text.slice(last, match.index));
    const source = localImageUrl(match[1]);
    parts.push(`<img style="width: 100%; border-radius: 10px;" src="${source}" alt="Funnel Plot">`);
    last = (match.index ?? 0) + match[0].length;
  }
  parts.push(text.slice(last));
  return parts.filter((part) => part.trim() !== '').join('');
}
