// The development back-end: `tsx server/main.ts`; with --reset it seeds the database again and
// exits.
// Settings (BACKEND_*, read and checked in scripts/settings.mjs; the README lists them).
import { join } from 'node:path';

import { backendSettings } from '../scripts/settings.mjs';
import { createBackend } from './app';
import { openDatabase } from './db';

const {
  host,
  port,
  database: file,
  origins,
  faults,
  slowMs,
} = backendSettings(join(__dirname, '..'));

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
  faultsEnabled: faults,
  slowMs,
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
