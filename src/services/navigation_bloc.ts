import type { ComponentType } from 'react';

export enum NavigationEvents {
  solicitudesPage = 'solicitudesPage',
  historialSolicitudesPage = 'historialSolicitudesPage',
  perfilPage = 'perfilPage',
}

/** A page the shell can show. Every state is a new object, so the shell redraws every time. */
export interface NavigationStates {
  /** Pages of the same kind are redrawn in place and keep their state; another kind is new. */
  readonly kind: string;
  readonly page: ComponentType;
}

export type NavigationPages = Record<NavigationEvents, { kind: string; page: ComponentType }>;

/**
 * The shell's state machine: each event becomes a new page, delivered asynchronously right
 * after the event was added, in the order of arrival.
 */
export class NavigationBloc {
  private _state: NavigationStates;
  private readonly _listeners = new Set<() => void>();
  private _closed = false;
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly pages: NavigationPages) {
    this._state = { ...pages[NavigationEvents.solicitudesPage] };
  }

  get state(): NavigationStates {
    return this._state;
  }

  add(event: NavigationEvents): void {
    this._queue = this._queue.then(() => {
      if (this._closed) return;
      this._state = { ...this.pages[event] };
      for (const listener of [...this._listeners]) listener();
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
