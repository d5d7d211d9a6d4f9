import type { Database as Db } from 'better-sqlite3';

export interface BackendOptions {
  db: Db;
  /** Folder of product pictures. */
  imagesDir: string;
  /** Origins the web app is served from (CORS). */
  allowedOrigins: readonly string[];
  /** Fault switches are off unless this is set. */
  faultsEnabled?: boolean;
  /** How long a "slow" answer waits. */
  slowMs?: number;
  /** Password hashes that run at once, and how many more may wait; past that, 503. */
  hashSlots?: number;
  hashQueue?: number;
  /** How long a client may take to send its headers, and then its body. */
  headersTimeoutMs?: number;
  bodyTimeoutMs?: number;
  /** How long a route tries again while another connection holds the database's lock. */
  busyWaitMs?: number;
  log?: (line: string) => void;
}

/** The options with every default filled in: what the routes and the server read. */
export type Settings = Required<BackendOptions>;

export function withDefaults(options: BackendOptions): Settings {
  const { db, imagesDir, allowedOrigins, faultsEnabled = false, slowMs = 60_000 } = options;
  const {
    hashSlots = 2,
    hashQueue = 30,
    headersTimeoutMs = 10_000,
    bodyTimeoutMs = 10_000,
    busyWaitMs = 100,
  } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  return {
    db,
    imagesDir,
    allowedOrigins,
    faultsEnabled,
    slowMs,
    hashSlots,
    hashQueue,
    headersTimeoutMs,
    bodyTimeoutMs,
    busyWaitMs,
    log,
  };
}
