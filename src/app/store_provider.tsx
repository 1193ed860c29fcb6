// One provider for every store, and the hooks screens read them through.
import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from '../services/core/change_notifier';
import type { StoreKey, StoreRegistry } from './store_registry';

const RegistryContext = createContext<StoreRegistry | null>(null);

export function StoreProvider({ registry, children }: { registry: StoreRegistry; children?: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): StoreRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry: no StoreProvider above this view');
  return registry;
}

/** The registry of the nearest provider, or null for a view shown outside the app's tree. */
export function useOptionalRegistry(): StoreRegistry | null {
  return useContext(RegistryContext);
}

/** The store itself, without subscribing (for calling its operations). */
export function useStoreInstance<T>(key: StoreKey<T>): T {
  return useRegistry().get(key);
}

/** Re-renders on every change of a store and gives the store. */
export function useListenable<T extends ChangeNotifier>(store: T): T {
  useSyncExternalStore(store.subscribe, () => store.version, () => store.version);
  return store;
}

/**
 * Re-renders only when the selected slice changes (by `isEqual`, `Object.is` by default), so a
 * selector may build a fresh object or array as long as it passes a matching `isEqual`.
 */
export function useSelector<T extends ChangeNotifier, S>(
  store: T,
  selector: (store: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<{ version: number; store: T; value: S } | null>(null);
  const getSnapshot = useCallback(() => {
    const previous = last.current;
    if (previous && previous.store === store && previous.version === store.version) return previous.value;
    const next = selector(store);
    if (previous && previous.store === store && isEqual(previous.value, next)) {
      last.current = { version: store.version, store, value: previous.value };
      return previous.value;
    }
    last.current = { version: store.version, store, value: next };
    return next;
  }, [store, selector, isEqual]);
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

/** A store from the provider tree, re-rendering on each of its changes. */
export function useStore<T extends ChangeNotifier>(key: StoreKey<T>): T {
  return useListenable(useStoreInstance(key));
}

/** A slice of a store from the provider tree. */
export function useStoreSelector<T extends ChangeNotifier, S>(
  key: StoreKey<T>,
  selector: (store: T) => S,
  isEqual?: (a: S, b: S) => boolean,
): S {
  return useSelector(useStoreInstance(key), selector, isEqual);
}
