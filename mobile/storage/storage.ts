import { storageBackends } from '../platform/storageBackends';
import type {
  LocalTextStore,
  PreferencesModule,
  StorageBackends,
} from '../platform/storageBackendTypes';
import { SECRET_KEYS } from './keys';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

interface Route {
  preferences: PreferencesModule | undefined;
  local: LocalTextStore | undefined;
}

// Callers never see a failure: a backend that is missing or throws leaves the call to an in-memory
// map, so the app carries on with a missing session, a default theme or an empty cache.
export function createStorage(backends: StorageBackends): KeyValueStore {
  const memory = new Map<string, string>();

  // A secret goes to the secure store when the platform has one, and when that fails it stays in
  // memory rather than landing in plain preferences.
  function routeFor(key: string | undefined): Route {
    const secure =
      key !== undefined && SECRET_KEYS.has(key) ? backends.securePreferences() : undefined;
    if (secure) return { preferences: secure, local: undefined };
    return { preferences: backends.nativePreferences(), local: backends.localTextStore() };
  }

  // `viaNative` answers undefined when the module is absent or lacks the operation.
  async function perform<T>(
    key: string | undefined,
    warning: string,
    viaNative: (native: PreferencesModule | undefined) => Promise<T> | undefined,
    viaLocal: (local: LocalTextStore) => T,
    viaMemory: () => T,
  ): Promise<T> {
    try {
      const route = routeFor(key);
      const pending = viaNative(route.preferences);
      if (pending) return await pending;
      if (route.local) return viaLocal(route.local);
    } catch (error) {
      // eslint-disable-next-line quentilo/no-raw-failure-log -- a store's own failure; no request is made here
      console.warn(warning, error);
    }
    return viaMemory();
  }

  const keyWarning = (operation: string, key: string) =>
    `[storage] ${operation} error for key "${key}":`;

  const removeItem = (key: string) =>
    perform(
      key,
      keyWarning('removeItem', key),
      (native) => native?.removeItem?.(key),
      (local) => local.removeItem(key),
      () => void memory.delete(key),
    );

  return {
    getItem: async (key) =>
      (await perform<string | null | undefined>(
        key,
        keyWarning('getItem', key),
        (native) => native?.getItem?.(key),
        (local) => local.getItem(key),
        () => memory.get(key),
      )) ?? null,
    setItem: (key, value) =>
      perform(
        key,
        keyWarning('setItem', key),
        (native) => native?.setItem?.(key, value),
        (local) => local.setItem(key, value),
        () => void memory.set(key, value),
      ),
    removeItem,
    clear: async () => {
      await perform(
        undefined,
        '[storage] clear error:',
        (native) => native?.clear?.(),
        (local) => local.clear(),
        () => memory.clear(),
      );
      // The secure store cannot be emptied at once; the secrets are few and known.
      for (const key of SECRET_KEYS) await removeItem(key);
    },
  };
}

export const storage = createStorage(storageBackends);
