// Start-up budget: cold start in Chromium to the first contentful paint (the app's splash; the
// blank app's one text), served from loopback gzip-compressed as any host serves it, the app and
// the blank app in rotation, a fresh browser profile each run; once at full speed and once with
// the CPU slowed (`--cpu 4` by default, Chromium's throttling). Prints ratios of medians. Goal:
// at most 1.3 at full speed.
import { launchBrowser, openPhone } from '../e2e/support/phone';
import { BENCH } from '../scripts/settings.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { APP_DIST, BLANK_DIST, buildBoth } from './exports';
import { median } from './kit';

const RUNS = BENCH.startRuns;
const cpuFlag = process.argv.indexOf('--cpu');
const SLOW_CPU = cpuFlag > 0 ? Number(process.argv[cpuFlag + 1]) : 4;

async function main() {
  buildBoth();
  const app = await serveStatic(APP_DIST);
  const blank = await serveStatic(BLANK_DIST);
  const browser = await launchBrowser();
  const times: Record<string, number[]> = { app: [], blank: [], 'app cpu': [], 'blank cpu': [] };
  for (let run = 0; run < RUNS; run++) {
    const order: ('app' | 'blank')[] = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const [which, cpu] of [
      ...order.map((w) => [w, 1]),
      ...order.map((w) => [w, SLOW_CPU]),
    ] as ['app' | 'blank', number][]) {
      const phone = await openPhone(browser);
      if (cpu !== 1) {
        const cdp = await phone.context.newCDPSession(phone.page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      }
      await phone.page.goto(which === 'app' ? app.url : blank.url);
      await phone.page.getByText('Repartidores', { exact: true }).waitFor();
      // A string, not a function: the TypeScript loader wraps a function's inner names in a
      // helper that does not exist in the page.
      const paint = (await phone.page.evaluate(`new Promise((resolve) => {
        const done = () => {
          const entry = performance.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
          return entry;
        };
        if (!done()) new PerformanceObserver(done).observe({ type: 'paint', buffered: true });
      })`)) as number;
      times[cpu === 1 ? which : `${which} cpu`]!.push(paint);
      await phone.close();
    }
  }
  await browser.close();
  app.server.close();
  blank.server.close();
  const m = (key: string) => median(times[key]!);
  console.log(
    `first paint median: app ${m('app').toFixed(0)} ms, blank ${m('blank').toFixed(0)} ms; at cpu ${SLOW_CPU}x app ${m('app cpu').toFixed(0)} ms, blank ${m('blank cpu').toFixed(0)} ms (${RUNS} runs each)`,
  );
  console.log(
    `ratio start app/blank cpu ${SLOW_CPU}x = ${(m('app cpu') / m('blank cpu')).toFixed(2)}`,
  );
  console.log(`ratio start app/blank = ${(m('app') / m('blank')).toFixed(2)}`);
}

void main();
