import { spawn } from 'node:child_process';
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

/**
 * A development back-end on loopback (a free port by default) over a fresh in-memory database,
 * or over `database`, a file.
 */
export async function startTestBackend(
  options: Omit<Partial<BackendOptions>, 'db' | 'imagesDir' | 'log'> & {
    port?: number;
    database?: string;
  } = {},
): Promise<RunningBackend> {
  const { port, database = ':memory:', ...settings } = options;
  const db = openDatabase(database);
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

export interface WriteLock {
  /** Rolls back and waits for the other process to end. */
  release(): Promise<void>;
}

// Plain CommonJS for `node -e`: the holder is another process, as a second program on the same
// file would be. It ends on its own when its parent goes away (stdin closes).
const LOCK_HOLDER = `
const Database = require(process.argv[1]);
const db = new Database(process.argv[2]);
db.exec('BEGIN IMMEDIATE');
process.stdout.write('locked\\n');
process.stdin.on('data', () => {});
process.stdin.on('end', () => { db.exec('ROLLBACK'); db.close(); process.exit(0); });
`;

/** Another process that opens `file` and holds its write lock (BEGIN IMMEDIATE) until released. */
export function holdWriteLock(file: string, timeoutMs = 20_000): Promise<WriteLock> {
  const child = spawn(
    process.execPath,
    ['-e', LOCK_HOLDER, require.resolve('better-sqlite3'), file],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('the lock holder did not take the lock'));
    }, timeoutMs);
    child.stdout.once('data', () => {
      clearTimeout(timer);
      resolve({
        async release() {
          child.stdin.end();
          await ended;
        },
      });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the lock holder stopped (${code})`));
    });
  });
}
