// The worker thread of one port probe: probes the port it is given and posts
// the one result.
import * as crypto from 'node:crypto';
import * as http from 'node:http';
import * as net from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';
import { checkPortWithHeartbeat } from './port-probe.js';
import type { ProbeRequest } from './port-probe.js';

const request = workerData as ProbeRequest;
void checkPortWithHeartbeat({ net, http, crypto, log: console.log }, request).then((status) => parentPort?.postMessage(status));
