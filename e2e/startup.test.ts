import { expect, screenshot, test } from './support/fixtures';

test.describe('start-up', () => {
  test('a fresh profile shows the splash, then the login route about 4 seconds later', async ({
    appUrl,
    openPhone,
  }) => {
    const phone = await openPhone();
    const { page } = phone;
    await page.goto(appUrl);
    await page.getByText('Repartidores', { exact: true }).waitFor();
    const shownAt = Date.now();
    await screenshot(page, 'startup-splash');

    await page.getByTestId('route-login').waitFor({ timeout: 10_000 });
    const elapsed = Date.now() - shownAt;
    expect(elapsed >= 3_000 && elapsed <= 7_000, `splash lasted ${elapsed} ms`).toBe(true);
    await screenshot(page, 'startup-login');

    expect(
      phone.logs.some((line) => line.includes('Auth') && line.includes('false')),
      'the stored flag is logged',
    ).toBe(true);
  });

  test('with "Auth" stored true the splash leads to home', async ({ appUrl, openPhone }) => {
    const phone = await openPhone({ localStorage: { Auth: 'true' } });
    await phone.page.goto(appUrl);
    await phone.page.getByTestId('route-home').waitFor({ timeout: 10_000 });
    await screenshot(phone.page, 'startup-home');
  });

  test('"auth" in lower case is another key: the splash leads to login', async ({
    appUrl,
    openPhone,
  }) => {
    const phone = await openPhone({ localStorage: { auth: 'true' } });
    await phone.page.goto(appUrl);
    await phone.page.getByTestId('route-login').waitFor({ timeout: 10_000 });
  });
});
