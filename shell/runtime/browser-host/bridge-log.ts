// The record of the bridge traffic of one host, in the order it happened,
// for the journeys that check what crossed the bridge. The remembered login
// holds a password and the local service's access key is a secret, so their
// texts are never kept.

export type BridgeLogKind = 'request' | 'invoke' | 'reply' | 'sync' | 'notice';

export interface BridgeLogEntry {
  kind: BridgeLogKind;
  operation: string;
  payload: unknown;
  at: number;
}

const privateOperations = new Set(['writeLoginCache', 'readLoginCache', 'getServiceAccessKey']);

function kept(operation: string, payload: unknown): unknown {
  if (privateOperations.has(operation) && payload !== undefined) return '(not kept)';
  if (operation === 'pageReady' && payload !== null && typeof payload === 'object' && 'serviceAccessKey' in payload) {
    return { ...payload, serviceAccessKey: '(not kept)' };
  }
  return payload;
}

export class BridgeLog {
  private entries: BridgeLogEntry[] = [];
  private listeners: Array<(entry: BridgeLogEntry) => void> = [];

  add(kind: BridgeLogKind, operation: string, payload: unknown): void {
    const entry: BridgeLogEntry = {
      kind,
      operation,
      payload: kept(operation, payload),
      at: Date.now(),
    };
    this.entries.push(entry);
    for (const listener of this.listeners) listener(entry);
  }

  all(): readonly BridgeLogEntry[] {
    return [...this.entries];
  }

  /** Resolves with the first entry, past or coming, that matches. */
  waitFor(match: (entry: BridgeLogEntry) => boolean): Promise<BridgeLogEntry> {
    const found = this.entries.find(match);
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => {
      const listener = (entry: BridgeLogEntry) => {
        if (!match(entry)) return;
        this.listeners = this.listeners.filter((other) => other !== listener);
        resolve(entry);
      };
      this.listeners.push(listener);
    });
  }
}
