// Start-up budget: cold start in Chromium, served from loopback, to the first contentful paint
// (the app's splash; the blank app's one text), the app and the blank app in rotation, a fresh
// browser profile each run. Prints the ratio of medians. Goal: at most 1.3.
import { launchBrowser, openPhone } from '../e2e/support/phone';
import { BENCH } from '../scripts/settings.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { APP_DIST, BLANK_DIST, buildBoth } from './exports';

const RUNS = BENCH.startRuns;

async function main() {
  buildBoth();
  const app = await serveStatic(APP_DIST);
  const blank = await serveStatic(BLANK_DIST);
  const browser = await launchBrowser();
  const times: Record<'app' | 'blank', number[]> = { app: [], blank: [] };
  for (let run = 0; run < RUNS; run++) {
    const order: ('app' | 'blank')[] = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const which of order) {
      const phone = await openPhone(browser);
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
      times[which].push(paint);
      await phone.close();
    }
  }
  await browser.close();
  app.server.close();
  blank.server.close();
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  console.log(
    `first paint median: app ${median(times.app).toFixed(0)} ms, blank ${median(times.blank).toFixed(0)} ms (${RUNS} runs each)`,
  );
  console.log(`ratio start app/blank = ${(median(times.app) / median(times.blank)).toFixed(2)}`);
}

void main();
