/*
 * An in-memory connectivity whose listeners run synchronously, before setOnline or toForeground
 * returns. All tests that import it share one instance, so state and listeners last until reset.
 */
import type { Connectivity } from './types';

/** Connectivity for tests: a test turns the signal and the foreground by hand. */
class FakeConnectivity implements Connectivity {
  online = true;
  private readonly _changes = new Set<(online: boolean) => void>();
  private readonly _foreground = new Set<() => void>();

  isOnline() {
    return this.online;
  }

  onChange(listener: (online: boolean) => void) {
    this._changes.add(listener);
    return () => {
      this._changes.delete(listener);
    };
  }

  onForeground(listener: () => void) {
    this._foreground.add(listener);
    return () => {
      this._foreground.delete(listener);
    };
  }

  setOnline(online: boolean) {
    this.online = online;
    // Walks a copy, so a listener may unsubscribe while being told. Setting the same value twice
    // tells them twice.
    for (const listener of [...this._changes]) listener(online);
  }

  toForeground() {
    for (const listener of [...this._foreground]) listener();
  }

  /**
   * Back at 0 once each subscription has been undone.
   */
  get listening(): number {
    return this._changes.size + this._foreground.size;
  }

  reset() {
    this.online = true;
    this._changes.clear();
    this._foreground.clear();
  }
}

export const connectivity = new FakeConnectivity();
