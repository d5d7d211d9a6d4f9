// The browser tests' fixtures: the served export (one per worker), the development back-end (a
// fresh database for each test) and phones opened on the runner's chromium, fresh or signed in
// as a demo courier. Every phone a test opens is closed when it ends, and the test fails if a
// page threw an uncaught error or a request tried to leave this machine.
/* eslint-disable no-empty-pattern -- playwright reads a fixture's needs from its first parameter */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';

import type { Fault, FaultRoute } from '../../server/app';
import type { RunningBackend } from '../../server/testing';
import type { DemoCourier } from './couriers';
import { ROOT, openPhone, serveDist, startBackend } from './phone';
import type { PhoneOptions, PhonePage } from './phone';

export { expect };
export type { PhonePage };
export type OpenPhone = (options?: PhoneOptions) => Promise<PhonePage>;

export interface SignedInOptions {
  /**
   * Runs on the fresh phone before the app's first request: routes to install, init scripts,
   * listeners. The back-end's own state (a fault) may simply be set before the call.
   */
  before?: (phone: PhonePage) => Promise<unknown> | void;
  /** Kept on the phone beside the session, as a former run left it (an outbox, say). */
  storage?: Record<string, string>;
  scale?: number;
  /**
   * How far the opening goes: the first list on show, its cards or the empty state (the
   * default); home, whatever its list does (a fault on the orders); or only the page's load,
   * for what comes before home or instead of it (a page whose code does not come).
   */
  until?: 'list' | 'home' | 'load';
}

/** Opens a phone where `courier` signed in earlier: the splash leads to home. */
export type SignedIn = (courier: DemoCourier, options?: SignedInOptions) => Promise<PhonePage>;

export const SCREENSHOTS = join(ROOT, 'e2e', 'artifacts', 'screenshots');

/** Keeps a screenshot of the page under e2e/artifacts/screenshots/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export interface TestBackend {
  /** The request lines the running back-end logged. */
  readonly lines: string[];
  setFault(route: FaultRoute, fault: Fault): Promise<void>;
  /** Takes the back-end away, as a server that stopped. */
  stop(): Promise<void>;
  /** Starts it again over a fresh database. */
  start(): Promise<void>;
}

interface Fixtures {
  /** How long the back-end's "slow" fault waits; `test.use({ slowMs })` per file. */
  slowMs: number | undefined;
  backend: TestBackend;
  /**
   * Opens a fresh phone (on no page yet). Its close() fails the test on what the page saw;
   * the phones a test leaves open are closed and checked when it ends.
   */
  openPhone: OpenPhone;
  /** A phone signed in as a demo courier, on home with its list (see SignedInOptions). */
  signedIn: SignedIn;
  /** The phones this test opened and has not closed yet. */
  phones: Set<PhonePage>;
}

interface WorkerFixtures {
  appUrl: string;
}

/** Closes the phones, then fails on what any of them saw: an uncaught error, a request out. */
async function closeAll(phones: Set<PhonePage>): Promise<void> {
  const seen = [...phones];
  phones.clear();
  await Promise.all(seen.map((phone) => phone.close()));
  for (const phone of seen) {
    expect(phone.errors.map(String), 'no uncaught error on the page').toEqual([]);
    expect(phone.blocked, 'no request left this machine').toEqual([]);
  }
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  appUrl: [
    async ({}, provide) => {
      const { url, server } = await serveDist();
      await provide(url);
      server.close();
    },
    { scope: 'worker' },
  ],

  slowMs: [undefined, { option: true }],

  phones: async ({}, provide) => {
    const phones = new Set<PhonePage>();
    await provide(phones);
    await closeAll(phones);
  },

  // The phones close before the back-end goes, so that its going is not what a page saw.
  backend: async ({ appUrl, slowMs, phones }, provide) => {
    let running: RunningBackend | undefined = await startBackend(appUrl, { slowMs });
    const current = () => {
      if (!running) throw new Error('the back-end is stopped');
      return running;
    };
    await provide({
      get lines() {
        return current().lines;
      },
      setFault: (route, fault) => current().setFault(route, fault),
      async stop() {
        await current().close();
        running = undefined;
      },
      async start() {
        if (!running) running = await startBackend(appUrl, { slowMs });
      },
    });
    await closeAll(phones);
    await running?.close();
  },

  openPhone: async ({ browser, phones }, provide) => {
    await provide(async (options) => {
      const phone = await openPhone(browser, options);
      phones.add(phone);
      return {
        ...phone,
        close: async () => {
          if (phones.delete(phone)) await closeAll(new Set([phone]));
        },
      };
    });
  },

  // A signed-in phone asks the back-end for its orders from its first frame: it needs one.
  signedIn: async ({ appUrl, backend, openPhone }, provide) => {
    void backend;
    await provide(async (courier, { before, storage, scale, until = 'list' } = {}) => {
      const phone = await openPhone({ localStorage: { ...courier.session, ...storage }, scale });
      const { page } = phone;
      await before?.(phone);
      await page.goto(appUrl);
      if (until === 'home') await page.getByTestId('route-home').waitFor({ timeout: 10_000 });
      if (until === 'list') {
        await page
          .getByTestId('card-order')
          .or(page.getByText('No hay solicitudes'))
          .filter({ visible: true })
          .first()
          .waitFor({ timeout: 15_000 });
      }
      return phone;
    });
  },
});
