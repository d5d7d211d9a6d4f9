/*
 * Checks that useListen holds one subscription per emitter, calls the newest listener and lets go
 * on unmount or when the emitter changes. Listener writes its tag and the value into an array,
 * which shows which render's closure heard what, while CountingEmitter shows how many
 * subscriptions are open.
 */
import { cleanup } from '@testing-library/react-native';

import { Emitter } from '../state/emitter';
import { useListen } from './use_listen';
import { setup } from '../../testing/setup';

function Listener({
  emitter,
  tag,
  heard,
}: {
  emitter?: Emitter<number>;
  tag: string;
  heard: string[];
}) {
  useListen(emitter, (value) => heard.push(`${tag}${value}`));
  return null;
}

/** Counts live subscriptions, so a leaked or doubled one shows. */
class CountingEmitter extends Emitter<number> {
  live = 0;
  override listen(listener: (value: number) => void): () => void {
    this.live++;
    const stop = super.listen(listener);
    return () => {
      // Counts calls of the stop function, so stopping twice would show as a negative number.
      this.live--;
      stop();
    };
  }
}

afterEach(() => cleanup());

describe('useListen', () => {
  test('one subscription across renders, heard by the latest listener, ended on unmount', async () => {
    const emitter = new CountingEmitter();
    const heard: string[] = [];
    const view = await setup(<Listener emitter={emitter} tag="a" heard={heard} />);
    emitter.add(1);
    await view.rerender(<Listener emitter={emitter} tag="b" heard={heard} />);
    emitter.add(2);
    // The new tag was heard through the subscription of the first render; a second one would make
    // this 2.
    expect(emitter.live).toBe(1);
    await view.unmount();
    emitter.add(3);
    expect(heard).toEqual(['a1', 'b2']);
    expect(emitter.live).toBe(0);
  });

  test('without an emitter nothing is heard; a new emitter replaces the old one', async () => {
    const first = new CountingEmitter();
    const second = new CountingEmitter();
    const heard: string[] = [];
    const view = await setup(<Listener tag="x" heard={heard} />);
    await view.rerender(<Listener emitter={first} tag="x" heard={heard} />);
    await view.rerender(<Listener emitter={second} tag="x" heard={heard} />);
    first.add(1);
    second.add(2);
    await view.rerender(<Listener tag="x" heard={heard} />);
    second.add(3);
    // The 1 went to an emitter already replaced and the 3 came after the emitter was taken away,
    // so x2 alone is left.
    expect(heard).toEqual(['x2']);
    expect([first.live, second.live]).toEqual([0, 0]);
  });
});
