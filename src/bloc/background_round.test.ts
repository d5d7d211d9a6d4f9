/*
 * Runs the background work as the system would, on a fake key-value store and a mocked repository
 * that writes down each request. Each test fills the store, registers the work and then calls it,
 * so the recorded requests show what a round does with that store.
 */
import { Preferences } from '../helpers/preferences';
import { registerBackgroundAtLoad } from '../main';
import { backgroundWork } from '../platform/background/fake';
import { keyValueStore } from '../platform/storage/fake';

// The back-end as the round sees it: a list of one assigned sale, every report accepted.
const mockSent: string[] = [];
// Jest lifts this call above the imports, so the factory may use an outer variable only if its
// name starts with `mock`. mockSent is read when a method runs, after it has been initialised.
jest.mock('../providers/repository', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory must require */
  const { OrderModel } = require('../models/order_model') as typeof import('../models/order_model');
  const { ResponseModel } =
    require('../models/response_model') as typeof import('../models/response_model');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    Repository: class {
      orders = async (courierId: string) => {
        mockSent.push(`list ${courierId}`);
        return OrderModel.fromJson({
          error: true,
          sales: [{ sale_id: 1001, status: 'assigned', orders: [] }],
        });
      };
      updateStateOrder = async (id: string, status: string) => {
        mockSent.push(`${status} ${id}`);
        return new ResponseModel(true, 'ok');
      };
    },
  };
});

const waiting = { saleId: 1001, status: 'delivered', courierId: '1', madeAt: 1 };

let log: jest.SpyInstance;
beforeEach(() => {
  mockSent.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('the outbox with the app in the pocket', () => {
  // Nobody is signed in here: the courier comes from the report itself.
  test('when the system runs the work with reports waiting, they are sent', async () => {
    // A start of the bundle for the work alone: nothing of the app has run.
    keyValueStore.reset({ outbox: JSON.stringify({ v: 1, reports: [waiting] }) });
    registerBackgroundAtLoad();
    await backgroundWork.run!();
    // The list is read before the report goes out and again after it.
    expect(mockSent).toEqual(['list 1', 'delivered 1001', 'list 1']);
    await new Preferences().flush();
    expect(keyValueStore.persisted.get('outbox')).toBe('');
  });

  test('with the outbox empty the work asks nothing of the back-end', async () => {
    // Signed in, so the silence comes from the empty outbox.
    keyValueStore.reset({ Auth: 'true', user_id: '1' });
    registerBackgroundAtLoad();
    await backgroundWork.run!();
    expect(mockSent).toEqual([]);
  });
});
