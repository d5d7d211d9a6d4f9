// The development back-end under sign-in load, on loopback: the orders route alone side by side
// with the same route while 20 clients send wrong-password sign-ins without pause, in alternating
// rounds of one run. Also compares a sign-in with an unknown cédula to one with a known cédula
// and a wrong password (they should cost the same), and the orders route alone against the same
// route while another process holds the database's write lock (BEGIN IMMEDIATE), with and
// without clients sending status reports meanwhile (each tried again for 100 ms, then 503).
// The back-end runs in a child process over a scratch database; every loop is bounded in count
// and in time.
// Settings: BENCH_BACKEND_PORT (a free port by default), BENCH_ROUNDS (3), BENCH_SIGN_IN_CLIENTS
// (20).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { BENCH } from '../scripts/settings.mjs';
import { holdWriteLock } from '../server/testing';
import { median } from './kit';

const ROOT = join(__dirname, '..');
const ROUNDS = BENCH.backendRounds;
const SIGN_IN_CLIENTS = BENCH.signInClients;
const ORDERS_CLIENTS = 2;
const STATUS_CLIENTS = 2;
const ORDERS_PER_PHASE = 5_000;
const PHASE_MS = 2_000;
const WARM_UP_MS = 300;
const ORACLE_PAIRS = 30;
const REQUEST_TIMEOUT_MS = 35_000;
const START_TIMEOUT_MS = 30_000;

