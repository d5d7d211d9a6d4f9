// Leak check of the detail page: open and close it 50 times in Chromium against the
// development back-end, force a garbage collection, and compare the JS heap with the one after
// a warm-up of 10 openings (one-time caches: compiled code, decoded pictures, fonts). Prints the
// growth in KB (goal: under 2 MB).
import { launchBrowser, openPhone, serveDist, startBackend } from '../e2e/support/phone';
import { BENCH, BENCH_SKIP_BUILD } from '../scripts/settings.mjs';
import { buildWebExport, checkWebExport } from '../scripts/web_export.mjs';

const OPENINGS = BENCH.openings;
const WARM_UP = BENCH.warmUp;

async function main() {
  // The browser tests' export: the same build, so the tests may reuse it afterwards.
  if (BENCH_SKIP_BUILD) checkWebExport('e2e');
  else buildWebExport('e2e');
  const { url, server } = await serveDist();
  const backend = await startBackend(url);
  const browser = await launchBrowser();
  const phone = await openPhone(browser, {
    localStorage: { Auth: 'true', user_id: '1', user_name: 'Bench', user_phone: '1' },
  });
  const { page } = phone;
  const cdp = await phone.context.newCDPSession(page);
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };

  await page.goto(url);
  const card = page.getByText('Pedido No: 1001', { exact: true }).filter({ visible: true });
  const openAndClose = async () => {
    await card.click({ timeout: 15_000 });
    const detail = page.getByTestId('route-detailOrder');
    await detail.getByTestId('map-marker-12').waitFor();
    await detail.getByRole('button', { name: 'Volver' }).click();
    await detail.waitFor({ state: 'detached' });
  };
  for (let i = 0; i < WARM_UP; i++) await openAndClose();
  const before = await heap();
  for (let i = 0; i < OPENINGS; i++) await openAndClose();
  const after = await heap();

  if (phone.errors.length) throw phone.errors[0];
  await browser.close();
  await backend.close();
  server.close();
  console.log(
    `heap after ${WARM_UP} warm-up openings ${(before / 1024).toFixed(0)} KB, after ${OPENINGS} more ${(after / 1024).toFixed(0)} KB`,
  );
  console.log(
    `detail heap growth after ${OPENINGS} openings = ${((after - before) / 1024).toFixed(0)} KB`,
  );
}

void main();
