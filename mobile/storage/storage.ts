import { storageBackends } from '../platform/storageBackends';
import type {
  LocalTextStore,
  PreferencesModule,
  StorageBackends,
} from '../platform/storageBackendTypes';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

// Callers never see a failure: a backend that is missing or throws leaves the call to an in-memory
// map, so the app carries on with a missing session, a default theme or an empty cache.
export function createStorage(backends: StorageBackends): KeyValueStore {
  const memory = new Map<string, string>();

  // `viaNative` answers undefined when the module is absent or lacks the operation.
  async function perform<T>(
    warning: string,
    viaNative: (native: PreferencesModule | undefined) => Promise<T> | undefined,
    viaLocal: (local: LocalTextStore) => T,
    viaMemory: () => T,
  ): Promise<T> {
    try {
      const pending = viaNative(backends.nativePreferences());
      if (pending) return await pending;
      const local = backends.localTextStore();
      if (local) return viaLocal(local);
    } catch (error) {
      // eslint-disable-next-line quentilo/no-raw-failure-log -- a store's own failure; no request is made here
      console.warn(warning, error);
    }
    return viaMemory();
  }

  const keyWarning = (operation: string, key: string) =>
    `[storage] ${operation} error for key "${key}":`;

  return {
    getItem: async (key) =>
      (await perform<string | null | undefined>(
        keyWarning('getItem', key),
        (native) => native?.getItem?.(key),
        (local) => local.getItem(key),
        () => memory.get(key),
      )) ?? null,
    setItem: (key, value) =>
      perform(
        keyWarning('setItem', key),
        (native) => native?.setItem?.(key, value),
        (local) => local.setItem(key, value),
        () => void memory.set(key, value),
      ),
    removeItem: (key) =>
      perform(
        keyWarning('removeItem', key),
        (native) => native?.removeItem?.(key),
        (local) => local.removeItem(key),
        () => void memory.delete(key),
      ),
    clear: () =>
      perform(
        '[storage] clear error:',
        (native) => native?.clear?.(),
        (local) => local.clear(),
        () => memory.clear(),
      ),
  };
}

export const storage = createStorage(storageBackends);
