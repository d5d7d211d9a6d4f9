// The hand-over from the splash to the next page, frame by frame as the screen shows it: a cold
// start in Chromium of the budgets' export, signed out (to the sign-in page) and signed in (to
// the orders list, against a fake back-end), at full speed and with the CPU slowed 4 times.
// Every picture the compositor sends (Chromium's screencast, sent when the screen changes) is
// decoded and counted as blank when nearly all of it is white: nothing of the app drawn, as a
// Suspense fallback looks. A picture stays on screen until the next one: the white frames are
// the screen's refreshes (60 a second) that showed a blank picture after the splash's first
// picture, until the next page has been up 1.5 s. Prints the most of any run per case, then the
// most of all (goal 0).
import { decode } from 'jpeg-js';
import type { CDPSession } from 'playwright-core';

import { launchBrowser, openPhone } from '../e2e/support/phone';
import { BENCH } from '../scripts/settings.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { APP_DIST, buildBoth } from './exports';
import { benchSale, fakeOrdersBackend, ordersAnswer, SIGNED_IN } from './kit';

const RUNS = BENCH.flashRuns;
const AFTER_PAGE_MS = 1_500;

type Kind = 'blank' | 'splash' | 'other';

/** What one frame shows, from the share of its pixels that are white and splash red. */
export function frameKind(pixels: Uint8Array): Kind {
  let white = 0;
  let red = 0;
  const count = pixels.length / 4;
  for (let i = 0; i < pixels.length; i += 4) {
    const [r, g, b] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
    if (r > 235 && g > 235 && b > 235) white++;
    else if (r > 130 && g < 70 && b < 90) red++;
  }
  if (white / count > 0.985) return 'blank';
  return red / count > 0.5 ? 'splash' : 'other';
}

const REFRESH_S = 1 / 60;

interface Picture {
  kind: Kind;
  /** When it reached the screen, in seconds. */
  at: number;
}

/**
 * The refreshes that showed a blank picture after the first splash picture; `end` closes the
 * last picture's time on screen.
 */
export function blankAfterSplash(pictures: Picture[], end: number): number {
  const first = pictures.findIndex((picture) => picture.kind === 'splash');
  if (first < 0) return NaN;
  let frames = 0;
  for (let i = first; i < pictures.length; i++) {
    if (pictures[i]!.kind !== 'blank') continue;
    const until = pictures[i + 1]?.at ?? end;
    frames += Math.max(1, Math.round((until - pictures[i]!.at) / REFRESH_S));
  }
  return frames;
}

async function framesOf(cdp: CDPSession, run: () => Promise<void>): Promise<number> {
  const pictures: Picture[] = [];
  cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    pictures.push({
      kind: frameKind(decode(Buffer.from(data, 'base64'), { useTArray: true }).data),
      at: metadata.timestamp ?? Date.now() / 1000,
    });
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 60,
    maxWidth: 180,
    maxHeight: 345,
    everyNthFrame: 1,
  });
  await run();
  await cdp.send('Page.stopScreencast');
  return blankAfterSplash(pictures, Date.now() / 1000);
}

const CASES = [
  { name: 'sign-in', route: 'route-login', storage: undefined },
  { name: 'home', route: 'route-home', storage: SIGNED_IN },
] as const;

async function main() {
  buildBoth();
  const app = await serveStatic(APP_DIST);
  const backend = await fakeOrdersBackend(app.url, () =>
    ordersAnswer(Array.from({ length: 10 }, (_, i) => benchSale(i))),
  );
  const browser = await launchBrowser();
  const most = new Map<string, number>();
  const runs = new Map<string, number[]>();
  for (let run = 0; run < RUNS; run++) {
    for (const cpu of [1, 4]) {
      for (const { name, route, storage } of CASES) {
        const phone = await openPhone(browser, { localStorage: storage });
        const cdp = await phone.context.newCDPSession(phone.page);
        if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        const frames = await framesOf(cdp, async () => {
          await phone.page.goto(app.url);
          await phone.page.getByTestId(route).waitFor({ timeout: 30_000 });
          await phone.page.waitForTimeout(AFTER_PAGE_MS);
        });
        if (phone.errors.length) throw phone.errors[0];
        await phone.close();
        const key = cpu === 1 ? name : `${name} cpu ${cpu}x`;
        most.set(key, Math.max(most.get(key) ?? 0, frames));
        runs.set(key, [...(runs.get(key) ?? []), frames]);
      }
    }
  }
  await browser.close();
  backend.close();
  app.server.close();
  for (const [key, count] of most) {
    console.log(
      `white frames between splash and ${key} (runs: ${runs.get(key)!.join(', ')}) = ${count}`,
    );
  }
  console.log(`white frames between splash and next page = ${Math.max(...most.values())}`);
}

if (require.main === module) void main();
