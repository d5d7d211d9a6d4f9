import { createContext, use, useContext } from 'react';
import type { ReactNode } from 'react';

import type { ChangeNotifier } from '../state/change_notifier';
import { useListenable } from './use_listenable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor, whatever its arguments
type HolderType<T> = abstract new (...args: any[]) => T;

/** Resolves with the function that registers holders whose code was fetched later. */
export type LaterHolders = () => Promise<(registry: HolderRegistry) => void>;

/**
 * The holders shared by every page. Each is registered with a factory and created at its first
 * look-up by type, then kept for the rest of the run. Holders no page before the sign-in needs
 * can be registered later, once their code is fetched (`registerLater`, `loadLater`).
 */
export class HolderRegistry {
  private readonly _factories = new Map<HolderType<unknown>, () => unknown>();
  // Registered before the later ones were fetched: never waited for.
  private readonly _atOnce = new Set<HolderType<unknown>>();
  private readonly _instances = new Map<HolderType<unknown>, unknown>();
  private _later: LaterHolders | undefined;
  private _loading: Promise<void> | undefined;
  private _failed = false;
  private _seen = false;
  private _loaded = false;
  private _markLoaded = () => {};
  /** Resolves once the later holders are registered, whoever asked for them. */
  readonly laterLoaded = new Promise<void>((resolve) => {
    this._markLoaded = resolve;
  });

  register<T>(type: HolderType<T>, factory: () => T): this {
    this._factories.set(type, factory);
    if (!this._loading) this._atOnce.add(type);
    return this;
  }

  registerLater(load: LaterHolders): this {
    this._later = load;
    return this;
  }

  /**
   * Fetches the later holders' code and registers them, once. A call after a failed fetch (a
   * preload, the page's "Reintentar") fetches again.
   */
  loadLater(): Promise<void> {
    if (!this._later || this._loaded) return Promise.resolve();
    if (!this._loading || this._failed) this._fetch(this._later);
    return this._loading!;
  }

  /**
   * The fetch a page waits for. A failure a page was already waiting for stays until a retry
   * (else every render after it would fetch again at once); one no page saw is tried again.
   */
  laterForPage(): Promise<void> {
    if (this._later && (!this._loading || (this._failed && !this._seen))) this._fetch(this._later);
    this._seen = true;
    return this._loading ?? Promise.resolve();
  }

  private _fetch(load: LaterHolders): void {
    this._failed = false;
    this._seen = false;
    const loading = load().then(
      (register) => {
        register(this);
        this._loaded = true;
        // Marked as React marks a promise it has seen settle: a page that asks after this
        // reads it at once instead of waiting a render for it.
        Object.assign(loading, { status: 'fulfilled', value: undefined });
        this._markLoaded();
      },
      (error: unknown) => {
        this._failed = true;
        throw error;
      },
    );
    this._loading = loading;
  }

  /** Whether `type` is one of the holders whose code comes later (the same answer every time). */
  comesLater(type: HolderType<unknown>): boolean {
    return this._later !== undefined && !this._atOnce.has(type);
  }

  get<T>(type: HolderType<T>): T {
    if (this._instances.has(type)) return this._instances.get(type) as T;
    const factory = this._factories.get(type);
    if (!factory) throw new Error(`${type.name} is not a root holder`);
    const instance = factory() as T;
    this._instances.set(type, instance);
    return instance;
  }

  isCreated(type: HolderType<unknown>): boolean {
    return this._instances.has(type);
  }
}

const HolderContext = createContext<HolderRegistry | null>(null);

export function RootHolders({
  registry,
  children,
}: {
  registry: HolderRegistry;
  children: ReactNode;
}) {
  return <HolderContext.Provider value={registry}>{children}</HolderContext.Provider>;
}

/** The registry of the root, for starting the later holders' fetch ahead of their first use. */
export function useHolderRegistry(): HolderRegistry {
  const registry = useContext(HolderContext);
  if (!registry) throw new Error('useRootHolder outside RootHolders');
  return registry;
}

/** What a page's "Reintentar" calls so that a failed fetch of the later holders is made again. */
export function useRetryLaterHolders(): () => void {
  const registry = useContext(HolderContext);
  return () => {
    // The page that waits for it reports a failure again.
    registry?.loadLater().catch(() => {});
  };
}

/**
 * Looks a root holder up without watching it (for operations only). A holder whose code is not
 * here yet suspends the page until it is; a failed fetch goes to the page's error boundary.
 */
export function useRootHolder<T>(type: HolderType<T>): T {
  const registry = useHolderRegistry();
  // Asked at every render, loaded or not: a page that waited and one that did not then call
  // the same hooks in the same order.
  if (registry.comesLater(type)) use(registry.laterForPage());
  return registry.get(type);
}

/** Looks a root holder up and re-renders on each of its notifications. */
export function useWatchedRootHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useListenable(useRootHolder(type));
}
