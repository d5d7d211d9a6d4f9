// The fixtures' own guard: a phone whose page threw, or that tried to reach another machine,
// fails its test on closing even when the test itself asserts nothing about it.
import { expect, test } from './support/fixtures';

test.describe('the test kit', () => {
  test('an uncaught page error fails the phone on closing', async ({ appUrl, openPhone }) => {
    const phone = await openPhone();
    await phone.page.goto(appUrl);
    await phone.page.evaluate(() =>
      setTimeout(() => {
        throw new Error('thrown after the page loaded');
      }, 0),
    );
    await expect.poll(() => phone.errors.length).toBe(1);
    await expect(phone.close()).rejects.toThrow('no uncaught error on the page');
  });

  test('a request to another machine is aborted and fails the phone on closing', async ({
    appUrl,
    openPhone,
  }) => {
    const phone = await openPhone();
    await phone.page.goto(appUrl);
    const reached = await phone.page.evaluate(() =>
      fetch('https://ejemplo.invalid/x').then(
        () => true,
        () => false,
      ),
    );
    expect(reached).toBe(false);
    expect(phone.blocked).toEqual(['https://ejemplo.invalid/x']);
    await expect(phone.close()).rejects.toThrow('no request left this machine');
  });
});
