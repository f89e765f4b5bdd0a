import { shellBridge } from '../bridge/shell-bridge.js';

/** Asks the shell to open a path or address with its default program (addresses in the browser). */
export function openPath(text: string): void {
  shellBridge.send('openPathOrUrl', encodeURI(text));
}

/** Scrolls the element with that id smoothly into view (tables of contents). */
export function jumpDirectory(elementId: string): void {
  document.getElementById(elementId)?.scrollIntoView({ behavior: 'smooth' });
}
