import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { createBackend } from './app';
import type { BackendOptions, Fault, FaultRoute } from './app';
import { openDatabase } from './db';

export interface RunningBackend {
  url: string;
  server: Server;
  lines: string[];
  setFault(route: FaultRoute, fault: Fault): Promise<void>;
  close(): Promise<void>;
}

/** A development back-end on loopback (a free port by default) over a fresh in-memory database. */
export async function startTestBackend(
  options: Omit<Partial<BackendOptions>, 'db' | 'imagesDir' | 'log'> & { port?: number } = {},
): Promise<RunningBackend> {
  const { port, ...settings } = options;
  const db = openDatabase(':memory:');
  const lines: string[] = [];
  const server = createBackend({
    faultsEnabled: true,
    ...settings,
    allowedOrigins: settings.allowedOrigins ?? [],
    db,
    imagesDir: join(__dirname, 'images'),
    log: (line) => lines.push(line),
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port ?? 0, '127.0.0.1', done);
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url,
    server,
    lines,
    async setFault(route, fault) {
      await fetch(`${url}__faults`, { method: 'POST', body: JSON.stringify({ route, fault }) });
    },
    async close() {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      db.close();
    },
  };
}
