// Web bundle budget: gzip size of every script Chromium fetches before the courier can type
// (the app: until the sign-in page's cédula field is editable, after the splash; the blank app:
// until its one text shows), against the blank app's, both built side by side in one run.
// Goal: ratio at most 2.0.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, openPhone } from '../e2e/support/phone';
import type { PhonePage } from '../e2e/support/phone';
import { serveStatic } from '../scripts/static-server.mjs';
import { APP_DIST, BLANK_DIST, buildBoth, jsSizes } from './exports';

/** Gzip bytes of each script fetched from `dist` until `ready` resolves. */
async function fetchedScripts(
  phone: PhonePage,
  dist: string,
  url: string,
  ready: () => Promise<unknown>,
): Promise<{ names: string[]; bytes: number }> {
  const names: string[] = [];
  phone.page.on('request', (request) => {
    if (request.resourceType() === 'script') names.push(new URL(request.url()).pathname);
  });
  await phone.page.goto(url);
  await ready();
  const bytes = names.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(dist, path)), { level: 9 }).length,
    0,
  );
  return { names: names.map((path) => path.split('/').pop()!), bytes };
}

async function main() {
  buildBoth();
  const app = await serveStatic(APP_DIST);
  const blank = await serveStatic(BLANK_DIST);
  const browser = await launchBrowser();
  const appPhone = await openPhone(browser);
  const appScripts = await fetchedScripts(appPhone, APP_DIST, app.url, () =>
    appPhone.page
      .getByLabel('Ingresa tu numero de cédula')
      .and(appPhone.page.locator(':enabled'))
      .waitFor({ timeout: 30_000 }),
  );
  const blankPhone = await openPhone(browser);
  const blankScripts = await fetchedScripts(blankPhone, BLANK_DIST, blank.url, () =>
    blankPhone.page.getByText('Repartidores', { exact: true }).waitFor(),
  );
  await browser.close();
  app.server.close();
  blank.server.close();

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const appAll = jsSizes(APP_DIST).total;
  const blankAll = jsSizes(BLANK_DIST).total;
  console.log(
    `app: ${kb(appScripts.bytes)} gzip before the sign-in page takes input (${appScripts.names.join(', ')}), ${kb(appAll)} with every lazy page`,
  );
  console.log(
    `blank: ${kb(blankScripts.bytes)} gzip before its text shows (${blankScripts.names.join(', ')}), ${kb(blankAll)} in all`,
  );
  console.log(`ratio bundle app/blank = ${(appScripts.bytes / blankScripts.bytes).toFixed(2)}`);
  console.log(`ratio bundle app/blank, lazy pages included = ${(appAll / blankAll).toFixed(2)}`);
}

void main();
