// Shared by the account service and the local AI service: both keep their
// SQLite schema as numbered steps, run the missing ones when a database opens,
// and differ only in where a database records the steps it has run and in
// whether the steps of one opening succeed or fail together.
import type { Database } from 'better-sqlite3';

export interface SchemaStep {
  version: number;
  up(db: Database): void;
}

/** Where a database records the steps it has run. */
export interface SchemaLedger {
  /** Which versions have run; may refuse a database these steps cannot follow. */
  hasRun(db: Database, steps: readonly SchemaStep[]): (version: number) => boolean;
  record(db: Database, version: number): void;
}

/**
 * Runs the steps the database lacks, in order of version. With 'each step' a
 * failing step leaves the database at the step before it; with 'all steps' it
 * leaves the database as it was.
 */
export function runSchemaSteps(
  db: Database, steps: readonly SchemaStep[], ledger: SchemaLedger, atomic: 'each step' | 'all steps',
): void {
  const hasRun = ledger.hasRun(db, steps);
  const pending = [...steps].sort((a, b) => a.version - b.version).filter((step) => !hasRun(step.version));
  const run = (step: SchemaStep): void => {
    step.up(db);
    ledger.record(db, step.version);
  };
  if (atomic === 'each step') {
    for (const step of pending) db.transaction(() => run(step))();
  } else if (pending.length > 0) {
    db.transaction(() => { for (const step of pending) run(step); })();
  }
}
