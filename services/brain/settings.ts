// Every setting of the local AI service, read once from the environment.
//
//   NOLVEX_HOME                     moves the data folder to $NOLVEX_HOME/brain; default: the
//                                   platform's per-user data folder + "nolvex-brain"
//                                   (Linux ${XDG_DATA_HOME:-~/.local/share}, macOS
//                                   ~/Library/Application Support, Windows %APPDATA%)
//   NOLVEX_BRAIN_PORT               port when no --port=<n> is given; default 8755
//   NOLVEX_APP_ORIGINS              comma list of page origins allowed to call the service; default
//                                   "http://127.0.0.1:8620,http://localhost:8620,app://nolvex"
//   NOLVEX_BRAIN_VENDOR             "offline" answers every request with the offline draft
//                                   generator, whatever vendor the user chose; default ""
//   NOLVEX_BRAIN_OPENAI_BASE_URL    end point of the "openAI" vendor when the user gives none;
//                                   default "https://api.openai.com/v1"
//   NOLVEX_BRAIN_OPENAI_MODEL       model asked of the "openAI" vendor; default "gpt-4o-mini"
//   NOLVEX_BRAIN_TOGETHER_KEY       the service's own key for "together"; default "" (offline draft)
//   NOLVEX_BRAIN_TOGETHER_BASE_URL  default "https://api.together.xyz/v1"
//   NOLVEX_BRAIN_TOGETHER_MODEL     default "meta-llama/Llama-3.3-70B-Instruct-Turbo"
//   NOLVEX_BRAIN_SILICONFLOW_KEY    the service's own key for "siliconflow"; default "" (offline draft)
//   NOLVEX_BRAIN_SILICONFLOW_BASE_URL default "https://api.siliconflow.cn/v1"
//   NOLVEX_BRAIN_SILICONFLOW_MODEL  default "Qwen/Qwen2.5-72B-Instruct"
//   NOLVEX_BRAIN_VENDOR_TIMEOUT_MS  time allowed for one vendor request; default 120000
//   NOLVEX_BRAIN_VENDOR_RETRIES     repeats of a vendor request refused for rate or load; default 1
//   NOLVEX_BRAIN_OFFLINE_PACE_MS    pause between the pieces of an offline draft, so that it
//                                   streams like a vendor answer and can be stopped; default 15
//   NOLVEX_BRAIN_BODY_LIMIT_MB      largest request body accepted; default 64
//   NOLVEX_BRAIN_WATCH_PARENT       "0" keeps the service running when its parent process is
//                                   gone; default "1"
//   NOLVEX_BRAIN_CHINESE_USER       "1" or "0" fixes the answer of "/is_chinese_user"; default ""
//                                   (decided from the login location)
//   NOLVEX_BRAIN_LITERATURE_URL     base address of the scholarly search (OpenAlex's works API);
//                                   default "https://api.openalex.org"
//   NOLVEX_BRAIN_LITERATURE_MAILTO  contact address sent with literature searches; default ""
//
// Nothing secret is built in: the hybrid vendors have keys only when the settings give them.
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import type { HybridVendorType } from '../../shared/vendors.js';

interface VendorEndpointSettings {
  apiKey: string;
  baseUrl: string;
  model: string;
}

export interface BrainSettings {
  port: number;
  dataFolder: string;
  appOrigins: string[];
  forceOffline: boolean;
  openAi: { baseUrl: string; model: string };
  hybrid: Record<HybridVendorType, VendorEndpointSettings>;
  vendorTimeoutMs: number;
  vendorRetries: number;
  offlinePaceMs: number;
  bodyLimitBytes: number;
  watchParent: boolean;
  chineseUser: boolean | null;
  literature: { baseUrl: string; mailto: string };
}

const DEFAULT_ORIGINS = 'http://127.0.0.1:8620,http://localhost:8620,app://nolvex';

function whole(value: string | undefined, fallback: number, min: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= min ? n : fallback;
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

export function defaultDataFolder(env: NodeJS.ProcessEnv, platform: NodeJS.Platform, home: string): string {
  if (env.NOLVEX_HOME) return resolve(env.NOLVEX_HOME, 'brain');
  if (platform === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), 'nolvex-brain');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', 'nolvex-brain');
  return join(env.XDG_DATA_HOME || join(home, '.local', 'share'), 'nolvex-brain');
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv.slice(2)): BrainSettings {
  const portArg = argv.find((a) => a.startsWith('--port='));
  const port = portArg === undefined ? whole(env.NOLVEX_BRAIN_PORT, 8755, 0) : Number(portArg.slice('--port='.length));
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new RangeError(`The port "${portArg}" is not a port number.`);
  const chinese = text(env.NOLVEX_BRAIN_CHINESE_USER, '');
  return {
    port,
    dataFolder: defaultDataFolder(env, process.platform, homedir()),
    appOrigins: text(env.NOLVEX_APP_ORIGINS, DEFAULT_ORIGINS)
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => o !== ''),
    forceOffline: text(env.NOLVEX_BRAIN_VENDOR, '').toLowerCase() === 'offline',
    openAi: {
      baseUrl: text(env.NOLVEX_BRAIN_OPENAI_BASE_URL, 'https://api.openai.com/v1'),
      model: text(env.NOLVEX_BRAIN_OPENAI_MODEL, 'gpt-4o-mini'),
    },
    hybrid: {
      together: {
        apiKey: text(env.NOLVEX_BRAIN_TOGETHER_KEY, ''),
        baseUrl: text(env.NOLVEX_BRAIN_TOGETHER_BASE_URL, 'https://api.together.xyz/v1'),
        model: text(env.NOLVEX_BRAIN_TOGETHER_MODEL, 'meta-llama/Llama-3.3-70B-Instruct-Turbo'),
      },
      siliconflow: {
        apiKey: text(env.NOLVEX_BRAIN_SILICONFLOW_KEY, ''),
        baseUrl: text(env.NOLVEX_BRAIN_SILICONFLOW_BASE_URL, 'https://api.siliconflow.cn/v1'),
        model: text(env.NOLVEX_BRAIN_SILICONFLOW_MODEL, 'Qwen/Qwen2.5-72B-Instruct'),
      },
    },
    vendorTimeoutMs: whole(env.NOLVEX_BRAIN_VENDOR_TIMEOUT_MS, 120000, 1),
    vendorRetries: whole(env.NOLVEX_BRAIN_VENDOR_RETRIES, 1, 0),
    offlinePaceMs: whole(env.NOLVEX_BRAIN_OFFLINE_PACE_MS, 15, 0),
    bodyLimitBytes: whole(env.NOLVEX_BRAIN_BODY_LIMIT_MB, 64, 1) * 1024 * 1024,
    watchParent: text(env.NOLVEX_BRAIN_WATCH_PARENT, '1') !== '0',
    chineseUser: chinese === '1' ? true : chinese === '0' ? false : null,
    literature: { baseUrl: text(env.NOLVEX_BRAIN_LITERATURE_URL, 'https://api.openalex.org'), mailto: text(env.NOLVEX_BRAIN_LITERATURE_MAILTO, '') },
  };
}
