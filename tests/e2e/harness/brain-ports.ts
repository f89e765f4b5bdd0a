// The local service's candidate ports for this test process: sixteen free
// ports below the system's range for outgoing connections, drawn at random,
// so that two suites on one machine never reuse or remove each other's
// service and the product's own ports stay for the application.
import { createServer } from 'node:net';

const count = 16;
const lowest = 20000;
const span = 12000;

/** Whether a port of 127.0.0.1 can be listened on now. */
export function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function drawPorts(): Promise<number[]> {
  const ports = new Set<number>();
  while (ports.size < count) {
    const port = lowest + Math.floor(Math.random() * span);
    if (!ports.has(port) && (await canListen(port))) ports.add(port);
  }
  return [...ports];
}

let drawn: Promise<number[]> | undefined;

/** This process's candidate ports, in order of preference; the same list for every call. */
export function brainPorts(): Promise<number[]> {
  drawn ??= drawPorts();
  return drawn;
}
