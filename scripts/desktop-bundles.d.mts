// Types of the bundling step, for the tests that build the bundles themselves.
export interface DesktopEntry {
  entry: string;
  file: string;
  format: 'esm' | 'cjs';
}

export interface ServiceProgramEntry {
  entry: string;
  file: string;
  externals: string[];
}

export const root: string;
export const desktopEntries: DesktopEntry[];
export const serviceProgram: string;
export const accountProgram: string;
export const servicePrograms: ServiceProgramEntry[];
export const serviceExternals: string[];
export const sourceOnly: RegExp;
/**
 * The path is relative to the package and uses forward slashes. With keepSources false a native
 * package loses src/addon.cpp, while src/index.js of another package stays.
 */
export function ships(name: string, path: string, options: { keepSources: boolean; native: boolean }): boolean;
export function isNative(folder: string): boolean;
export function buildDesktopBundles(outDir?: string, entries?: DesktopEntry[]): Promise<string>;
/**
 * Empties binDir before it builds, so keep nothing else there.
 */
export function buildServicePrograms(binDir?: string): Promise<string>;
