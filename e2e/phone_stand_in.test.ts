// The web build standing in for a phone: what the browser does differently from a phone (its back
// button, its focus ring, window sizes, screen densities, a server that goes away while the app
// runs) must not show.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { SCREENSHOTS, expect, screenshot, test } from './support/fixtures';
import { card, detail, JOSE, openOrder } from './support/couriers';
import type { PhonePage } from './support/fixtures';
import { PHONE } from './support/phone';

/**
 * Writes a shot that is already taken, so the file shows the same pixels the test goes on to
 * check. Tests call it before their assertions, which leaves the picture on disk when one fails.
 * An existing file of that name is overwritten.
 */
function keepShot(name: string, shot: Buffer) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  writeFileSync(join(SCREENSHOTS, `${name}.png`), shot);
}

/**
 * Sizes are in device pixels: a control 40 units wide is 80 here at scale 2. Callers that think in
 * page units must multiply by the scale first.
 */
interface Pixels {
  width: number;
  height: number;
  /** Red, green and blue of the pixel at (x, y), in device pixels. */
  at(x: number, y: number): [number, number, number];
}

/** A screenshot's pixels, decoded by the page's own canvas. */
async function pixelsOf(page: Page, shot: Buffer): Promise<Pixels> {
  // The browser does the PNG decoding, so Node needs no image library. Only serialisable values
  // cross `evaluate`, so the picture goes in and its pixels come back as base64 text.
  const decoded = await page.evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    // Until this resolves the natural size may still be 0 and there is nothing to draw.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    // Four bytes a pixel (red, green, blue, alpha), row after row from the top left. A picture
    // from a data URL does not taint the canvas, so reading it back is allowed.
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = '';
    // Spreading the whole array would pass more arguments than a call can take, so it goes in
    // slices of 32,768 bytes. A 400 x 800 picture has 1,280,000 bytes and takes 40 slices, the
    // last one short. Each byte becomes one character below 256, which is what `btoa` accepts.
    for (let i = 0; i < data.length; i += 0x8000) {
      text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    }
    return { width: canvas.width, height: canvas.height, rgba: btoa(text) };
  }, shot.toString('base64'));
  const rgba = Buffer.from(decoded.rgba, 'base64');
  return {
    width: decoded.width,
    height: decoded.height,
    at(x, y) {
      // In a picture 100 wide, (3, 2) is pixel 203 and starts at byte 812. Nothing checks the
      // range: x and y must be whole numbers inside the picture, as an x equal to the width reads
      // the next row.
      const i = (y * decoded.width + x) * 4;
      return [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!];
    },
  };
}

