// What the shell hands to each of its background jobs: somewhere to log and a
// way to tell the page. The shell's own wiring decides whether a notice can be
// delivered (a window that exists and is not destroyed).
import type { BridgeNotices, NoticeName } from '../shared/bridge/contract.js';

export type ShellLog = Pick<Console, 'log' | 'info' | 'warn' | 'error'>;

export type NotifyPage = <K extends NoticeName>(operation: K, payload: BridgeNotices[K]) => void;
