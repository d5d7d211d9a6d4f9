// An outside judge: Lighthouse 12 with its mobile preset (simulated slow 4G, CPU slowed 4
// times) on the demo exactly as `npm start` serves it (its own back-end, build and server, on
// BACKEND_PORT and WEB_PORT), in Debian's Chromium. Prints the scores and the two timings the
// budget names. Goals: first contentful paint at most 1.8 s, total blocking time at most 200 ms,
// best practices 100, accessibility 100. The 4 s splash holds the largest paint back on purpose.
// The run goes on past the splash, so that its trace, its final screenshot and its audits of the
// page cover the sign-in page: it prints which page was on screen when the run ended.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import type { Page } from 'puppeteer-core';

import { chromiumPath, ROOT } from '../e2e/support/phone';
import { BACKEND_PORT, WEB_PORT } from '../scripts/settings.mjs';

type Audit = {
  score: number | null;
  numericValue?: number;
  title: string;
  details?: {
    items?: {
      url?: string;
      displayedAspectRatio?: string;
      actualAspectRatio?: string;
      displayedSize?: string;
      actualSize?: string;
      duration?: number;
      startTime?: number;
    }[];
  };
};
type Report = {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
};

async function startDemo(): Promise<{ url: string; stop(): void }> {
  const demo = spawn(process.execPath, [join(ROOT, 'scripts', 'demo.mjs')], {
    cwd: ROOT,
    env: { ...process.env, BACKEND_PORT: String(BACKEND_PORT), WEB_PORT: String(WEB_PORT) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    demo.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /open (http:\/\/\S+) in a browser/.exec(seen);
      if (match) resolve(match[1]!);
    });
    demo.once('exit', (code) => reject(new Error(`the demo stopped (${code}) before serving`)));
  });
  return { url, stop: () => demo.kill('SIGTERM') };
}

// Past the load event, the splash's 4 s and the hand-over: the run then still waits for the
// network and the main thread to be quiet, as it always does.
const PAST_SPLASH_MS = 6_000;

// The page each route draws, by its test id.
const PAGES: Record<string, string> = {
  'route-login': 'sign-in',
  'route-home': 'home',
  'route-detailOrder': 'order',
};

/** The page on screen: the route's, or the splash while no route is drawn. */
async function pageShown(page: Page): Promise<string> {
  const route = await page.evaluate(
    `document.querySelector('[data-testid^="route-"]')?.getAttribute('data-testid') ?? ''`,
  );
  return PAGES[String(route)] ?? 'splash';
}

async function main() {
  const demo = await startDemo();
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    // Our own page, left open when the run ends, so that what it shows can be read.
    const page = await browser.newPage();
    const result = await lighthouse(
      demo.url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        pauseAfterLoadMs: PAST_SPLASH_MS,
      },
      undefined,
      page,
    );
    const finalPage = await pageShown(page);
    const report = result!.lhr as unknown as Report;
    const score = (id: string) => Math.round((report.categories[id]!.score ?? 0) * 100);
    const failing = Object.entries(report.audits)
      .filter(([, audit]) => audit.score !== null && audit.score < 0.9)
      .map(([id, audit]) => `${id} (${audit.score})`);
    console.log(`lighthouse ${lighthouseVersion()} mobile on ${demo.url}`);
    console.log(`audits below 0.9: ${failing.join(', ') || 'none'}`);
    for (const id of ['image-aspect-ratio', 'image-size-responsive']) {
      for (const item of report.audits[id]?.details?.items ?? []) {
        console.log(
          `  ${id}: ${item.url?.split('/').pop()} ${item.displayedAspectRatio ?? item.displayedSize ?? ''} / ${item.actualAspectRatio ?? item.actualSize ?? ''}`,
        );
      }
    }
    // What the blocking time is made of (the simulated main thread's longest tasks).
    const longTasks = report.audits['long-tasks']?.details?.items ?? [];
    console.log(
      `long tasks: ${
        longTasks
          .slice(0, 6)
          .map(
            (task) =>
              `${task.url?.split('/').pop()?.split('-')[0] ?? '?'} ${task.duration?.toFixed(0)} ms at ${task.startTime?.toFixed(0)}`,
          )
          .join(', ') || 'none'
      }`,
    );
    console.log(`lighthouse performance = ${score('performance')}`);
    console.log(
      `lighthouse largest contentful paint s = ${(report.audits['largest-contentful-paint']!.numericValue! / 1000).toFixed(1)}`,
    );
    console.log(
      `lighthouse first contentful paint s = ${(report.audits['first-contentful-paint']!.numericValue! / 1000).toFixed(1)}`,
    );
    console.log(
      `lighthouse total blocking time ms = ${report.audits['total-blocking-time']!.numericValue!.toFixed(0)}`,
    );
    console.log(`lighthouse best practices = ${score('best-practices')}`);
    console.log(`lighthouse accessibility = ${score('accessibility')}`);
    console.log(`lighthouse final page = ${finalPage}`);
  } finally {
    await browser.disconnect();
    chrome.kill();
    demo.stop();
  }
}

function lighthouseVersion(): string {
  return (require('lighthouse/package.json') as { version: string }).version;
}

void main();
