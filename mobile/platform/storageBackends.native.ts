import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { PreferencesModule, StorageBackends } from './storageBackendTypes';

// The secure store takes only letters, digits, ".", "-" and "_" in a key. Every other character,
// "_" included, is written as "_" and its four hex digits, so two keys never share an entry.
function secureStoreKey(key: string): string {
  return key.replace(
    /[^A-Za-z0-9.-]/g,
    (character) => `_${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const securePreferences: Omit<PreferencesModule, 'clear'> = {
  getItem: (key) => SecureStore.getItemAsync(secureStoreKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(secureStoreKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureStoreKey(key)),
};

export const storageBackends: StorageBackends = {
  nativePreferences: () => AsyncStorage,
  securePreferences: () => securePreferences,
  localTextStore: () => undefined,
};
