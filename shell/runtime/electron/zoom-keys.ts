// The keyboard's zoom keys (Ctrl or Cmd with plus or minus), which the shell
// handles as it handles a wheel or pinch step, so that its counter and the
// page stay in step. The reset key is the shell's global shortcut.
import type { ZoomDirection } from '../desktop-runtime.js';

export interface KeyInput {
  type: string;
  key: string;
  control: boolean;
  meta: boolean;
  alt: boolean;
}

export function zoomKeyDirection(input: KeyInput, platform: NodeJS.Platform): ZoomDirection | null {
  const command = platform === 'darwin' ? input.meta : input.control;
  if (input.type !== 'keyDown' || !command || input.alt) return null;
  if (input.key === '+' || input.key === '=') return 'in';
  if (input.key === '-' || input.key === '_') return 'out';
  return null;
}
