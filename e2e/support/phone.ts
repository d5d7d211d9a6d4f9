// What the browser tests and the benchmarks share: the web export under test served on
// loopback, the development back-end on the port that export was built against, and Debian's
// chromium driven through playwright-core at the phone's size. Nothing leaves this machine.
import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  LaunchOptions,
  Page,
} from 'playwright-core';

import { startTestBackend } from '../../server/testing';
import {
  CHROMIUM_PATH,
  E2E_BACKEND_PORT,
  E2E_REQUEST_TIMEOUT_MS,
} from '../../scripts/settings.mjs';
import { serveStatic } from '../../scripts/static-server.mjs';

export const ROOT = resolve(__dirname, '..', '..');
const DIST = join(ROOT, 'dist-e2e');
/** The request time-out the export under test was built with (scripts/e2e.mjs). */
export const REQUEST_TIMEOUT_MS = String(E2E_REQUEST_TIMEOUT_MS);
/** The port the export under test was built against. */
export const BACKEND_PORT = E2E_BACKEND_PORT;
export const PHONE = { width: 360, height: 690 };

/** A phone's browser profile: its size, touch and density (scale 2 unless told). */
const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: PHONE,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'es-CO',
};

/** Serves dist-e2e/ on 127.0.0.1. */
export function serveDist(port = 0, dist = DIST): Promise<{ url: string; server: Server }> {
  return serveStatic(dist, { port });
}

/**
 * The development back-end over a fresh in-memory database, on the port the export was built
 * against, answering the served app's origin (or each of several).
 */
export function startBackend(appUrl: string | string[], options: { slowMs?: number } = {}) {
  return startTestBackend({
    port: BACKEND_PORT,
    allowedOrigins: [appUrl].flat().map((url) => new URL(url).origin),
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

/** How chromium is started, by the test runner and by the benchmarks alike. */
export function launchOptions(): LaunchOptions {
  return {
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
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page. */
  errors: Error[];
  /** Requests that were aborted because they were not to loopback. */
  blocked: string[];
  logs: string[];
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Written into localStorage before the app's first start (not again on a reload). */
  localStorage?: Record<string, string>;
  scale?: number;
}

const LOOPBACK = /^(https?|wss?):\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;

/** A fresh profile at the phone's size: touch, scale 2 unless told, every outside request aborted. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    deviceScaleFactor: options.scale ?? PHONE_CONTEXT.deviceScaleFactor,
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
