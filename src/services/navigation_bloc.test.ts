/*
 * Checks the shell's state machine: which page each event gives, that delivery is asynchronous,
 * and that closing stops it. Each test builds its own machine over the same page table.
 */
import { NavigationBloc, NavigationEvents } from './navigation_bloc';

/**
 * Three separate components, so that `toBe` can tell the pages apart by identity.
 */
const Orders = () => null;
const History = () => null;
const Account = () => null;
const pages = {
  [NavigationEvents.solicitudesPage]: { kind: 'solicitudes', page: Orders },
  [NavigationEvents.historialSolicitudesPage]: { kind: 'historial', page: History },
  [NavigationEvents.perfilPage]: { kind: 'perfil', page: Account },
};

describe('NavigationBloc', () => {
  test('starts on the orders page', () => {
    expect(new NavigationBloc(pages).state.page).toBe(Orders);
  });

  test.each([
    [NavigationEvents.solicitudesPage, Orders],
    [NavigationEvents.historialSolicitudesPage, History],
    [NavigationEvents.perfilPage, Account],
  ])('%s gives its page, as a new object each time, right after the event', async (event, page) => {
    const bloc = new NavigationBloc(pages);
    const states: unknown[] = [];
    bloc.subscribe(() => states.push(bloc.state));
    bloc.add(event);
    bloc.add(event);
    expect(states).toEqual([]); // not yet: asynchronously right after
    // Each event is chained on the one before, so two events take two microtask turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(states).toHaveLength(2);
    expect(bloc.state.page).toBe(page);
    expect(states[0]).not.toBe(states[1]);
  });

  test('a closed machine delivers nothing', async () => {
    const bloc = new NavigationBloc(pages);
    let told = 0;
    bloc.subscribe(() => told++);
    bloc.add(NavigationEvents.perfilPage);
    // The event is already queued at this point; the closed flag is checked at delivery, so it is
    // dropped.
    bloc.close();
    await Promise.resolve();
    expect(told).toBe(0);
  });
});
