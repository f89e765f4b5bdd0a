// The application menu. Electron's default menu would zoom behind the shell's
// zoom counter, reload the page mid-session and open the developer tools for
// anyone, so Windows gets no menu at all; macOS keeps only the application
// menu (hide, quit) and the edit menu, without which copy and paste do not
// work there.
import type { MenuItemConstructorOptions } from 'electron';

export function applicationMenuTemplate(platform: NodeJS.Platform): MenuItemConstructorOptions[] | null {
  return platform === 'darwin' ? [{ role: 'appMenu' }, { role: 'editMenu' }] : null;
}
