// What the packaging told the program (package-settings.json beside the main
// bundle): the hosted account service with the release key that signs its
// answers, or neither (the account service the package carries).
import { readFileSync } from 'node:fs';

interface PackageSettings {
  accountUrl: string | null;
  releasePublicKey: string | null;
}

const embedded: PackageSettings = { accountUrl: null, releasePublicKey: null };

/** The settings file; without one (a development run) the embedded account service. */
export function readPackageSettings(path: string): PackageSettings {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return embedded;
  }
  const value = JSON.parse(text) as Record<string, unknown>;
  const { accountUrl, releasePublicKey } = value;
  if (typeof accountUrl === 'string' && accountUrl.startsWith('https://') && typeof releasePublicKey === 'string') return { accountUrl, releasePublicKey };
  if (accountUrl === null && releasePublicKey === null) return embedded;
  // The packaging writes only the two forms; anything else is a damaged package, which must not fall back to trusting less.
  throw new Error(`${path} is damaged`);
}
