import { NativeModules } from 'react-native';
import type { PreferencesModule, StorageBackends } from '../storage/backends';

export const storageBackends: StorageBackends = {
  nativePreferences: () => NativeModules.AppPreferences as PreferencesModule | undefined,
  localTextStore: () => undefined,
};
