/*
 * Runs the outbox's background work the way the system would, through the callback that
 * registerBackgroundAtLoad leaves in the fake platform. The store has to be filled before the work
 * runs, as that is where it finds its reports. A mocked Repository notes its calls in one shared
 * array, from which the tests read both the order and the number of requests, and it can hold a
 * report's answer back so that an app start falls in the middle of a round.
 */
import { Preferences } from '../../helpers/preferences';
import { HolderRegistry } from '../../helpers/react/root_holders';
import { registerBackgroundAtLoad } from '../../main';
import { backgroundWork } from '../../platform/background/fake';
import { keyValueStore } from '../../platform/storage/fake';
import { OutboxBloc } from './outbox_bloc';
import { registerSessionHolders, startOutbox } from '../session_holders';

// The back-end as the round sees it: a list of one assigned sale, every report accepted;
// `mockHeld` makes each report wait until the test lets it answer.
const mockSent: string[] = [];
const mockHeld: (() => void)[] = [];
let mockHold = false;
// Jest lifts this call above the imports, and its factory may name outer variables only if they
// begin with `mock`. That is why the models are required inside.
jest.mock('../../providers/repository', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory must require */
  const { OrderModel } =
    require('../../models/order_model') as typeof import('../../models/order_model');
  const { ResponseModel } =
    require('../../models/response_model') as typeof import('../../models/response_model');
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
        if (mockHold) await new Promise<void>((answer) => mockHeld.push(answer));
        return new ResponseModel(true, 'ok');
      };
    },
  };
});

/**
 * It carries no `sends` count, and the tests expect the list to be asked for before it goes out.
 */
const waiting = { saleId: 1001, status: 'delivered', courierId: '1', madeAt: 1 };

let log: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the mock writes to this same array.
  mockSent.length = 0;
  mockHold = false;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('the outbox with the app in the pocket', () => {
  test('when the system runs the work with reports waiting, they are sent', async () => {
    // A start of the bundle for the work alone: nothing of the app has run.
    keyValueStore.reset({ outbox: JSON.stringify({ v: 1, reports: [waiting] }) });
    registerBackgroundAtLoad();
    await backgroundWork.run!();
    // The order matters: the list is looked at first, then the report is sent.
    expect(mockSent).toEqual(['list 1', 'delivered 1001']);
    await new Preferences().flush();
    expect(keyValueStore.persisted.get('outbox')).toBe('');
  });

  test('the app starting during a background round waits for it: nothing goes twice', async () => {
    keyValueStore.reset({
      Auth: 'true',
      user_id: '1',
      outbox: JSON.stringify({ v: 1, reports: [waiting] }),
    });
    await new Preferences().initPreferences();
    mockHold = true;
    registerBackgroundAtLoad();
    const background = backgroundWork.run!();
    // Waits until the round has really reached its send. Starting the app earlier would not test
    // an overlap.
    while (mockHeld.length === 0) await new Promise((tick) => setTimeout(tick, 0));
    // The app comes up while the round's report waits for its answer.
    const app = new HolderRegistry();
    registerSessionHolders(app);
    const stop = startOutbox(app);
    // One turn of the event loop gives the app's outbox the chance to send the report a second
    // time, if it were going to.
    await new Promise((tick) => setTimeout(tick, 0));
    // Switched off before the answers are released, so a further report would be answered at once
    // instead of hanging.
    mockHold = false;
    for (const answer of mockHeld.splice(0)) answer();
    await background;
    // Awaited so that the app's own round is over before the sends are counted.
    await app.get(OutboxBloc).kick();
    // The list requests are left out: how often the list is asked for is not the point here.
    expect(mockSent.filter((line) => !line.startsWith('list'))).toEqual(['delivered 1001']);
    expect(app.get(OutboxBloc).reports).toEqual([]);
    stop();
  });

  test('with the outbox empty the work asks nothing of the back-end', async () => {
    keyValueStore.reset({ Auth: 'true', user_id: '1' });
    registerBackgroundAtLoad();
    await backgroundWork.run!();
    expect(mockSent).toEqual([]);
  });
});
