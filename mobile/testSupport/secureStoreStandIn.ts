// Jest's Expo preset answers every call of the secure store's native module with nothing, so a
// saved session would vanish. This stand-in for the native side keeps the values in memory, while
// the library's own code (and its check of the keys) still runs in front of it.
export const secureStoreEntries = new Map<string, string>();

export const nativeSecureStore = {
  getValueWithKeyAsync: async (key: string) => secureStoreEntries.get(key) ?? null,
  setValueWithKeyAsync: async (value: string, key: string) =>
    void secureStoreEntries.set(key, value),
  deleteValueWithKeyAsync: async (key: string) => void secureStoreEntries.delete(key),
};
