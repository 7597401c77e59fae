import { NativeModules } from 'react-native';
import type { PreferencesModule, StorageBackends } from './storageBackendTypes';

export const storageBackends: StorageBackends = {
  nativePreferences: () => NativeModules.AppPreferences as PreferencesModule | undefined,
  localTextStore: () => undefined,
};
