// Start-up budget: cold starts in Chromium, served from loopback gzip-compressed as any host
// serves it, the app and the blank app in rotation, a fresh browser profile each run; once at
// full speed and once with the CPU slowed (`--cpu 4` by default, Chromium's throttling). Both
// are timed alike, in the page, to the first frame after their own rendered content is in the
// page: the text "Repartidores" that the app's splash and the blank app draw (the app's page
// draws a splash of its own before any script runs, which the blank app has not: it is not
// what is timed). For the app also the first frame after the sign-in field takes input, less
// the splash's fixed 4 s, against the blank app's content. Prints ratios of medians. Goals:
// own content at most 1.3, sign-in ready less the splash at most 1.5, at either speed.
// Then, in a start of its own (the count's wrapper costs time), the modules whose code ran by
// the first frame of own content, app against blank (goal: at most 1.1). Last, the phone bundles
// in Hermes (see hermes_start.ts): evaluation to the first render request (goal: at most 1.3).
import { launchBrowser, openPhone } from '../e2e/support/phone';
import { BENCH } from '../scripts/settings.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { APP_DIST, BLANK_DIST, buildBoth } from './exports';
import { hermesStart, printHermesStart } from './hermes_start';
import { median } from './kit';

const RUNS = BENCH.startRuns;
const cpuFlag = process.argv.indexOf('--cpu');
const SLOW_CPU = cpuFlag > 0 ? Number(process.argv[cpuFlag + 1]) : 4;
const SPLASH_MS = 4_000;

// Milliseconds from the start of navigation to the first frame after each mark, kept as
// `__marks`. A string, not a function: the TypeScript loader wraps a function's inner names in
// a helper that does not exist in the page.
const MARKS = `(() => {
  const marks = (window.__marks = {});
  const seen = {
    content: () => document.getElementById('root')?.textContent.includes('Repartidores'),
    // Drawn and enabled: a page may be in the document, hidden, before it is shown.
    signIn: () => {
      const field = document.querySelector('[data-testid="route-login"] input');
      return field !== null && !field.disabled && field.checkVisibility();
    },
  };
  new MutationObserver(() => {
    for (const [name, test] of Object.entries(seen)) {
      if (name in marks || !test()) continue;
      marks[name] = null;
      requestAnimationFrame(() => setTimeout(() => { marks[name] = performance.now(); }, 0));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})()`;

// Counts each module whose factory runs, by wrapping the module definer the bundle's require
// polyfill sets on the global object, and keeps the count when the own content first shows.
const COUNT_MODULES = `(() => {
  let ran = 0;
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (real) => {
      define = (factory, ...rest) =>
        real(function (...args) { ran++; return factory.apply(this, args); }, ...rest);
    },
  });
  new MutationObserver((_, observer) => {
    if (!document.getElementById('root')?.textContent.includes('Repartidores')) return;
    window.__modulesRan = ran;
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

type Which = 'app' | 'blank';

async function modulesBeforeContent(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  url: string,
): Promise<number> {
  const phone = await openPhone(browser);
  await phone.context.addInitScript(COUNT_MODULES);
  await phone.page.goto(url);
  await phone.page.waitForFunction('typeof window.__modulesRan === "number"', undefined, {
    timeout: 30_000,
  });
  const ran = (await phone.page.evaluate('window.__modulesRan')) as number;
  await phone.close();
  return ran;
}

async function coldStart(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  url: string,
  which: Which,
  cpu: number,
) {
  const phone = await openPhone(browser);
  await phone.context.addInitScript(MARKS);
  if (cpu !== 1) {
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  await phone.page.goto(url);
  const last = which === 'app' ? 'signIn' : 'content';
  await phone.page.waitForFunction(`typeof window.__marks.${last} === 'number'`, undefined, {
    timeout: 30_000,
  });
  const marks = (await phone.page.evaluate('window.__marks')) as Record<string, number>;
  await phone.close();
  return marks;
}

async function main() {
  buildBoth();
  const app = await serveStatic(APP_DIST);
  const blank = await serveStatic(BLANK_DIST);
  const browser = await launchBrowser();
  const times: Record<string, number[]> = {};
  const keep = (key: string, value: number) => (times[key] ??= []).push(value);
  for (let run = 0; run < RUNS; run++) {
    const order: Which[] = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const cpu of [1, SLOW_CPU]) {
      for (const which of order) {
        const marks = await coldStart(browser, which === 'app' ? app.url : blank.url, which, cpu);
        const at = cpu === 1 ? '' : ' cpu';
        keep(`${which} content${at}`, marks.content!);
        if (which === 'app') keep(`sign-in${at}`, marks.signIn! - SPLASH_MS);
      }
    }
  }
  const modules = {
    app: await modulesBeforeContent(browser, app.url),
    blank: await modulesBeforeContent(browser, blank.url),
  };
  await browser.close();
  app.server.close();
  blank.server.close();
  const m = (key: string) => median(times[key]!);
  const ms = (key: string) => `${m(key).toFixed(0)} ms`;
  for (const [at, label] of [
    ['', ''],
    [' cpu', ` cpu ${SLOW_CPU}x`],
  ] as const) {
    console.log(
      `medians${label} (${RUNS} runs each): own content app ${ms(`app content${at}`)}, blank ${ms(`blank content${at}`)}; sign-in ready less splash ${ms(`sign-in${at}`)}`,
    );
    console.log(
      `ratio start own content app/blank${label} = ${(m(`app content${at}`) / m(`blank content${at}`)).toFixed(2)}`,
    );
    console.log(
      `ratio sign-in ready less splash / blank${label} = ${(m(`sign-in${at}`) / m(`blank content${at}`)).toFixed(2)}`,
    );
  }
  console.log(
    `modules evaluated before the first page: app ${modules.app}, blank ${modules.blank}`,
  );
  console.log(
    `modules evaluated before the first page app/blank = ${(modules.app / modules.blank).toFixed(2)}`,
  );
  printHermesStart(await hermesStart());
}

void main();
