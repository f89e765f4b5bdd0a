// Types of the packaging step, for its tests.
export const electronVersion: string;
export const nativeModules: string[];
export const defaultHeadersUrl: string;
export const packageSettingsFile: string;
/**
 * Marks failures meant for the person packaging: the command prints just the message and exits
 * with 1, while other errors are thrown on with their stack.
 */
export class PackagingError extends Error {}
export interface PackageSettings {
  /**
   * Null together with releasePublicKey, when the package carries its own account service.
   */
  accountUrl: string | null;
  releasePublicKey: string | null;
}
/**
 * Version "1.2.0" with tag "release" gives "nolvex_1.2.0.exe" and "nolvex_1.2.0.release.dmg"; the
 * tag appears only in the macOS name.
 */
export function installerNames(version: string, tag: string): { windows: string; macos: string };
export function installerTag(env: NodeJS.ProcessEnv): string;
export function packageSettings(env: NodeJS.ProcessEnv): PackageSettings;
export function runtimeNeeds(step: 'rebuild' | 'package', platform: NodeJS.Platform, arch: string, headersUrl?: string): string[];
export function missingDownload(error: unknown, needs: string[]): string | null;
export function packageConfig(options?: { projectDir?: string; tag?: string; electronDist?: string }): Record<string, unknown>;
export function stageApp(projectDir?: string, settings?: PackageSettings): string;
/**
 * Deletes in place, so packaging hands it a copy of the built "bin".
 */
export function pruneBin(binDir: string): void;
export function packageDesktop(options?: {
  projectDir?: string;
  platform?: NodeJS.Platform;
  arch?: string;
  electronDist?: string;
  env?: NodeJS.ProcessEnv;
  tag?: string;
  log?: (line: string) => void;
}): Promise<string[]>;
