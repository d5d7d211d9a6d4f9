import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserSuite, closeClean, openPhone, screenshot } from './harness';

const suite = browserSuite();

describe('start-up', () => {
  test('a fresh profile shows the splash, then the login route about 4 seconds later', async () => {
    const phone = await openPhone(suite.browser);
    const { page } = phone;
    await page.goto(suite.appUrl);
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
    await closeClean(phone);
  });

  test('with "Auth" stored true the splash leads to home', async () => {
    const phone = await openPhone(suite.browser, { localStorage: { Auth: 'true' } });
    await phone.page.goto(suite.appUrl);
    await phone.page.getByTestId('route-home').waitFor({ timeout: 10_000 });
    await screenshot(phone.page, 'startup-home');
    await closeClean(phone);
  });

  test('"auth" in lower case is another key: the splash leads to login', async () => {
    const phone = await openPhone(suite.browser, { localStorage: { auth: 'true' } });
    await phone.page.goto(suite.appUrl);
    await phone.page.getByTestId('route-login').waitFor({ timeout: 10_000 });
    await closeClean(phone);
  });
});
