// The real provider renders nothing under jest.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// The library's own in-memory stand-in for the phones' persistent store.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The preset's secure store answers every call with nothing; the stand-in keeps what is written.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('./testSupport/secureStoreStandIn')>(
    './testSupport/secureStoreStandIn',
  ).nativeSecureStore,
}));
