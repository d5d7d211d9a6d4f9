// Browser test harness: serves the web export on loopback and drives Debian's chromium through
// playwright-core at the phone's size. Nothing leaves this machine.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { after, before } from 'node:test';
import assert from 'node:assert/strict';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startTestBackend } from '../server/testing';
import type { RunningBackend } from '../server/testing';
import { CHROMIUM_PATH, E2E_BACKEND_PORT, E2E_REQUEST_TIMEOUT_MS } from '../scripts/settings.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

export const ROOT = resolve(__dirname, '..');
export const DIST = join(ROOT, 'dist-e2e');
/** The request time-out the export under test was built with (scripts/e2e.mjs). */
export const REQUEST_TIMEOUT_MS = String(E2E_REQUEST_TIMEOUT_MS);
/** The port the export under test was built against. */
export const BACKEND_PORT = E2E_BACKEND_PORT;
export const SCREENSHOTS = join(ROOT, 'e2e', 'artifacts', 'screenshots');
export const PHONE = { width: 360, height: 690 };

/** Serves dist/ on 127.0.0.1. */
export function serveDist(port = 0): Promise<{ url: string; server: Server }> {
  return serveStatic(DIST, { port });
}

/**
 * The development back-end over a fresh in-memory database, on the port the export was built
 * against, answering the served app's origin.
 */
export function startBackend(appUrl: string, options: { slowMs?: number } = {}) {
  return startTestBackend({
    port: BACKEND_PORT,
    allowedOrigins: [new URL(appUrl).origin],
    slowMs: options.slowMs,
  });
}

/** Chromium from CHROMIUM_PATH, or the first chromium on PATH. */
export function chromiumPath(): string {
  const configured = CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page; a test fails when any is left at the end. */
  errors: Error[];
  /** Requests that were aborted because they were not to loopback. */
  blocked: string[];
  logs: string[];
  close(): Promise<void>;
}

const LOOPBACK = /^(https?|wss?):\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;

/** A fresh profile at the phone's size: touch, scale 2 unless told, every outside request aborted. */
export async function openPhone(
  browser: Browser,
  options: { localStorage?: Record<string, string>; origin?: string; scale?: number } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: options.scale ?? 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
  });
  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (LOOPBACK.test(url) || url.startsWith('data:') || url.startsWith('blob:')) {
      return route.continue();
    }
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  if (options.localStorage) {
    const entries = options.localStorage;
    await context.addInitScript((stored: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    }, entries);
  }
  const page = await context.newPage();
  const errors: Error[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (message) => logs.push(message.text()));
  return { context, page, errors, blocked, logs, close: () => context.close() };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Fails the test on an uncaught page error or a request that tried to leave, then closes. */
export async function closeClean(phone: PhonePage): Promise<void> {
  assert.deepEqual(phone.errors, [], 'no uncaught error on the page');
  assert.deepEqual(phone.blocked, [], 'no request left this machine');
  await phone.close();
}

export interface Suite {
  readonly browser: Browser;
  readonly appUrl: string;
  /** Present when the suite asked for a back-end. */
  readonly backend: RunningBackend;
}

/**
 * One test file's browser, served export and (optionally) back-end, set up before its tests
 * and taken down after them.
 */
export function browserSuite(options: { backend?: boolean; slowMs?: number } = {}): Suite {
  let browser: Browser | undefined;
  let web: Server | undefined;
  let backend: RunningBackend | undefined;
  let appUrl = '';
  before(async () => {
    const served = await serveDist();
    web = served.server;
    appUrl = served.url;
    if (options.backend) backend = await startBackend(appUrl, { slowMs: options.slowMs });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.close();
    web?.close();
  });
  return {
    get browser() {
      return browser!;
    },
    get appUrl() {
      return appUrl;
    },
    get backend() {
      if (!backend) throw new Error('this suite has no back-end');
      return backend;
    },
  };
}

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AuditResult {
  page: string;
  counts: Record<Impact, number>;
  /** Serious or critical findings that the design itself asks for (see ALLOWED). */
  allowed: string[];
  /** Serious or critical findings that fail the test. */
  failing: string[];
  /** Minor and moderate findings, listed in the release note. */
  remaining: string[];
}

/** The design's secondary grey (dates, captions) is below 4.5:1 on white; the design fixes it. */
const DESIGN_GREY = '#939393';

/** Runs axe-core on the page as it is now. */
export async function audit(page: Page, name: string): Promise<AuditResult> {
  await page.addScriptTag({ path: join(ROOT, 'node_modules', 'axe-core', 'axe.min.js') });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run()).violations as {
      id: string;
      impact: Impact;
      nodes: { target: string[]; any: { data?: { fgColor?: string } }[] }[];
    }[];
  });
  const result: AuditResult = {
    page: name,
    counts: { minor: 0, moderate: 0, serious: 0, critical: 0 },
    allowed: [],
    failing: [],
    remaining: [],
  };
  for (const violation of violations) {
    for (const node of violation.nodes) {
      result.counts[violation.impact]++;
      const where = `${violation.id} at ${node.target.join(' ')}`;
      if (violation.impact === 'minor' || violation.impact === 'moderate') {
        result.remaining.push(where);
      } else if (
        violation.id === 'color-contrast' &&
        node.any.some((check) => check.data?.fgColor === DESIGN_GREY)
      ) {
        result.allowed.push(where);
      } else {
        result.failing.push(where);
      }
    }
  }
  mkdirSync(join(ROOT, 'e2e', 'artifacts', 'axe'), { recursive: true });
  writeFileSync(
    join(ROOT, 'e2e', 'artifacts', 'axe', `${name}.json`),
    JSON.stringify(result, null, 2),
  );
  return result;
}
