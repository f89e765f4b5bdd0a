// What every route group receives: the settings, the data folder, the
// signed-in user with their archive, vendor access, the running replies, the
// id source and the log.
import type { IdSource } from './ids.js';
import type { BrainLog } from './logger.js';
import type { BrainSettings } from './settings.js';
import type { SignedInUsers } from './storage/signed-in-user.js';
import type { StreamRegistry } from './stream/stream-registry.js';
import type { VendorAccess } from './vendors/vendor-access.js';

export interface BrainContext {
  settings: BrainSettings;
  /** Absolute; every file the service makes lies under it (the user's chosen archive excepted). */
  dataFolder: string;
  log: BrainLog;
  /** The secret every caller but the heart beat must send, as it is in force now ("" before there is one). */
  accessKey(): string;
  newId: IdSource;
  users: SignedInUsers;
  vendors: VendorAccess;
  streams: StreamRegistry;
  /** Ends the program once the current answer has gone out. */
  endProcess(): void;
  /** True once the program has begun to end: from then on it takes no request. */
  ending(): boolean;
}
