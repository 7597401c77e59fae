// The platform's persistent preferences module; any of its operations may be missing.
export interface PreferencesModule {
  getItem?: (key: string) => Promise<string | null | undefined>;
  setItem?: (key: string, value: string) => Promise<void>;
  removeItem?: (key: string) => Promise<void>;
  clear?: () => Promise<void>;
}

// The host's synchronous text store, such as a browser's `localStorage`.
export interface LocalTextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

// Looked up on every operation, since any of them may appear, vanish or start throwing at run time.
export interface StorageBackends {
  nativePreferences(): PreferencesModule | undefined;
  // The platform's encrypted store (keychain, keystore) for secrets; it cannot be emptied at once,
  // so it has no `clear`.
  securePreferences(): Omit<PreferencesModule, 'clear'> | undefined;
  localTextStore(): LocalTextStore | undefined;
}
