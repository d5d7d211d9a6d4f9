/** A broadcast stream without replay: a listener hears only what is emitted after it subscribed. */
export class Emitter<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  /** Returns the function that ends the subscription. */
  listen(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  add(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }
}
