// The development back-end: `tsx server/main.ts [--reset]`.
// Settings: BACKEND_HOST (127.0.0.1), BACKEND_PORT (3000), BACKEND_DB (server/data/dev.sqlite3),
// BACKEND_CORS_ORIGINS (comma-separated), BACKEND_FAULTS=1 (fault switches), BACKEND_SLOW_MS.
import { join } from 'node:path';

import { createBackend } from './app';
import { openDatabase } from './db';

const host = process.env.BACKEND_HOST || '127.0.0.1';
const port = Number(process.env.BACKEND_PORT || 3000);
const file = process.env.BACKEND_DB || join(__dirname, 'data', 'dev.sqlite3');
const origins = (process.env.BACKEND_CORS_ORIGINS || 'http://127.0.0.1:8080,http://localhost:8080')
  .split(',')
  .map((origin) => origin.trim())
  .filter(Boolean);

const db = openDatabase(file, { reset: process.argv.includes('--reset') });
const server = createBackend({
  db,
  imagesDir: join(__dirname, 'images'),
  allowedOrigins: origins,
  faultsEnabled: process.env.BACKEND_FAULTS === '1',
  slowMs: Number(process.env.BACKEND_SLOW_MS || 60_000),
});

server.listen(port, host, () => {
  console.log(`Development back-end on http://${host}:${port}/ (database ${file})`);
});

const stop = () => {
  server.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
