/*
 * Checks the registry of shared holders and the hooks that pages use to reach it, first for
 * holders registered at once and then for those whose code is fetched later. The second group
 * renders pages under RootHolders with a fetch that the test settles by hand, so it can look at
 * the screen before, during and after the wait. The count of load calls shows whether a render, a
 * preload or a retry started a new fetch. Each test builds its own registry, so no holder or
 * failed fetch carries over.
 */
import { act, screen } from '@testing-library/react-native';
import { Component, Suspense } from 'react';
import type { ReactNode } from 'react';

import { setup } from '../../testing/setup';

import { ChangeNotifier } from '../state/change_notifier';
import { HolderRegistry, RootHolders, useRootHolder, useWatchedRootHolder } from './root_holders';
import { Text } from '../design/text';

class Counter extends ChangeNotifier {
  value = 0;
  /**
   * Notifies without comparing old and new, so that a test can send a notification that changes
   * nothing.
   */
  set(value: number) {
    this.value = value;
    this.notifyListeners();
  }
}

describe('root holders', () => {
  test('are created at their first look-up and kept for the run', () => {
    let made = 0;
    const registry = new HolderRegistry().register(Counter, () => {
      made++;
      return new Counter();
    });
    // Registering stores the factory and does not run it; the first get does.
    expect(registry.isCreated(Counter)).toBe(false);
    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
    expect(made).toBe(1);
  });

  test('an unregistered type is an error, not a new holder', () => {
    expect(() => new HolderRegistry().get(Counter)).toThrow('Counter is not a root holder');
  });

  test('a watching page re-renders on every notification, also for an unchanged value', async () => {
    const registry = new HolderRegistry().register(Counter, () => new Counter());
    let renders = 0;
    function Page() {
      const counter = useWatchedRootHolder(Counter);
      renders++;
      return <Text>{`value ${counter.value}`}</Text>;
    }
    const { getByText } = await setup(
      <RootHolders registry={registry}>
        <Page />
      </RootHolders>,
    );
    const before = renders;
    // The value is already 0, so a re-render here can come only from the notification. The two
    // calls have an act each, because changes within one act could be batched into a single render
    // and the count would miss one.
    await act(async () => registry.get(Counter).set(0));
    await act(async () => registry.get(Counter).set(5));
    expect(renders).toBe(before + 2);
    expect(getByText('value 5')).toBeOnTheScreen();
  });
});

class Later extends ChangeNotifier {
  readonly name = 'later';
}

/** A fetch of the later holders' code that the test ends, with how often it was asked for. */
function laterCode() {
  // One entry per call of load, in call order: fetches[0] is the first attempt and fetches[1] the
  // retry.
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<(registry: HolderRegistry) => void>((resolve, reject) => {
        fetches.push({
          // Later gets its factory only when the fetched function runs, so it is unknown to the
          // registry until then.
          resolve: () => resolve((registry) => registry.register(Later, () => new Later())),
          reject,
        });
      }),
  );
  return { load, fetches };
}

/**
 * Once failed it stays failed, since nothing resets the state; a retry is therefore checked on the
 * registry and not on the page.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

function LaterPage({ label }: { label: string }) {
  const later = useRootHolder(Later);
  return <Text>{`${label} ${later.name}`}</Text>;
}

describe('root holders registered later', () => {
  test('a page looking one up waits for their code, fetched once for every page', async () => {
    const { load, fetches } = laterCode();
    const registry = new HolderRegistry().registerLater(load);
    let loaded = false;
    void registry.laterLoaded.then(() => (loaded = true));
    // get itself neither waits nor fetches. The waiting is done by useRootHolder, which asks for
    // the fetch before it calls get.
    expect(() => registry.get(Later)).toThrow('Later is not a root holder');
    await setup(
      <RootHolders registry={registry}>
        <Suspense fallback={<Text>waiting</Text>}>
          <LaterPage label="first" />
          <LaterPage label="second" />
        </Suspense>
      </RootHolders>,
    );
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    expect(loaded).toBe(false);
    // Both pages wait on the same promise, so settling this one entry lets both of them render.
    await act(async () => fetches[0]!.resolve());
    expect(screen.getByText('first later')).toBeOnTheScreen();
    expect(screen.getByText('second later')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded).toBe(true);
    // After a successful load this resolves at once without calling load.
    await registry.loadLater();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch reaches the error boundary once, and a retry fetches again', async () => {
    const { load, fetches } = laterCode();
    const registry = new HolderRegistry().registerLater(load);
    await setup(
      <RootHolders registry={registry}>
        <Boundary>
          <Suspense fallback={<Text>waiting</Text>}>
            <LaterPage label="page" />
          </Suspense>
        </Boundary>
      </RootHolders>,
    );
    // React reports what a boundary caught; here it is expected.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The page has already asked for this fetch, so the failure counts as seen: later renders get
    // the same rejected promise, which goes to the boundary instead of starting a new fetch.
    await act(async () => fetches[0]!.reject(new Error('connection refused')));
    expect(screen.getByText('failed')).toBeOnTheScreen();
    expect(reported).toHaveBeenCalledTimes(1);
    reported.mockRestore();
    // Not fetched again by the renders that showed the failure.
    expect(load).toHaveBeenCalledTimes(1);
    // An explicit loadLater after a failure does fetch again, seen or not. load runs within the
    // call, so fetches[1] exists as soon as it returns.
    const again = registry.loadLater();
    expect(load).toHaveBeenCalledTimes(2);
    fetches[1]!.resolve();
    await again;
    expect(registry.get(Later).name).toBe('later');
  });

  test('a failed preload no page saw is fetched again by the first page', async () => {
    const { load, fetches } = laterCode();
    const registry = new HolderRegistry().registerLater(load);
    const preload = registry.loadLater();
    fetches[0]!.reject(new Error('connection refused'));
    // Waiting for the rejection makes sure the registry has recorded the failure before the page
    // renders; otherwise the page would join the first fetch.
    await expect(preload).rejects.toThrow('connection refused');
    await setup(
      <RootHolders registry={registry}>
        <Suspense fallback={<Text>waiting</Text>}>
          <LaterPage label="page" />
        </Suspense>
      </RootHolders>,
    );
    // One call from the preload and one from the page: no page had waited for the failure, so the
    // first to ask starts over.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fetches[1]!.resolve());
    expect(screen.getByText('page later')).toBeOnTheScreen();
  });

  test('holders registered at once are looked up without fetching anything', async () => {
    const { load } = laterCode();
    // Counter is registered before any fetch has begun, which marks it as available at once, so
    // its look-up skips the wait even though a later loader is set.
    const registry = new HolderRegistry()
      .register(Counter, () => new Counter())
      .registerLater(load);
    function Page() {
      return <Text>{`value ${useRootHolder(Counter).value}`}</Text>;
    }
    await setup(
      <RootHolders registry={registry}>
        <Page />
      </RootHolders>,
    );
    expect(screen.getByText('value 0')).toBeOnTheScreen();
    expect(load).not.toHaveBeenCalled();
  });
});
