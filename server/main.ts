// The development back-end: `tsx server/main.ts`; with --reset it seeds the database again and
// exits.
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

if (process.argv.includes('--reset')) {
  openDatabase(file, { reset: true }).close();
  console.log(`Database ${file} seeded again.`);
  process.exit(0);
}

const db = openDatabase(file);
const server = createBackend({
  db,
  imagesDir: join(__dirname, 'images'),
  allowedOrigins: origins,
  faultsEnabled: process.env.BACKEND_FAULTS === '1',
  slowMs: Number(process.env.BACKEND_SLOW_MS || 60_000),
});

server.listen(port, host, () => {
  const address = server.address();
  const listening = typeof address === 'object' && address ? address.port : port;
  console.log(`Development back-end on http://${host}:${listening}/ (database ${file})`);
});

const stop = () => {
  server.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
