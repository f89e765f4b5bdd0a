// The program's own version: the page asks the account service about it, and
// the shell installs only an update that is newer, so that an older answer,
// signed once and replayed, cannot take the program back to an older release.
export const clientVersion = '3.0.6';

const VERSION = /^(\d+)\.(\d+)\.(\d+)$/;

/** Whether `version` is a release ("major.minor.patch") newer than `than`; any other form is a no. */
export function isNewerVersion(version: string, than: string): boolean {
  const [a, b] = [VERSION.exec(version), VERSION.exec(than)];
  if (!a || !b) return false;
  for (let part = 1; part <= 3; part += 1) {
    const difference = Number(a[part]) - Number(b[part]);
    if (difference !== 0) return difference > 0;
  }
  return false;
}
