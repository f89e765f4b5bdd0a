// The host's nearest equivalents of the desktop's own facilities on Linux:
// the default application, the open-file dialog (zenity when installed) and
// system sleep (logind's PrepareForSleep signal, when the system bus has it).
import { execFile, spawn } from 'node:child_process';
import type { OpenDialogOptions, OpenDialogResult } from '../../../shared/bridge/contract.js';
import type { PowerEvent } from '../desktop-runtime.js';

function opener(platform: NodeJS.Platform): string {
  if (platform === 'darwin') return 'open';
  if (platform === 'win32') return 'explorer';
  return 'xdg-open';
}

/** Opens a URL or path with the system's default application; resolves to an error text, "" on success. */
export function openWithSystem(target: string, platform: NodeJS.Platform = process.platform): Promise<string> {
  return new Promise((resolve) => {
    const child = spawn(opener(platform), [target], { stdio: 'ignore', detached: true });
    child.once('error', (error) => resolve(error.message));
    child.once('spawn', () => {
      child.unref();
      resolve('');
    });
  });
}

export function zenityArguments(options: OpenDialogOptions): string[] {
  const args = ['--file-selection'];
  if (options.title) args.push(`--title=${options.title}`);
  const properties = options.properties ?? [];
  if (properties.includes('openDirectory')) args.push('--directory');
  if (properties.includes('multiSelections')) args.push('--multiple', '--separator=\n');
  for (const filter of options.filters ?? []) {
    const patterns = filter.extensions.map((extension) => (extension === '*' ? '*' : `*.${extension}`)).join(' ');
    args.push(`--file-filter=${filter.name} | ${patterns}`);
  }
  return args;
}

/**
 * The open-file dialog through zenity: cancelled when the user dismisses it
 * (exit code 1); rejected when zenity is missing or fails otherwise.
 */
export function zenityOpenDialog(options: OpenDialogOptions, command = 'zenity'): Promise<OpenDialogResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, zenityArguments(options), { stdio: ['ignore', 'pipe', 'ignore'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => { output += chunk.toString('utf8'); });
    child.once('error', reject);
    child.once('close', (code) => {
      const filePaths = output.split('\n').map((line) => line.trim()).filter(Boolean);
      if (code === 0 || code === 1) resolve({ canceled: code !== 0 || filePaths.length === 0, filePaths: code === 0 ? filePaths : [] });
      else reject(new Error(`The file dialog ended with code ${String(code)}`));
    });
  });
}

/** Parses one line of `gdbus monitor` output into a power event. */
export function sleepSignalOf(line: string): PowerEvent | null {
  if (!line.includes('PrepareForSleep')) return null;
  if (line.includes('(true,)')) return 'suspend';
  if (line.includes('(false,)')) return 'resume';
  return null;
}

/** Watches logind's sleep signal; returns a stop function, which does nothing when the bus is not there. */
export function watchLogindSleep(handler: (event: PowerEvent) => void): () => void {
  const child = spawn('gdbus', ['monitor', '--system', '--dest', 'org.freedesktop.login1', '--object-path', '/org/freedesktop/login1'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  let rest = '';
  child.once('error', () => undefined);
  child.stdout.on('data', (chunk: Buffer) => {
    const lines = (rest + chunk.toString('utf8')).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      const event = sleepSignalOf(line);
      if (event) handler(event);
    }
  });
  child.unref();
  return () => {
    child.kill();
  };
}

interface ScreenSize {
  width: number;
  height: number;
}

/** The screen's size from xrandr's or xdpyinfo's report, or null. */
export function screenSizeOf(report: string): ScreenSize | null {
  const match = /current (\d+) x (\d+)/.exec(report) ?? /dimensions:\s+(\d+)x(\d+) pixels/.exec(report);
  return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
}

function commandOutput(program: string, args: string[]): Promise<string> {
  return new Promise((resolve) => {
    execFile(program, args, { timeout: 2000 }, (error, stdout) => resolve(error ? '' : stdout));
  });
}

/** The X screen's size, when there is a display and xrandr or xdpyinfo to ask. */
export async function displayScreenSize(env: NodeJS.ProcessEnv = process.env): Promise<ScreenSize | null> {
  if (!env.DISPLAY) return null;
  return screenSizeOf(await commandOutput('xrandr', ['--current'])) ?? screenSizeOf(await commandOutput('xdpyinfo', []));
}
