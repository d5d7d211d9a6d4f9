/*
 * Runs the browser adapter against bare event targets installed as window and document, with a
 * replaced navigator. The tests subscribe, change the state the adapter reads, fire the matching
 * event and compare what was heard, then fire once more after stop to prove the silence.
 */
import { connectivity } from './index.web';

// The browser's objects, as far as the adapter uses them.
const win = new EventTarget();
const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
let onLine = true;

beforeAll(() => {
  Object.assign(globalThis, { window: win, document: doc });
  // A getter, so each read sees the current onLine; a plain object would keep the value it was
  // built with.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, get: () => ({ onLine }) });
});

describe('connectivity in a browser', () => {
  test('it reads navigator.onLine and hears "online" and "offline" until told to stop', () => {
    const heard: boolean[] = [];
    const stop = connectivity.onChange((online) => heard.push(online));
    onLine = false;
    expect(connectivity.isOnline()).toBe(false);
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    stop();
    win.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  });

  test('a tab shown again is the foreground; one hidden is not', () => {
    const shown = jest.fn();
    const stop = connectivity.onForeground(shown);
    // Hiding fires the same event as showing, so the adapter must look at the state.
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    stop();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
