// Types of the packaging step, for its tests.
export const electronVersion: string;
export class PackagingError extends Error {}
export function installerNames(version: string, tag: string): { windows: string; macos: string };
export function installerTag(env: NodeJS.ProcessEnv): string;
export function runtimeNeeds(step: 'rebuild' | 'package', platform: NodeJS.Platform, arch: string): string[];
export function missingDownload(error: unknown, needs: string[]): string | null;
export function packageConfig(options?: { projectDir?: string; tag?: string; electronDist?: string }): Record<string, unknown>;
export function stageApp(projectDir?: string): string;
export function packageDesktop(options?: {
  projectDir?: string;
  platform?: NodeJS.Platform;
  arch?: string;
  electronDist?: string;
  nativeRebuild?: boolean;
  tag?: string;
  log?: (line: string) => void;
}): Promise<string[]>;
