import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { ChangeNotifier } from './change_notifier';
import { useListenable } from './use_listenable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor, whatever its arguments
type HolderType<T> = abstract new (...args: any[]) => T;

/**
 * The holders shared by every page. Each is registered with a factory and created at its first
 * look-up by type, then kept for the rest of the run.
 */
export class HolderRegistry {
  private readonly _factories = new Map<HolderType<unknown>, () => unknown>();
  private readonly _instances = new Map<HolderType<unknown>, unknown>();

  register<T>(type: HolderType<T>, factory: () => T): this {
    this._factories.set(type, factory);
    return this;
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

/** Looks a root holder up without watching it (for operations only). */
export function useRootHolder<T>(type: HolderType<T>): T {
  const registry = useContext(HolderContext);
  if (!registry) throw new Error('useRootHolder outside RootHolders');
  return registry.get(type);
}

/** Looks a root holder up and re-renders on each of its notifications. */
export function useWatchedRootHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useListenable(useRootHolder(type));
}
