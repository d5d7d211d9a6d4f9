// What a never-ending answer costs in memory before the size cap stops it, side by side with
// reading a finite answer whole as the request layer did before the cap (arrayBuffer()). The
// server runs in a child process, so only the reading side's memory is sampled (heap + array
// buffers). Two figures for the capped read: the memory taken, garbage included (sampled every
// millisecond: Node's fetch copies each chunk off its socket buffer, and V8 collects array
// buffers lazily, up to tens of MiB later), and the memory the read keeps (a full GC before the
// sample taken at each chunk, so only what is still reachable counts: what no GC can give back).
// The first read also warms the code up. Loopback only; each read is bounded by the cap or the
// answer's own length.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { setFlagsFromString } from 'node:v8';

import { BENCH } from '../scripts/settings.mjs';
import { DEFAULT_MAX_ANSWER_BYTES } from '../src/helpers/settings/config';
import { readCapped } from '../src/providers/body';
import { TooLargeError } from '../src/providers/errors';

// Array buffers freed by a GC leave the count at once, not when a helper thread gets to them.
setFlagsFromString('--no-concurrent-array-buffer-sweeping');

const MIB = 1024 * 1024;
const WHOLE_MIB = BENCH.wholeMiB;
const CAP = DEFAULT_MAX_ANSWER_BYTES;

// Answers /endless forever and /whole with WHOLE_MIB MiB, in 64 KiB chunks, as fast as read.
const SERVER = `
const http = require('node:http');
const chunk = Buffer.alloc(64 * 1024, 0x20);
http.createServer((req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  let left = req.url === '/whole' ? ${WHOLE_MIB} * 16 : Infinity;
  const pump = () => {
    while (left > 0 && !res.destroyed) {
      left--;
      if (!res.write(chunk)) return;
    }
    if (left === 0) res.end();
  };
  res.on('drain', pump);
  pump();
}).listen(0, '127.0.0.1', function () { console.log(this.address().port); });
`;

function gc(): void {
  if (!globalThis.gc) throw new Error('run with node --expose-gc');
  globalThis.gc();
}

function used(): number {
  const memory = process.memoryUsage();
  return memory.heapUsed + memory.arrayBuffers;
}

/** The peak of memory in use above the level before `read`, garbage included, while it runs. */
async function peakGrowth(read: () => Promise<unknown>): Promise<number> {
  gc();
  const base = used();
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, used())), 1);
  try {
    await read();
  } finally {
    clearInterval(sampler);
  }
  peak = Math.max(peak, used());
  return peak - base;
}

/**
 * The peak of memory still reachable above the level before reading `url` through `read`: a
 * full GC and a sample each time the body hands over a chunk, when the reading holds all it
 * keeps.
 */
async function peakKept(url: string, read: (response: Response) => Promise<unknown>) {
  gc();
  const base = used();
  let peak = base;
  const response = await fetch(url);
  const body = response.body!;
  const reader = body.getReader();
  const next = reader.read.bind(reader);
  reader.read = async () => {
    const result = await next();
    gc();
    peak = Math.max(peak, used());
    return result;
  };
  body.getReader = (() => reader) as typeof body.getReader;
  await read(response);
  return peak - base;
}

async function readEndless(response: Response): Promise<void> {
  const stopped = await readCapped(response, CAP).catch((error: unknown) => error);
  if (!(stopped instanceof TooLargeError)) throw new Error('the cap did not stop the answer');
}

async function main() {
  const server = spawn(process.execPath, ['-e', SERVER], { stdio: ['ignore', 'pipe', 'inherit'] });
  const [line] = (await once(server.stdout!, 'data')) as [Buffer];
  const base = `http://127.0.0.1:${line.toString().trim()}/`;
  try {
    const taken = await peakGrowth(async () => readEndless(await fetch(base + 'endless')));
    const kept = await peakKept(base + 'endless', readEndless);
    const whole = await peakGrowth(async () => {
      const response = await fetch(base + 'whole');
      await response.arrayBuffer();
    });
    const mib = (bytes: number) => (bytes / MIB).toFixed(1);
    console.log(`size cap: ${mib(CAP)} MiB`);
    console.log(
      `never-ending answer, memory taken before the cap stopped it, garbage included (MiB): ${mib(taken)}`,
    );
    console.log(`never-ending answer, memory kept when the cap stopped it (MiB): ${mib(kept)}`);
    console.log(`${WHOLE_MIB} MiB answer read whole without a cap (MiB): ${mib(whole)}`);
    console.log(
      `never-ending answer with the cap / ${WHOLE_MIB} MiB without: ${(taken / whole).toFixed(2)}`,
    );
    console.log(`ratio answer-cap memory garbage included / cap = ${(taken / CAP).toFixed(2)}`);
    console.log(`ratio answer-cap memory / cap = ${(kept / CAP).toFixed(2)}`);
  } finally {
    server.kill();
  }
}

void main();
