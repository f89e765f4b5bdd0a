// Chooses the port of the local service: probes every candidate at once,
// reuses a single live service, removes duplicates, and takes the first free
// candidate in order of preference.
import type { PortProbe } from './port-probe-worker.js';
import type { PortResult } from './port-probe.js';
import type { NotifyPage, ShellLog } from '../log-and-notify.js';

export const portRangeArr: readonly number[] = [
  8755, 6600, 6601, 6602, 7500, 7501, 7502, 12400, 12401, 12402, 12800, 12801, 12802, 38800, 38801, 38802,
];

/**
 * The candidates from NOLVEX_BRAIN_PORTS (ports separated by commas, in order
 * of preference), so that copies on one machine keep to ports of their own;
 * the default list when the setting is absent or not a list of ports.
 */
export function candidatePortsFrom(env: NodeJS.ProcessEnv, log?: ShellLog): readonly number[] {
  const setting = env.NOLVEX_BRAIN_PORTS?.trim();
  if (!setting) return portRangeArr;
  const ports = setting.split(',').map((part) => part.trim());
  const valid = ports.every((part) => /^\d{1,5}$/.test(part) && Number(part) >= 1 && Number(part) <= 65535);
  if (!valid) {
    log?.warn('NOLVEX_BRAIN_PORTS is not a list of ports; the default candidates are used');
    return portRangeArr;
  }
  return [...new Set(ports.map(Number))];
}

interface PortSearchDeps {
  candidatePorts: readonly number[];
  probe: PortProbe;
  /** Read at each search: a service started since may have made it. */
  accessKey: string;
  killProcessOnPort: (port: number) => Promise<boolean>;
  /** True once the port can be listened on again, within a short bounded wait. */
  waitForRelease: (port: number) => Promise<boolean>;
  notify: NotifyPage;
  log: ShellLog;
}

/** The chosen port, announced with `portFound`; undefined after `noPortAvailable`. */
export async function findAvailablePort(deps: PortSearchDeps): Promise<number | undefined> {
  const { candidatePorts, notify, log } = deps;
  // A listener that cannot prove the key is "unavailable": never reused, never killed.
  const results: PortResult[] = await Promise.all(candidatePorts.map((port) => deps.probe(port, deps.accessKey)));
  log.info('Ports check results', results);

  const free = new Set(results.filter((r) => r.status === 'available').map((r) => r.port));
  const live = results.filter((r) => r.status === 'heartbeat_success').map((r) => r.port);
  log.info('Available ports', [...free]);
  log.info('Heartbeat success ports', live);

  if (live.length === 1) {
    notify('portFound', live[0]);
    return live[0];
  }
  if (live.length > 1) {
    for (const port of live) {
      const killed = await deps.killProcessOnPort(port);
      // A killed service lets go of its socket a moment later; only a port
      // that can be listened on again is free.
      const released = await deps.waitForRelease(port);
      log.info(`Duplicate local service on port ${port}: killed ${killed}, released ${released}`);
      if (released) free.add(port);
    }
  }

  const chosen = candidatePorts.find((port) => free.has(port));
  if (chosen === undefined) {
    notify('noPortAvailable', undefined);
    return undefined;
  }
  notify('portFound', chosen);
  return chosen;
}
