// The detail page is mounted out of sight while the orders list is idle, a few times over, so
// that the first opening does not pay for the sheet's start-up. A courier must never meet it.
import { expect, screenshot, test } from './support/fixtures';
import type { PhonePage } from './support/fixtures';
import { BACKEND_PORT } from './support/phone';

const JOSE = { Auth: 'true', user_id: '1', user_name: 'José Ramírez', user_phone: '3001234567' };

// The app's own idle moments (its tasks ask for a 2 s time-out) come when the test says so: the
// practice mount stays until the next one. The libraries' idle callbacks run as usual.
const HELD_IDLE = `
  const ask = window.requestIdleCallback.bind(window);
  const cancel = window.cancelIdleCallback.bind(window);
  window.idleTasks = new Map();
  let next = 1e6;
  window.requestIdleCallback = (task, options) => {
    if (options?.timeout !== 2000) return ask(task, options);
    window.idleTasks.set(++next, task);
    return next;
  };
  window.cancelIdleCallback = (handle) =>
    window.idleTasks.has(handle) ? window.idleTasks.delete(handle) : cancel(handle);
  window.runIdle = () => {
    const tasks = [...window.idleTasks.values()];
    window.idleTasks.clear();
    for (const task of tasks) task({ didTimeout: false, timeRemaining: () => 50 });
  };
`;

const runIdle = (phone: PhonePage) => phone.page.evaluate('window.runIdle()');
const practice = (phone: PhonePage) => phone.page.getByTestId('out-of-sight');
const card = (phone: PhonePage, saleId: number) =>
  phone.page.getByText(`Pedido No: ${saleId}`, { exact: true }).filter({ visible: true });

/** Waits until the app has asked for an idle moment, then gives it one. */
async function nextIdle(phone: PhonePage) {
  await expect
    .poll(() => phone.page.evaluate('window.idleTasks.size'), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await runIdle(phone);
}

/** Waits for the list's idle task, runs it, and waits for the practice mount it brings. */
async function practiseOnce(phone: PhonePage) {
  await nextIdle(phone);
  await expect(practice(phone).getByTestId('detail-rehearsal')).toBeAttached({ timeout: 10_000 });
}

/** The list with its cards, then idle moments until the practice mount is there. */
async function listWithPractice(phone: PhonePage, appUrl: string) {
  await phone.context.addInitScript(HELD_IDLE);
  await phone.page.goto(appUrl);
  await card(phone, 1001).waitFor({ timeout: 15_000 });
  await practiseOnce(phone);
  // Its layout and pictures settle, as they would while the courier reads the list.
  await phone.page.waitForTimeout(500);
}

test.describe('the first opening of an order', () => {
  test('the practice mount is never seen, hit, focused or read, and asks nothing of the back-end', async ({
    appUrl,
    backend,
    openPhone,
  }) => {
    const phone = await openPhone({ localStorage: JOSE });
    const { page } = phone;
    await phone.context.addInitScript(HELD_IDLE);
    await page.goto(appUrl);
    await card(phone, 1001).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    const listOnly = await page.screenshot();
    const readOnly = await page.locator('body').ariaSnapshot();
    const linesBefore = backend.lines.length;
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));

    await practiseOnce(phone);
    await page.waitForTimeout(500);
    // It is really laid out, sheet and all, over the list.
    await expect(practice(phone).getByText('Pedido No: 0', { exact: true })).toBeAttached();
    await screenshot(page, 'first-opening-practice');

    // Nothing new on screen, nothing new for a screen reader.
    const withPractice = await page.screenshot();
    expect(withPractice.equals(listOnly), 'the screen is the list alone, pixel for pixel').toBe(
      true,
    );
    expect(await page.locator('body').ariaSnapshot()).toBe(readOnly);
    // No tap reaches it: what lies under each point of the screen is the list's.
    const hits = await page.evaluate(() => {
      const inside: string[] = [];
      for (let x = 5; x < innerWidth; x += 30) {
        for (let y = 5; y < innerHeight; y += 30) {
          if (document.elementFromPoint(x, y)?.closest('[data-testid="out-of-sight"]')) {
            inside.push(`${x},${y}`);
          }
        }
      }
      return inside;
    });
    expect(hits).toEqual([]);
    // The keyboard never lands in it.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const focusedInside = await page.evaluate(
        () => !!document.activeElement?.closest('[data-testid="out-of-sight"]'),
      );
      expect(focusedInside, `Tab ${i + 1}`).toBe(false);
    }
    // Only the app's own files were fetched; the back-end heard nothing.
    const backendPort = String(BACKEND_PORT);
    expect(requests.filter((url) => new URL(url).port === backendPort)).toEqual([]);
    expect(backend.lines.slice(linesBefore)).toEqual([]);

    // Mounted anew at each of the next idle moments while a round stays quick (at most ten
    // rounds: the browser's engine speeds the page's code up over its first runs), never seen.
    const mount = page.getByTestId('detail-rehearsal');
    const fresh = page.locator('[data-testid="detail-rehearsal"]:not([data-practised])');
    let rounds = 1;
    while ((await practice(phone).count()) > 0) {
      await mount.evaluate((element) => element.setAttribute('data-practised', ''));
      const shown = await page.screenshot();
      await nextIdle(phone);
      // A new round, or the practice over.
      await expect
        .poll(async () => (await fresh.count()) > 0 || (await practice(phone).count()) === 0)
        .toBe(true);
      if ((await fresh.count()) > 0) rounds++;
      expect((await page.screenshot()).equals(shown), `round ${rounds} is not seen`).toBe(true);
    }
    expect(rounds).toBeLessThanOrEqual(10);
    await expect(practice(phone)).toHaveCount(0);
    expect(await page.locator('body').ariaSnapshot()).toBe(readOnly);
  });

  test('a card tapped while the practice is mounted opens its order at once, and the practice is over', async ({
    appUrl,
    backend,
    openPhone,
  }) => {
    const phone = await openPhone({ localStorage: JOSE });
    await listWithPractice(phone, appUrl);
    const orderFetches = () => backend.lines.filter((line) => line.includes('getOrderDomiciliary'));
    expect(orderFetches()).toHaveLength(1);
    await card(phone, 1001).click();
    const detail = phone.page.getByTestId('route-detailOrder');
    await expect(detail.getByText('Pedido No: 1001', { exact: true })).toBeVisible();
    await expect(practice(phone)).toHaveCount(0);
    await expect(phone.page.getByTestId('detail-rehearsal')).toHaveCount(0);
    await detail.getByRole('button', { name: 'Volver' }).click();
    await expect(detail).toHaveCount(0);
    // Back on the list: no second practice.
    for (let i = 0; i < 5; i++) {
      await runIdle(phone);
      await phone.page.waitForTimeout(100);
    }
    await expect(practice(phone)).toHaveCount(0);
    await card(phone, 1002).click();
    await expect(detail.getByText('Pedido No: 1002', { exact: true })).toBeVisible();
  });
});
