// The development back-end: `tsx server/main.ts`; with --reset it seeds the database again and
// exits.
// Settings (BACKEND_*, read and checked in scripts/settings.mjs; the README lists them).
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { backendSettings } from '../scripts/settings.mjs';
import { createBackend } from './app';
import { DatabaseUnwritable, openDatabase } from './db';

const {
  host,
  port,
  database: file,
  origins,
  faults,
  slowMs,
} = backendSettings(join(__dirname, '..'));

/** The database, or one line on stderr and exit code 1: a stack trace would hide the reason. */
function open(reset: boolean) {
  try {
    return openDatabase(file, { reset });
  } catch (error) {
    let reason: string;
    if (error instanceof DatabaseUnwritable) reason = error.message;
    else if (error instanceof Database.SqliteError) {
      reason = `the database ${file}: ${error.message} (${error.code})`;
    } else throw error;
    console.error(`Cannot start the back-end: ${reason}. BACKEND_DB sets the database file.`);
    process.exit(1);
  }
}

if (process.argv.includes('--reset')) {
  open(true).close();
  console.log(`Database ${file} seeded again.`);
  process.exit(0);
}

const db = open(false);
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
// Started by the demo: the end of its pipe means the demo is gone, however it ended.
if (process.env.BACKEND_STOP_WITH_PARENT === '1') {
  process.stdin.on('end', stop);
  process.stdin.resume();
}