interface Answer {
  status: number;
  ms: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function send(agent: Agent, port: number, path: string, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers:
          body === undefined
            ? {}
            : {
                'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
                'Content-Length': Buffer.byteLength(body),
              },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }),
        );
        res.on('error', reject);
      },
    );
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error('request timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

const signInBody = (identification: string) =>
  new URLSearchParams({ identification, password: 'no-es-la-clave', token: '' }).toString();

interface Phase {
  latencies: number[];
  count: number;
  seconds: number;
}

/** ORDERS_CLIENTS clients ask for courier 1's orders, one request after another. */
async function ordersPhase(port: number): Promise<Phase> {
  const agent = new Agent({ keepAlive: true, maxSockets: ORDERS_CLIENTS });
  const latencies: number[] = [];
  const started = performance.now();
  const deadline = started + PHASE_MS;
  let issued = 0;
  const client = async () => {
    while (issued < ORDERS_PER_PHASE && performance.now() < deadline) {
      issued++;
      const { status, ms } = await send(agent, port, '/api/getOrderDomiciliary/1');
      if (status !== 200) throw new Error(`orders answered ${status}`);
      latencies.push(ms);
    }
  };
  await Promise.all(Array.from({ length: ORDERS_CLIENTS }, client));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return { latencies, count: latencies.length, seconds };
}

interface Load {
  stop(): Promise<{ byStatus: Map<number, number>; seconds: number }>;
}

/** `clients` clients post `body` to `path` without pause until stopped. */
function postLoad(port: number, clients: number, path: string, body: string): Load {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const byStatus = new Map<number, number>();
  const started = performance.now();
  const deadline = started + WARM_UP_MS + PHASE_MS + REQUEST_TIMEOUT_MS;
  let stopped = false;
  let counting = false;
  let countingFrom = started;
  setTimeout(() => {
    counting = true;
    countingFrom = performance.now();
  }, WARM_UP_MS);
  const client = async () => {
    // Bounded by count as well: no back-end answers this many within a phase.
    for (let i = 0; i < 100_000 && !stopped && performance.now() < deadline; i++) {
      // A connection the back-end refused or cut counts as "no answer" (0).
      const status = await send(agent, port, path, body).then(
        (answer) => answer.status,
        () => 0,
      );
      if (counting && !stopped) byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
    }
  };
  const running = Array.from({ length: clients }, client);
  return {
    async stop() {
      stopped = true;
      const seconds = (performance.now() - countingFrom) / 1000;
      await Promise.all(running);
      agent.destroy();
      return { byStatus, seconds };
    },
  };
}

/** An orders phase while `load` runs, after its warm-up. */
async function ordersUnder(port: number, load: () => Load) {
  const running = load();
  await new Promise((done) => setTimeout(done, WARM_UP_MS));
  const phase = await ordersPhase(port);
  return { phase, ...(await running.stop()) };
}

function addCounts(into: Map<number, number>, counts: Map<number, number>) {
  for (const [status, count] of counts) into.set(status, (into.get(status) ?? 0) + count);
}

async function startBackend(port: number, dbFile: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      BACKEND_HOST: '127.0.0.1',
      BACKEND_PORT: String(port),
      BACKEND_DB: dbFile,
      BACKEND_FAULTS: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.stdout.resume(); // one log line per request; nobody reads them
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the back-end did not start')),
      START_TIMEOUT_MS,
    );
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      if (seen.includes('Development back-end on')) {
        clearTimeout(timer);
        child.stdout.off('data', onData);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the back-end stopped (${code})`));
    });
  });
  return child;
}

async function main() {
  const port = BENCH.backendPort || (await freePort());
  const scratch = mkdtempSync(join(tmpdir(), 'bench-backend-'));
  const dbFile = join(scratch, 'bench.sqlite3');
  const child = await startBackend(port, dbFile);
  try {
    const warm = new Agent({ keepAlive: true, maxSockets: 1 });
    for (let i = 0; i < 20; i++) await send(warm, port, '/api/getOrderDomiciliary/1');

    // Unknown cédula and known cédula with a wrong password, alternating, one at a time.
    const unknown: number[] = [];
    const known: number[] = [];
    for (let i = 0; i < ORACLE_PAIRS; i++) {
      unknown.push((await send(warm, port, '/api/signin', signInBody('9999999999'))).ms);
      known.push((await send(warm, port, '/api/signin', signInBody('1020304050'))).ms);
    }
    warm.destroy();

    const alone: Phase[] = [];
    const loaded: Phase[] = [];
    const signIns = { byStatus: new Map<number, number>(), seconds: 0 };
    const wrongPassword = signInBody('1020304050');
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which comes first, so a drift of the machine touches both alike.
      for (const underLoad of round % 2 ? [true, false] : [false, true]) {
        if (!underLoad) {
          alone.push(await ordersPhase(port));
          continue;
        }
        const { phase, byStatus, seconds } = await ordersUnder(port, () =>
          postLoad(port, SIGN_IN_CLIENTS, '/api/signin', wrongPassword),
        );
        loaded.push(phase);
        signIns.seconds += seconds;
        addCounts(signIns.byStatus, byStatus);
      }
    }

    // Another process holds the write lock: reads go on (WAL); writes are refused at once.
    const unlocked: Phase[] = [];
    const locked: Phase[] = [];
    const lockedWrites: Phase[] = [];
    const reports = new Map<number, number>();
    const reportBody = new URLSearchParams({ id: '1001', status: 'delivered' }).toString();
    for (let round = 0; round < ROUNDS; round++) {
      const kinds = ['alone', 'locked', 'locked with reports'] as const;
      for (let i = 0; i < kinds.length; i++) {
        const kind = kinds[(i + round) % kinds.length]!;
        if (kind === 'alone') {
          unlocked.push(await ordersPhase(port));
          continue;
        }
        const lock = await holdWriteLock(dbFile);
        try {
          if (kind === 'locked') locked.push(await ordersPhase(port));
          else {
            const { phase, byStatus } = await ordersUnder(port, () =>
              postLoad(port, STATUS_CLIENTS, '/api/updateAddressClient', reportBody),
            );
            lockedWrites.push(phase);
            addCounts(reports, byStatus);
          }
        } finally {
          await lock.release();
        }
      }
    }

    const fixed = (value: number, digits: number) => value.toFixed(digits);
    const all = (phases: Phase[]) => phases.flatMap((phase) => phase.latencies);
    const rate = (phases: Phase[]) =>
      phases.reduce((sum, p) => sum + p.count, 0) / phases.reduce((sum, p) => sum + p.seconds, 0);
    const byStatus = (counts: Map<number, number>) =>
      [...counts].map(([status, count]) => `${status}: ${count}`).join(', ') || 'none';
    const p50Ratio = (phases: Phase[], against: Phase[]) =>
      fixed(median(all(phases)) / median(all(against)), 2);
    const accepted = signIns.byStatus.get(200) ?? 0;

    console.log(
      `backend bench: ${ROUNDS} rounds; ${SIGN_IN_CLIENTS} sign-in clients, ${ORDERS_CLIENTS} orders clients, up to ${ORDERS_PER_PHASE} orders or ${PHASE_MS} ms a phase`,
    );
    console.log(
      `orders answered alone / under sign-in load = ${all(alone).length} / ${all(loaded).length}`,
    );
    console.log(`sign-in answers under load by status = ${byStatus(signIns.byStatus)}`);
    console.log(
      `sign-in throughput under load, answered 200 (per s) = ${fixed(accepted / signIns.seconds, 1)}`,
    );
    console.log(`orders throughput alone (per s) = ${fixed(rate(alone), 1)}`);
    console.log(`orders throughput under sign-in load (per s) = ${fixed(rate(loaded), 1)}`);
    console.log(
      `ratio orders throughput under sign-in load / alone = ${fixed(rate(loaded) / rate(alone), 3)}`,
    );
    console.log(
      `ratio sign-in p50 unknown cédula / known cédula with wrong password = ${fixed(median(unknown) / median(known), 3)}`,
    );
    console.log(`ratio orders p50 under sign-in load / alone = ${p50Ratio(loaded, alone)}`);
    console.log(
      `status reports (${STATUS_CLIENTS} clients) while another process holds the write lock, by status = ${byStatus(reports)}`,
    );
    console.log(
      `ratio orders throughput while another process holds the write lock / alone = ${fixed(rate(locked) / rate(unlocked), 3)}`,
    );
    console.log(
      `ratio orders p50 while another process holds the write lock / alone = ${p50Ratio(locked, unlocked)}`,
    );
    console.log(
      `ratio orders p50 while another process holds the write lock and status reports are refused / alone = ${p50Ratio(lockedWrites, unlocked)}`,
    );
  } finally {
    child.kill('SIGTERM');
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
