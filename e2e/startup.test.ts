import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPhone, screenshot, serveDist } from './harness';

let browser: Browser;
let server: Server;
let appUrl: string;

before(async () => {
  const served = await serveDist();
  server = served.server;
  appUrl = served.url;
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  server?.close();
});

describe('start-up', () => {
  test('a fresh profile shows the splash, then the login route about 4 seconds later', async () => {
    const phone = await openPhone(browser);
    const { page } = phone;
    await page.goto(appUrl);
    await page.getByText('Repartidores', { exact: true }).waitFor();
    const shownAt = Date.now();
    await screenshot(page, 'startup-splash');

    await page.getByTestId('route-login').waitFor({ timeout: 10_000 });
    const elapsed = Date.now() - shownAt;
    assert.ok(elapsed >= 3_000 && elapsed <= 7_000, `splash lasted ${elapsed} ms`);
    await screenshot(page, 'startup-login');

    assert.ok(
      phone.logs.some((line) => line.includes('Auth') && line.includes('false')),
      'the stored flag is logged',
    );
    assert.deepEqual(phone.blocked, []);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('with "Auth" stored true the splash leads to home', async () => {
    const phone = await openPhone(browser, { localStorage: { Auth: 'true' } });
    await phone.page.goto(appUrl);
    await phone.page.getByTestId('route-home').waitFor({ timeout: 10_000 });
    await screenshot(phone.page, 'startup-home');
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('"auth" in lower case is another key: the splash leads to login', async () => {
    const phone = await openPhone(browser, { localStorage: { auth: 'true' } });
    await phone.page.goto(appUrl);
    await phone.page.getByTestId('route-login').waitFor({ timeout: 10_000 });
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
