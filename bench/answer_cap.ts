// What a never-ending answer costs before the size cap stops it, side by side with reading a
// finite answer whole as the request layer did before the cap (arrayBuffer()). The server runs
// in a child process, so only the reading side's memory is sampled (heap + array buffers, every
// millisecond). Loopback only; each read is bounded by the cap or the answer's own length.
import { spawn } from 'node:child_process';
import { once } from 'node:events';

import { BENCH } from '../scripts/settings.mjs';
import { DEFAULT_MAX_ANSWER_BYTES } from '../src/helpers/settings/config';
import { readCapped } from '../src/providers/body';
import { TooLargeError } from '../src/providers/errors';

const MIB = 1024 * 1024;
const WHOLE_MIB = BENCH.wholeMiB;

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

function used(): number {
  const memory = process.memoryUsage();
  return memory.heapUsed + memory.arrayBuffers;
}

/** The peak of memory in use above the level before `read`, while it runs. */
async function peakGrowth(read: () => Promise<unknown>): Promise<number> {
  globalThis.gc?.();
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

async function main() {
  const server = spawn(process.execPath, ['-e', SERVER], { stdio: ['ignore', 'pipe', 'inherit'] });
  const [line] = (await once(server.stdout!, 'data')) as [Buffer];
  const base = `http://127.0.0.1:${line.toString().trim()}/`;
  try {
    let stopped: unknown;
    const capped = await peakGrowth(async () => {
      const response = await fetch(base + 'endless');
      stopped = await readCapped(response, DEFAULT_MAX_ANSWER_BYTES).catch((error) => error);
    });
    if (!(stopped instanceof TooLargeError)) throw new Error('the cap did not stop the answer');
    const whole = await peakGrowth(async () => {
      const response = await fetch(base + 'whole');
      await response.arrayBuffer();
    });
    const mib = (bytes: number) => (bytes / MIB).toFixed(1);
    console.log(`size cap: ${mib(DEFAULT_MAX_ANSWER_BYTES)} MiB`);
    console.log(
      `never-ending answer, memory taken before the cap stopped it (MiB): ${mib(capped)}`,
    );
    console.log(`${WHOLE_MIB} MiB answer read whole without a cap (MiB): ${mib(whole)}`);
    console.log(
      `never-ending answer with the cap / ${WHOLE_MIB} MiB without: ${(capped / whole).toFixed(2)}`,
    );
  } finally {
    server.kill();
  }
}

void main();
