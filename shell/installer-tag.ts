// On macOS the installer is a disk image named "nolvex_<x.y.z>.<tag>.dmg". At
// start the shell saves the tag of the newest mounted one into
// "~/Library/Application Support/nolvex/.tag" for other components to read.
// The task runs in the background and never disturbs the start.
//
// Dependencies: runCommand (runs "hdiutil info" with a time limit), homeDir
// (the user's home folder), log (the shell's console), and optionally
// timeoutMs for the command.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CommandRunner } from './launcher/command-runner.js';
import type { ShellLog } from './log-and-notify.js';

const head = '[DMG Tag Extractor]';
const imageName = /^nolvex_(\d+\.\d+\.\d+)\.(.+)\.dmg$/i;
// The tag lands in a file that other programs read: plain text only.
const plainTag = /^[A-Za-z0-9._-]{1,64}$/;

interface DmgName {
  version: string;
  tag: string;
}

interface InstallerTagDeps {
  runCommand: CommandRunner;
  homeDir: string;
  log: ShellLog;
  timeoutMs?: number;
}

/** Names of the mounted images that look like our installer, in the order "hdiutil info" lists them. */
function getMountedDmgFiles(hdiutilOutput: string): string[] {
  const names: string[] = [];
  for (const line of hdiutilOutput.split(/\r?\n/)) {
    const entry = /^image-path\s*:(.*)$/.exec(line);
    if (!entry) continue;
    const path = entry[1].trim();
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (imageName.test(name)) names.push(name);
  }
  return names;
}

export function parseDmgFilename(name: string): DmgName | undefined {
  const match = imageName.exec(name);
  return match ? { version: match[1], tag: match[2] } : undefined;
}

/** 1, -1 or 0, part by part; a missing part counts 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference > 0 ? 1 : -1;
  }
  return 0;
}

export function tagFilePath(homeDir: string): string {
  return join(homeDir, 'Library', 'Application Support', 'nolvex', '.tag');
}

async function saveTagFile(homeDir: string, tag: string, log: ShellLog): Promise<void> {
  const file = tagFilePath(homeDir);
  await mkdir(join(file, '..'), { recursive: true });
  await writeFile(file, tag, 'utf8');
  log.info(`${head} Tag saved to ${file}: ${await readFile(file, 'utf8')}`);
}

/** Always resolves: every failure is logged and ends the task. */
export async function extractAndSaveDmgTag({ runCommand, homeDir, log, timeoutMs = 10000 }: InstallerTagDeps): Promise<void> {
  try {
    const info = await runCommand('hdiutil', ['info'], { timeoutMs });
    if (!info.ok) log.warn(`${head} hdiutil info failed: ${info.error}`);
    const names = info.ok ? getMountedDmgFiles(info.stdout) : [];
    if (names.length === 0) {
      log.info(`${head} No matching DMG files found`);
      return;
    }
    const parsed = names.map(parseDmgFilename).filter((dmg): dmg is DmgName => dmg !== undefined);
    if (parsed.length === 0) {
      log.info(`${head} No valid DMG patterns found`);
      return;
    }
    // Sorting is stable: among equal versions the first listed stays first.
    const [newest] = parsed.sort((a, b) => compareVersions(b.version, a.version));
    log.info(`${head} Newest installer: version ${newest.version}, tag ${newest.tag}`);
    if (!plainTag.test(newest.tag)) {
      log.warn(`${head} Tag is not plain text of letters, digits, ".", "_" and "-" (at most 64); nothing saved`);
      return;
    }
    await saveTagFile(homeDir, newest.tag, log);
  } catch (error) {
    log.error(`${head} Error occurred:`, error instanceof Error ? error.message : String(error));
  }
}