test.describe('browser history', () => {
  test('the back button closes an open order and returns to the list', async ({ signedIn }) => {
    const phone = await signedIn(JOSE);
    const { page } = phone;
    await openOrder(phone, 1001);
    // The open order has its own address, and so a history entry for the back button to leave.
    expect(new URL(page.url()).pathname).toBe('/detailOrder');
    await page.goBack();
    await detail(phone).waitFor({ state: 'detached' });
    await card(phone, 1001).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // The list still works: the same order opens again.
    await openOrder(phone, 1001);
  });

  test('a reload on an open order starts at the splash and opens home, not the order', async ({
    signedIn,
  }) => {
    const phone = await signedIn(JOSE);
    const { page } = phone;
    await openOrder(phone, 1002);
    await page.reload();
    await page.getByText('Repartidores', { exact: true }).waitFor();
    // Read once, while the splash is up; the same count is taken again after home shows, so the
    // order may appear at neither moment.
    expect(await detail(phone).count(), 'the splash comes first').toBe(0);
    await page.getByTestId('route-home').waitFor({ timeout: 10_000 });
    await card(phone, 1001).waitFor({ timeout: 10_000 });
    expect(await detail(phone).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('after a sign-out the forward button does not bring the order back', async ({
    signedIn,
  }) => {
    const phone = await signedIn(JOSE);
    const { page } = phone;
    await openOrder(phone, 1001);
    // Going back leaves the order as the forward entry, which is what the forward button tries to
    // reach after the sign-out.
    await page.goBack();
    await detail(phone).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Mi cuenta' }).click();
    await page.getByText('Cerrar sessión').click();
    await page.getByText('Hola Repartidor').waitFor();
    await page.goForward();
    // The login is already on screen, so without this pause the count would be 0 before a
    // returning order had time to show.
    await page.waitForTimeout(1_000);
    expect(await detail(phone).count()).toBe(0);
    await page.getByText('Hola Repartidor').waitFor();
  });
});

test.describe('a page whose code cannot be fetched', () => {
  // The first two fail before home can show: their phones wait for nothing past the page's load.
  const listShown = (phone: PhonePage) => card(phone, 1001).waitFor({ timeout: 15_000 });
  // `until` is how far the sign-in waits, `open` the tap that asks for the code, and `loaded` the
  // proof that the page came up after the retry. The first two cases need no tap: their code is
  // asked for on the way to the list.
  for (const { chunk, what, until, open, loaded } of [
    {
      chunk: 'app_navigator',
      what: 'the pages, loading during the splash',
      until: 'load' as const,
      loaded: listShown,
    },
    {
      chunk: 'session_holders',
      what: "the orders page's holders",
      until: 'load' as const,
      loaded: listShown,
    },
    {
      chunk: 'detail_solicitud',
      what: 'the order detail',
      until: 'list' as const,
      open: (phone: PhonePage) => card(phone, 1001).click(),
      loaded: (phone: PhonePage) => detail(phone).getByText('Pedido No: 1001').waitFor(),
    },
  ]) {
    test(`${what}: a Spanish message with "Reintentar", which then loads it`, async ({
      signedIn,
    }) => {
      // The route handler reads this variable at each request, so setting it to false later lets
      // the next one through without touching the route.
      let blocked = true;
      let requests = 0;
      const phone = await signedIn(JOSE, {
        until,
        // The route has to stand before the page first asks for the chunk; afterwards the code
        // would already be loaded and nothing would fail.
        before: ({ page }) =>
          page.route(`**/_expo/static/js/web/${chunk}-*.js`, (route) => {
            requests++;
            return blocked ? route.abort('connectionrefused') : route.fallback();
          }),
      });
      const { page } = phone;
      await open?.(phone);
      await page.getByText('No se pudo cargar la página').waitFor({ timeout: 15_000 });
      await page.getByText('Revisa tu conexión a internet y vuelve a intentarlo.').waitFor();
      await screenshot(page, `load-failed-${chunk}`);
      // The app may have asked more than once by now, so the retry is measured against this
      // number: with 2 failed requests, the count must reach at least 3. It is taken before the
      // block is lifted.
      const failed = requests;
      blocked = false;
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await loaded(phone);
      expect(requests > failed, 'the retry fetched the code again').toBe(true);
      expect(await page.getByText('No se pudo cargar la página').count()).toBe(0);
    });
  }
});

test.describe('look', () => {
  test('the text fields show no focus ring inside their rounded border', async ({
    appUrl,
    backend,
    openPhone,
  }) => {
    const phone = await openPhone();
    const { page } = phone;
    await page.goto(appUrl);
    for (const label of ['Ingresa tu numero de cédula', 'Ingresa tu contraseña']) {
      const field = page.getByLabel(label);
      // The page is in the document, hidden, while the splash shows: wait until it is shown.
      await field.waitFor({ timeout: 10_000 });
      await field.focus();
      await page.keyboard.type('12');
      // Focus and outline are read in one call, so both describe the same moment. A field without
      // focus would have no ring to hide, and the check would prove nothing.
      const ring = await field.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          focused: document.activeElement === element,
          style: style.outlineStyle,
          width: style.outlineWidth,
        };
      });
      expect(ring.focused, `${label} has the focus`).toBe(true);
      expect(ring.style === 'none', `${label}: outline ${ring.style} ${ring.width}`).toBe(true);
      await screenshot(page, `login-focus-${label.endsWith('cédula') ? 'cedula' : 'password'}`);
    }
  });

  test('the login header picture follows a change of window size', async ({
    appUrl,
    backend,
    openPhone,
  }) => {
    const phone = await openPhone();
    const { page } = phone;
    await page.goto(appUrl);
    await page.getByText('Hola Repartidor').waitFor({ timeout: 10_000 });
    const header = page.locator('img[src*="/background."]').first();
    // The window changes under a loaded page, with no reload between sizes, so a picture measured
    // only at start-up would keep its old width and fail.
    for (const size of [{ width: 600, height: 690 }, { width: 320, height: 568 }, PHONE]) {
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      const box = (await header.boundingBox())!;
      // Drawn whole (1080 x 450) and centred in its band: the full width, 150 of 690 high.
      const band = { width: size.width, height: (150 * size.height) / 690 };
      // The tighter side decides. At 600 x 690 the band is 150 high, which allows a width of 360,
      // so the picture starts at x 120. At 320 x 568 the band is about 123.5 high and the width
      // about 296.3, starting near 11.8. One unit of slack covers rounding.
      const width = Math.min(band.width, (band.height * 1080) / 450);
      expect(
        Math.abs(box.width - width) < 1 && Math.abs(box.x - (band.width - width) / 2) < 1,
        `${size.width} wide window: picture ${box.x} + ${box.width}`,
      ).toBe(true);
      expect(Math.abs(box.height - (width * 450) / 1080) < 1, `height ${box.height}`).toBe(true);
      if (size.width === 600) await screenshot(page, 'login-resized-600');
    }
  });

  for (const scale of [2, 3]) {
    test(`at scale ${scale} the back control draws its @${scale}x picture, the arrow whole inside the disc`, async ({
      signedIn,
    }) => {
      const pictures: string[] = [];
      const phone = await signedIn(JOSE, {
        scale,
        // Listens before the sign-in goes on, so a picture fetched ahead of the tap on the order
        // is noted too.
        before: ({ page }) => {
          page.on('response', (response) => {
            if (response.url().includes('icono_flecha_atras')) pictures.push(response.url());
          });
        },
      });
      await openOrder(phone, 1001);
      const back = phone.page.getByRole('button', { name: 'Volver' });
      await phone.page.waitForTimeout(800);
      // `every` is true for an empty list, so the length check keeps a picture that was not
      // fetched from passing.
      expect(
        pictures.length > 0 && pictures.every((url) => url.endsWith(`@${scale}x.png`)),
        `the picture drawn for scale ${scale}: ${pictures.join(', ')}`,
      ).toBe(true);
      const shot = await back.screenshot();
      keepShot(`back-control@${scale}x`, shot);
      const picture = await pixelsOf(phone.page, shot);
      const { width, height } = picture;
      const radius = Math.min(width, height) / 2;
      let arrow = 0;
      let nearEdge = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Measured from the pixel's centre, hence the 0.5. In an 80 x 80 shot the corner pixel
          // lies about 55.9 from the middle, beyond the radius of 40, and is skipped: light
          // background in the corners must not count as arrow.
          const distance = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
          if (distance > radius) continue;
          const [r, g, b] = picture.at(x, y);
          // The arrow is white on the red disc.
          if (r > 200 && g > 200 && b > 200) {
            arrow++;
            // The rim is two page units wide, so 4 pixels at scale 2 and 6 at scale 3.
            if (distance > radius - 2 * scale) nearEdge++;
          }
        }
      }
      const seen = `${arrow} arrow pixels, ${nearEdge} near the edge of a ${width}x${height} disc`;
      // An area grows with the square of the scale: more than 160 pixels at scale 2, more than 360
      // at scale 3. Without this check a missing arrow would pass the edge check below.
      expect(arrow > 40 * scale * scale, `the arrow is drawn: ${seen}`).toBe(true);
      expect(nearEdge, `the arrow keeps off the disc's edge: ${seen}`).toBe(0);
    });
  }

  // Lighthouse found the 1x city picture stretched on a 1.75 screen: each page names its file.
  for (const scale of [1, 2, 3]) {
    test(`at scale ${scale} the city picture of the sign-in and orders pages is the file of that density`, async ({
      appUrl,
      openPhone,
      signedIn,
    }) => {
      // At scale 1 the name must end right after the hash, so a file with a density suffix does
      // not match.
      const file =
        scale === 1
          ? /background\.[0-9a-f]+\.png$/
          : new RegExp(`background\\.[0-9a-f]+@${scale}x\\.png$`);
      for (const page of ['sign-in', 'orders'] as const) {
        const pictures: string[] = [];
        const listen = (phone: PhonePage) => {
          phone.page.on('response', (response) => {
            const path = new URL(response.url()).pathname;
            // Notes the picture at whatever density it comes, so a wrong file reaches the check
            // below instead of being passed over.
            if (/\/background\.[0-9a-f]+(@\dx)?\.png$/.test(path)) pictures.push(path);
          });
        };
        if (page === 'orders') {
          await signedIn(JOSE, { scale, before: listen });
        } else {
          // The phone is opened without an address, which leaves time to attach the listener
          // before the page loads.
          const phone = await openPhone({ scale });
          listen(phone);
          await phone.page.goto(appUrl);
          await phone.page.getByLabel('Ingresa tu numero de cédula').waitFor({ timeout: 15_000 });
        }
        expect(
          pictures.length > 0 && pictures.every((path) => file.test(path)),
          `${page} page at scale ${scale}: ${pictures.join(', ')}`,
        ).toBe(true);
      }
    });
  }

  test("the sheet's content stays inside its rounded top corners while it scrolls", async ({
    signedIn,
  }) => {
    const phone = await signedIn(JOSE);
    const { page } = phone;
    await openOrder(phone, 1001);
    await page.waitForTimeout(800); // the sheet's opening animation
    // The sheet opens at half the page: its top edge, with the 180 radius of its right corner.
    const top = PHONE.height / 2;
    const radius = 180;
    // Bring the rule over "Tu pedido", which spans the sheet's width, under the right corner.
    const heading = detail(phone).getByText('Tu pedido', { exact: true });
    // One turn of the wheel may not land exactly, so it measures again, up to three times. The
    // goal is 70 units below the sheet's top, within 6: with the top at 400 and the heading at
    // 620, delta is 150 and the content moves up by that much.
    for (let attempt = 0; attempt < 3; attempt++) {
      const box = (await heading.boundingBox())!;
      const delta = box.y - (top + 70);
      if (Math.abs(delta) < 6) break;
      // The wheel acts on what lies under the pointer, so the pointer must be over the sheet and
      // not the map.
      await page.mouse.move(PHONE.width / 2, top + 150);
      await page.mouse.wheel(0, delta);
      await page.waitForTimeout(600);
    }
    const shot = await page.screenshot();
    keepShot('detail-sheet-corner', shot);
    const picture = await pixelsOf(page, shot);
    // Converts page units to the shot's device pixels, since the loops below run in page units.
    const scale = picture.width / PHONE.width;
    const outside: string[] = [];
    // Right of the marker, above the arc of the top-right corner (2 units of margin).
    for (let x = 250; x < PHONE.width - 1; x++) {
      const arcY =
        top + radius - Math.sqrt(Math.max(0, radius ** 2 - (x - (PHONE.width - radius)) ** 2));
      for (let y = top + 1; y < arcY - 2; y++) {
        const [r, g, b] = picture.at(Math.round(x * scale), Math.round(y * scale));
        // The map is light grey and white; text, rules and pictures are darker.
        if (r < 200 || g < 200 || b < 200) outside.push(`${x},${y}`);
      }
    }
    // Five points are enough to locate a failure; the message carries the full number.
    expect(outside.slice(0, 5), `${outside.length} content pixels outside the corner`).toEqual([]);
  });
});
