// What the protocol suites' helpers know of the program under test: its page
// origin and the calls it answers, apart from how it is started.
export const PAGE_ORIGIN = 'http://127.0.0.1:8620';

export type Json = Record<string, unknown>;

export interface BrainUnderTest {
  address: string;
  home: string;
  /** The headers of every page request: the page's origin and the service's access key. */
  pageHeaders: Record<string, string>;
  json(path: string, body?: unknown): Promise<Json>;
  text(path: string, body?: unknown): Promise<string>;
  stream(path: string, body: unknown): Promise<Json[]>;
  form(path: string, fields: Record<string, string | { name: string; bytes: Buffer; type?: string } | Array<{ name: string; bytes: Buffer; type?: string }>>): Promise<Json>;
  /** Signs in the test user with the default archive. */
  login(): Promise<void>;
  /** Everything the program printed so far. */
  output(): string;
  /** Kills the program as a crash would, keeping its data folder for a restart. */
  kill(): Promise<void>;
  /** Ends the program as a quit or a shutdown does (SIGTERM), keeping its data folder; answers its exit code. */
  terminate(): Promise<number | null>;
  stop(): Promise<void>;
}
