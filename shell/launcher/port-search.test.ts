import { describe, expect, it, vi } from 'vitest';
import { candidatePortsFrom, findAvailablePort, portRangeArr } from './port-search.js';
import type { PortStatus } from './port-probe.js';

const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };

function search(statuses: Record<number, PortStatus>, released: number[] = []) {
  const notify = vi.fn();
  const killProcessOnPort = vi.fn(async (_port: number) => true);
  const waitForRelease = vi.fn(async (port: number) => released.includes(port));
  const chosen = findAvailablePort({
    candidatePorts: portRangeArr,
    probe: async (port, accessKey) => ({ port, status: accessKey === 'the-key' ? statuses[port] ?? 'available' : 'error' }),
    accessKey: 'the-key',
    killProcessOnPort,
    waitForRelease,
    notify,
    log,
  });
  return { chosen, notify, killProcessOnPort, waitForRelease };
}

const allTaken = Object.fromEntries(portRangeArr.map((port) => [port, 'unavailable' as PortStatus]));

interface SearchCase {
  name: string;
  statuses: Record<number, PortStatus>;
  released: number[];
  chosen: number;
  killed: number[];
}

const searchCases: SearchCase[] = [
  { name: 'all ports free', statuses: {}, released: [], chosen: 8755, killed: [] },
  { name: '8755 taken and dead, 6600 free', statuses: { 8755: 'unavailable' }, released: [], chosen: 6600, killed: [] },
  { name: 'one live service on 7501', statuses: { 7501: 'heartbeat_success' }, released: [], chosen: 7501, killed: [] },
  {
    name: 'live services on 6600 and 12400, 8755 dead',
    statuses: { ...allTaken, 6600: 'heartbeat_success', 12400: 'heartbeat_success' },
    released: [6600, 12400],
    chosen: 6600,
    killed: [6600, 12400],
  },
  {
    name: 'two live services of which only the later lets go of its port',
    statuses: { ...allTaken, 6600: 'heartbeat_success', 12400: 'heartbeat_success' },
    released: [12400],
    chosen: 12400,
    killed: [6600, 12400],
  },
  { name: 'failed workers before a free port', statuses: { 8755: 'error', 6600: 'error' }, released: [], chosen: 6601, killed: [] },
];

describe('findAvailablePort', () => {
  it.each(searchCases)(
    '$name: announces $chosen',
    async ({ statuses, released, chosen, killed }) => {
      const run = search(statuses, released);
      expect(await run.chosen).toBe(chosen);
      expect(run.notify.mock.calls).toEqual([['portFound', chosen]]);
      expect(run.killProcessOnPort.mock.calls.map(([port]) => port)).toEqual(killed);
    },
  );

  it('announces that no port is free when every port is taken', async () => {
    const run = search({ ...allTaken, 8755: 'error' });
    expect(await run.chosen).toBeUndefined();
    expect(run.notify.mock.calls).toEqual([['noPortAvailable', undefined]]);
  });

  it('removes duplicates one after the other, each kill followed by its release wait', async () => {
    const order: string[] = [];
    let killsRunning = 0;
    await findAvailablePort({
      candidatePorts: [1, 2, 3],
      probe: async (port) => ({ port, status: 'heartbeat_success' }),
      accessKey: 'the-key',
      killProcessOnPort: async (port) => {
        killsRunning += 1;
        expect(killsRunning).toBe(1);
        await new Promise((resolve) => setImmediate(resolve));
        killsRunning -= 1;
        order.push(`kill ${port}`);
        return false;
      },
      waitForRelease: async (port) => {
        order.push(`wait ${port}`);
        return true;
      },
      notify: vi.fn(),
      log,
    });
    expect(order).toEqual(['kill 1', 'wait 1', 'kill 2', 'wait 2', 'kill 3', 'wait 3']);
  });

  it('probes every candidate at once', async () => {
    const started: number[] = [];
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const chosen = findAvailablePort({
      candidatePorts: portRangeArr,
      probe: async (port) => {
        started.push(port);
        await gate;
        return { port, status: 'available' };
      },
      accessKey: 'the-key',
      killProcessOnPort: vi.fn(),
      waitForRelease: vi.fn(),
      notify: vi.fn(),
      log,
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([...portRangeArr]);
    release();
    expect(await chosen).toBe(8755);
  });

  it('keeps the candidate ports of the product in their order of preference', () => {
    expect(portRangeArr).toEqual([8755, 6600, 6601, 6602, 7500, 7501, 7502, 12400, 12401, 12402, 12800, 12801, 12802, 38800, 38801, 38802]);
  });

  it.each([
    ['absent', undefined, portRangeArr],
    ['blank', '  ', portRangeArr],
    ['a list in order, spaces and repeats folded', ' 41000, 41002,41000 ', [41000, 41002]],
    ['a word among the ports', '41000,abc', portRangeArr],
    ['a port out of range', '41000,70000', portRangeArr],
    ['a port of zero', '0', portRangeArr],
  ])('takes the candidates from NOLVEX_BRAIN_PORTS when %s', (_case, setting, expected) => {
    expect(candidatePortsFrom({ NOLVEX_BRAIN_PORTS: setting }, log)).toEqual(expected);
  });
});
