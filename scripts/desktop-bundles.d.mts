// Types of the bundling step, for the tests that build the bundles themselves.
export interface DesktopEntry {
  entry: string;
  file: string;
  format: 'esm' | 'cjs';
}

export const root: string;
export const desktopEntries: DesktopEntry[];
export const serviceProgram: string;
export const serviceExternals: string[];
export function buildDesktopBundles(outDir?: string, entries?: DesktopEntry[]): Promise<string>;
export function buildServiceProgram(binDir?: string): Promise<string>;
