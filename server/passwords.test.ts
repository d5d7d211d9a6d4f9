/*
 * Checks that a scrypt hash accepts its own password in either Unicode form, and that a malformed
 * stored text gives false instead of an exception.
 */
import { hashPassword, verifyPassword } from './passwords';

describe('passwords', () => {
  const stored = hashPassword('clave segura&=+ñ');

  test.each([
    ['clave segura&=+ñ', true],
    // the same text in another Unicode form is the same password
    ['clave segura&=+n\u0303', true],
    ['clave segura&=+n', false],
    ['', false],
  ])('%j matches: %s', async (password, matches) => {
    await expect(verifyPassword(password, stored)).resolves.toBe(matches);
  });

  test.each([
    ['another scheme', stored.replace(/^scrypt/, 'bcrypt')],
    ['a missing field', stored.split('$').slice(0, 5).join('$')],
    ['a cost that is not a number', stored.replace('$16384$', '$mucho$')],
    ['an empty text', ''],
  ])('a stored hash with %s matches nothing', async (_, broken) => {
    await expect(verifyPassword('clave segura&=+ñ', broken)).resolves.toBe(false);
  });

  test('a hash leaves the event loop free while it runs', async () => {
    const order: string[] = [];
    // Queued before the hash starts: a synchronous scrypt would finish inside the call, and its
    // promise callback would push 'hash' before the event loop reached this one.
    setImmediate(() => order.push('event loop'));
    await verifyPassword('mala', stored).then(() => order.push('hash'));
    expect(order).toEqual(['event loop', 'hash']);
  });
});
