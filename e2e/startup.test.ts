/*
 * Follows the app from its first frame to the page that replaces the splash, which is sign-in or
 * home depending on the `Auth` entry in localStorage. The simpler tests wait for the route and one
 * of them times the splash. The others install `FRAMES` before navigating, let it record what each
 * frame shows, and read the record through `pictures` once the page has settled.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './support/fixtures';

// What each frame is about to paint, kept as `__pictures` with repeats dropped: the page the
// splash hands over to, the splash (the page's own or the app's), or neither. Read from the
// splash's first frame on.
const FRAMES = `(() => {
  const pictures = (window.__pictures = []);
  const look = () => {
    let what = 'blank';
    if (document.querySelector('[data-testid="route-login"]')) what = 'login';
    else if (document.querySelector('[data-testid="route-home"]')) what = 'home';
    else if (document.getElementById('launch') || document.getElementById('root')?.textContent.includes('Repartidores')) what = 'splash';
    if (pictures[pictures.length - 1] !== what) pictures.push(what);
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/**
 * Drops what was recorded before the splash: blank, splash, login becomes splash, login. If no
 * splash was seen, `indexOf` gives -1 and only the last entry is left, which cannot equal a list
 * that starts with the splash.
 */
async function pictures(page: Page): Promise<string[]> {
  const seen = await page.evaluate(() => (window as { __pictures?: string[] }).__pictures!);
  return seen.slice(seen.indexOf('splash'));
}

test.describe('start-up', () => {
  test('a fresh profile shows the splash, then the login route about 4 seconds later', async ({
    appUrl,
    openPhone,
  }) => {
    const phone = await openPhone();
    const { page } = phone;
    await page.goto(appUrl);
    await page.getByText('Repartidores', { exact: true }).waitFor();
    // The clock starts when the test sees the splash, not at the navigation, so the range of 3 to
    // 7 seconds leaves slack on both sides of 4.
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
    // Keys in localStorage are case-sensitive, so the app finds nothing under `Auth`.
    const phone = await openPhone({ localStorage: { auth: 'true' } });
    await phone.page.goto(appUrl);
    await phone.page.getByTestId('route-login').waitFor({ timeout: 10_000 });
  });

  test.describe('the splash stays until the next page is drawn', () => {
    for (const { name, storage, route, page: next } of [
      { name: 'sign-in', storage: undefined, route: 'route-login', page: 'login' },
      { name: 'home', storage: { Auth: 'true' }, route: 'route-home', page: 'home' },
    ]) {
      test(`to ${name}: no frame between them is blank`, async ({ appUrl, openPhone }) => {
        const phone = await openPhone({ localStorage: storage });
        // An init script runs in each new document before the page's own scripts; added after
        // `goto` it would miss the first frames.
        await phone.context.addInitScript(FRAMES);
        await phone.page.goto(appUrl);
        await phone.page.getByTestId(route).waitFor({ timeout: 10_000 });
        // Recording goes on for half a second after the route appears, so a blank frame just after
        // the change would be caught as well.
        await phone.page.waitForTimeout(500);
        expect(await pictures(phone.page)).toEqual(['splash', next]);
      });
    }

    test("when the navigator's code comes late it waits, then hands over", async ({
      appUrl,
      openPhone,
    }) => {
      const phone = await openPhone();
      await phone.context.addInitScript(FRAMES);
      // Held back until 2 s past the splash's 4 s, as on a weak signal.
      await phone.page.route(/\/app_navigator-[0-9a-f]+\.js$/, async (held) => {
        await new Promise((done) => setTimeout(done, 6_000));
        await held.continue();
      });
      await phone.page.goto(appUrl);
      await phone.page.getByText('Repartidores', { exact: true }).waitFor();
      // Falls between the splash's usual end at 4 seconds and the script's release 6 seconds after
      // it was asked for, so the splash must still be the only thing shown.
      await phone.page.waitForTimeout(5_000);
      expect(await pictures(phone.page)).toEqual(['splash']);
      await phone.page.getByTestId('route-login').waitFor({ timeout: 10_000 });
      await phone.page.waitForTimeout(500);
      expect(await pictures(phone.page)).toEqual(['splash', 'login']);
    });
  });
});
