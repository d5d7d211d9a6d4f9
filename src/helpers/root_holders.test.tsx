/*
 * Checks the registry of shared holders and the hook that watches one: a holder is created on its
 * first look-up and kept, an unknown type throws, and a watching page renders again on each
 * notification. Counter is the sample holder throughout.
 */
import { act } from '@testing-library/react-native';

import { setup } from '../testing/setup';

import { ChangeNotifier } from './change_notifier';
import { HolderRegistry, RootHolders, useWatchedRootHolder } from './root_holders';
import { Text } from './text';

class Counter extends ChangeNotifier {
  value = 0;
  /**
   * Notifies even when the value stays the same, which the re-render test depends on.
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
    // Setting 0 over 0 leaves the text as it was, so the render count is what reveals this
    // notification; with the separate act for 5 it rises by two.
    await act(async () => registry.get(Counter).set(0));
    await act(async () => registry.get(Counter).set(5));
    expect(renders).toBe(before + 2);
    expect(getByText('value 5')).toBeOnTheScreen();
  });
});
