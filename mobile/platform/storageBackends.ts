import type { LocalTextStore, StorageBackends } from './storageBackendTypes';

// Reading `localStorage` throws where the browser forbids site storage (privacy modes, sandboxed
// frames); the store then works from memory.
function browserLocalStorage(): LocalTextStore | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const storageBackends: StorageBackends = {
  nativePreferences: () => undefined,
  localTextStore: browserLocalStorage,
};
