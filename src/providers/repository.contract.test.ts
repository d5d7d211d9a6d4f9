/**
 * @jest-environment node
 */
// The request layer against the real development back-end over loopback.
import { startTestBackend } from '../../server/testing';
import type { RunningBackend } from '../../server/testing';
import { NotSignedInError, StatusError } from './errors';
import { Repository } from './repository';

/**
 * One back-end serves the whole run and keeps its changes, so the order of the blocks matters: the
 * orders block expects sale 1001 to be open, and the status block later finishes it.
 */
let backend: RunningBackend;
const repository = new Repository();

beforeAll(async () => {
  backend = await startTestBackend();
  // The base URL is read at first use, so it must be set before any request.
  process.env.EXPO_PUBLIC_API_URL = backend.url;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(() => backend.close());

describe('sign-in', () => {
  test('accepted: a record with the courier', async () => {
    const answer = await repository.sign_in('1020304050', 'repartidor1', 'tok-1');
    // In these answers `error` is true on success and false on a refusal, the opposite of what the
    // name suggests.
    expect(answer.error).toBe(true);
    expect(answer.user).toMatchObject({ id: 1, name: 'José Ramírez', phone: '3001234567' });
  });

  test('refused: a record with error false and a Spanish message, not a failure', async () => {
    const answer = await repository.sign_in('1020304050', 'mala', '');
    // A refusal resolves like any other answer; only a failure such as a status 500 rejects, so
    // callers must check `error` as well as catch.
    expect(answer.error).toBe(false);
    expect(answer.message).toBe('La cédula o la contraseña no son correctas.');
    expect(answer.user).toBeUndefined();
  });

  test('"clave segura&=+ñ" and accents arrive intact', async () => {
    // In a form body a raw & or = would split the field and + would read as a space, so the
    // sign-in succeeds only if the password is encoded.
    const answer = await repository.sign_in('1122334455', 'clave segura&=+ñ', 'tök en');
    expect(answer.error).toBe(true);
    expect(answer.user?.name).toBe('María Fernanda Núñez');
  });

  test('the log line of the request carries no password', () => {
    // Searches for the password that the first test of this block sent, so it depends on that
    // request having been made.
    expect(backend.lines.some((line) => line.includes('repartidor1'))).toBe(false);
  });
});

describe('assigned orders', () => {
  test("the signed-in courier's open sales with their lines, never another's", async () => {
    const answer = await repository.orders('1');
    expect(answer.error).toBe(true);
    const ids = answer.sales.map((sale) => sale.saleId);
    expect(ids).toEqual([1001, 1002, 1003, 1004, 1005]);
    expect(answer.sales[0]!.nameClient).toBe('Ana Lucía Gómez');
    expect(answer.sales[1]!.orders).toHaveLength(4);
    // A sale with no lines gives an empty list, not undefined.
    expect(answer.sales[3]!.orders).toEqual([]);

    expect((await repository.orders('2')).sales.map((sale) => sale.saleId)).toEqual([2001, 2002]);
  });

  test('for no courier nothing is sent', async () => {
    // An unchanged line count shows that the rejection came before any request reached the
    // back-end.
    const before = backend.lines.length;
    await expect(repository.orders('')).rejects.toBeInstanceOf(NotSignedInError);
    expect(backend.lines.length).toBe(before);
  });

  test('the courier id is one path segment, percent-encoded', async () => {
    // Unencoded, the path would end in 1/../2, which URL resolution shortens to 2, another
    // courier's orders. Encoded, each slash becomes %2F and the id stays in one segment; the space
    // closing the expected text proves that nothing follows it.
    const answer = await repository.orders('1/../2');
    expect(answer.error).toBe(false);
    expect(backend.lines.at(-1)).toContain('/api/getOrderDomiciliary/1%2F..%2F2 ');
  });
});

describe('status moves', () => {
  test('assigned to delivered to finish; then the sale leaves the list', async () => {
    // The steps cannot be swapped or skipped: as the next test shows for 1003, "finish" is refused
    // for a sale that was not delivered first.
    expect((await repository.updateStateOrder('1001', 'delivered')).error).toBe(true);
    expect((await repository.updateStateOrder('1001', 'finish')).error).toBe(true);
    const ids = (await repository.orders('1')).sales.map((sale) => sale.saleId);
    expect(ids).not.toContain(1001);
  });

  test.each([
    ['1003', 'finish', 'no puede pasar a "finish"'],
    ['1003', 'assigned', 'no puede pasar a "assigned"'],
    ['9999', 'delivered', 'no existe'],
    ['abc', 'delivered', 'Pedido inválido'],
  ])('sale %s to %s is refused with a message', async (id, status, message) => {
    const answer = await repository.updateStateOrder(id, status);
    expect(answer.error).toBe(false);
    expect(answer.message).toContain(message);
  });

  test('the three requests of one repository run together and each settles by itself', async () => {
    await backend.setFault('signin', '500');
    // allSettled keeps all three outcomes, where `all` would reject with the sign-in's 500 and
    // hide the other two.
    const [signIn, orders, status] = await Promise.allSettled([
      repository.sign_in('1122334455', 'clave segura&=+ñ', ''),
      repository.orders('2'),
      repository.updateStateOrder('2001', 'delivered'),
    ]);
    // Cleared before the assertions, so a failed expectation cannot leave sign-in broken on the
    // shared back-end.
    await backend.setFault('signin', 'none');
    expect(signIn).toMatchObject({ status: 'rejected', reason: new StatusError(500) });
    expect(orders).toMatchObject({ status: 'fulfilled' });
    expect(status).toMatchObject({ status: 'fulfilled', value: { error: true } });
  });
});
