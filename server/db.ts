import Database from 'better-sqlite3';
import type { Database as Db } from 'better-sqlite3';
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { hashPassword } from './passwords';
import { COURIERS, SALES } from './seed';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS couriers (
  id INTEGER PRIMARY KEY,
  identification TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  history TEXT,
  password_hash TEXT NOT NULL,
  push_token TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS sales (
  sale_id INTEGER PRIMARY KEY,
  courier_id INTEGER NOT NULL REFERENCES couriers(id),
  date TEXT NOT NULL,
  name_client TEXT,
  phone_client TEXT,
  address TEXT,
  name_address TEXT,
  lat TEXT,
  lng TEXT,
  type_sale TEXT NOT NULL,
  payment TEXT NOT NULL,
  value INTEGER NOT NULL,
  cost_send INTEGER NOT NULL,
  sede_name TEXT NOT NULL,
  sede_address TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('assigned', 'delivered', 'finish'))
);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY,
  sale_id INTEGER NOT NULL REFERENCES sales(sale_id),
  position INTEGER NOT NULL,
  product TEXT NOT NULL,
  description TEXT,
  image TEXT,
  total_product INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sales_by_courier ON sales(courier_id, status);
CREATE INDEX IF NOT EXISTS lines_by_sale ON order_lines(sale_id, position);
`;

/** The database's file or folder cannot be written; the message says which, in one line. */
export class DatabaseUnwritable extends Error {}

function writable(path: string): boolean {
  try {
    accessSync(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * SQLite opens a read-only file without a word and fails only at the first write, so the
 * back-end would start and then answer every report with 500: check first.
 */
function checkWritable(file: string): void {
  const folder = dirname(file);
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new DatabaseUnwritable(`the database's folder ${folder} cannot be created (${code})`);
  }
  // The journal (-wal, -shm) is written beside the file.
  if (!writable(folder)) {
    throw new DatabaseUnwritable(`the database's folder ${folder} is read-only`);
  }
  if (existsSync(file) && !writable(file)) {
    throw new DatabaseUnwritable(`the database file ${file} is read-only`);
  }
}

/** Opens (creating when new) the database; seeds it when it has no courier or on reset. */
export function openDatabase(file: string, { reset = false } = {}): Db {
  if (file !== ':memory:') checkWritable(file);
  // Start-up may wait the default 5 s for a lock: nothing is being answered yet.
  const db = new Database(file);
  // WAL lets the routes read while another connection writes.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (reset) {
    db.exec(
      'DROP TABLE IF EXISTS order_lines; DROP TABLE IF EXISTS sales; DROP TABLE IF EXISTS couriers;',
    );
  }
  db.exec(SCHEMA);
  const { count } = db.prepare('SELECT count(*) AS count FROM couriers').get() as { count: number };
  if (count === 0) seed(db);
  // From here a statement that meets another connection's lock fails at once (SQLITE_BUSY):
  // better-sqlite3 would wait for it synchronously, holding every route. The routes try again
  // between timers instead, then answer 503 (app.ts).
  db.pragma('busy_timeout = 0');
  return db;
}

function seed(db: Db): void {
  const courier = db.prepare(
    'INSERT INTO couriers (id, identification, name, phone, history, password_hash) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const sale = db.prepare(`INSERT INTO sales (sale_id, courier_id, date, name_client, phone_client,
    address, name_address, lat, lng, type_sale, payment, value, cost_send, sede_name, sede_address,
    status) VALUES (@sale_id, @courier_id, @date, @name_client, @phone_client, @address,
    @name_address, @lat, @lng, @type_sale, @payment, @value, @cost_send, @sede_name,
    @sede_address, @status)`);
  const line = db.prepare(
    'INSERT INTO order_lines (sale_id, position, product, description, image, total_product) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const c of COURIERS) {
      courier.run(c.id, c.identification, c.name, c.phone, c.history, hashPassword(c.password));
    }
    for (const { orders, ...s } of SALES) {
      sale.run(s);
      orders.forEach((o, position) =>
        line.run(s.sale_id, position, o.product, o.description, o.image, o.total_product),
      );
    }
  })();
}
