/*
 * Runs the session caches over a real storage object whose backend is a plain map, so the tests
 * can look at exactly what is left on the device. Entries are written through writers bound to a
 * session, and clearing must remove them by way of the stored index while leaving other keys
 * alone. Building a second cache object over the same store plays the part of an app restart.
 */
import type { LocalTextStore } from '../platform/storageBackendTypes';
import { STORAGE_KEYS, statsCacheKey, txCacheKey } from './keys';
import { createSessionCaches } from './sessionCaches';
import { createStorage } from './storage';

// A persistent store that outlives the cache module, as the device's does across restarts.
function deviceStore() {
  const values = new Map<string, string>();
  const local: LocalTextStore = {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
  return {
    values,
    store: createStorage({
      nativePreferences: () => undefined,
      securePreferences: () => undefined,
      localTextStore: () => local,
    }),
  };
}

const MARCH = txCacheKey('month', 'all', '2025-3');
const WEEK = txCacheKey('week', 'expense', '2025-2');
const STATS = statsCacheKey('month');

describe('session caches', () => {
  it('removes every entry written and its list, and nothing else', async () => {
    const { values, store } = deviceStore();
    await store.setItem(STORAGE_KEYS.THEME_MODE, 'dark');
    await store.setItem(STORAGE_KEYS.REMINDER_TIME, '21:00');
    const caches = createSessionCaches(store);

    // Started together without waiting, as the screens write them.
    const write = caches.writer();
    const writes = [
      write(MARCH, '[1]'),
      write(WEEK, '[2]'),
      write(STATS, '{}'),
      write(MARCH, '[3]'),
    ];
    await Promise.all(writes);
    expect(await caches.read(MARCH)).toBe('[3]');
    // MARCH was written twice but is listed once, in the place of its first write. Without the
    // queue, the writes could each read an empty index and overwrite one another's key.
    expect(JSON.parse(values.get(STORAGE_KEYS.CACHE_INDEX) ?? '')).toEqual([MARCH, WEEK, STATS]);

    await caches.clear();

    expect(Object.fromEntries(values)).toEqual({
      [STORAGE_KEYS.THEME_MODE]: 'dark',
      [STORAGE_KEYS.REMINDER_TIME]: '21:00',
    });
  });

  it('removes entries written before a restart', async () => {
    const { values, store } = deviceStore();
    await createSessionCaches(store).writer()(MARCH, '[1]');

    // This second object shares no memory with the first, so it can find MARCH only through the
    // index kept in the store.
    await createSessionCaches(store).clear();

    expect(values.size).toBe(0);
  });

  it('drops the writes of a session that ended, also those already on their way', async () => {
    const { values, store } = deviceStore();
    const caches = createSessionCaches(store);
    const ended = caches.writer();

    const onItsWay = ended(MARCH, '[1]');
    // Clearing raises the generation at once, before the queued MARCH step gets to run. That step
    // then sees 0 against 1 and writes nothing, as does the later WEEK write.
    const cleared = caches.clear();
    await ended(WEEK, '[2]');
    await Promise.all([onItsWay, cleared]);
    expect(values.size).toBe(0);

    await caches.writer()(WEEK, '[3]');
    expect(await caches.read(WEEK)).toBe('[3]');
  });

  it('treats an unreadable list as empty and still clears what it lists next', async () => {
    const { values, store } = deviceStore();
    // Parsing this fails and counts as an empty list, so the next write replaces it with a valid
    // index holding MARCH.
    await store.setItem(STORAGE_KEYS.CACHE_INDEX, 'not json');
    const caches = createSessionCaches(store);

    await caches.writer()(MARCH, '[1]');
    await caches.clear();

    expect(values.size).toBe(0);
  });
});
