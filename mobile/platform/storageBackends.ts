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
  // A browser has no store that the page's own scripts cannot read, so the session stays where
  // the rest of the site's data is.
  securePreferences: () => undefined,
  localTextStore: browserLocalStorage,
};
