import AsyncStorage from '@react-native-async-storage/async-storage';
import { storageBackends } from '../platform/storageBackends';
import { secureStoreEntries } from '../testSupport/secureStoreStandIn';
import { STORAGE_KEYS, txCacheKey } from './keys';
import { createStorage } from './storage';

const PLAIN: [string, string][] = [
  [STORAGE_KEYS.USER, '{"email":"lan@example.com"}'],
  [STORAGE_KEYS.THEME_MODE, 'dark'],
  [STORAGE_KEYS.REMINDER_ENABLED, 'true'],
  [STORAGE_KEYS.REMINDER_TIME, '20:30'],
  [txCacheKey('month', 'all', '2025-3'), '[]'],
];

// Both stores are shared by the whole file, so entries left by one test would break the exact
// comparisons in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStoreEntries.clear();
});

describe('the phone store', () => {
  it('keeps the session and preferences across a restart, the token only in the secure store', async () => {
    const beforeRestart = createStorage(storageBackends);
    await beforeRestart.setItem(STORAGE_KEYS.TOKEN, 'jwt.token.value');
    for (const [key, value] of PLAIN) await beforeRestart.setItem(key, value);

    // A new store starts with empty memory: only what the backends kept is read back.
    const afterRestart = createStorage(storageBackends);
    expect(await afterRestart.getItem(STORAGE_KEYS.TOKEN)).toBe('jwt.token.value');
    for (const [key, value] of PLAIN) expect(await afterRestart.getItem(key)).toBe(value);

    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(PLAIN.map(([key]) => key).sort());
    // The secure store gets an escaped key: '@' becomes _0040 and '/' becomes _002f.
    expect([...secureStoreEntries]).toEqual([['_0040tallyfin_002ftoken', 'jwt.token.value']]);
  });

  it('signs out everywhere on clear, the secure store included', async () => {
    const store = createStorage(storageBackends);
    await store.setItem(STORAGE_KEYS.TOKEN, 'jwt');
    await store.setItem(STORAGE_KEYS.USER, '{}');

    await store.clear();

    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureStoreEntries.size).toBe(0);
    // Read through a new storage object, so that the null comes from the backends and not from the
    // first one's memory.
    expect(await createStorage(storageBackends).getItem(STORAGE_KEYS.TOKEN)).toBeNull();
  });

  it('gives keys that differ only in characters the secure store refuses their own entries', async () => {
    const secure = storageBackends.securePreferences();
    // 'a_002fb' is what 'a/b' turns into when escaped. The two stay apart only if the underscore
    // is escaped as well, which the count of four entries confirms.
    for (const key of ['a/b', 'a_b', 'a_002fb', '@x']) await secure?.setItem?.(key, key);
    for (const key of ['a/b', 'a_b', 'a_002fb', '@x'])
      expect(await secure?.getItem?.(key)).toBe(key);
    expect(secureStoreEntries.size).toBe(4);
  });
});
