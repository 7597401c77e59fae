/*
 * Tests the key-value storage against hand-made backends: which backend a call reaches, what
 * happens when one is absent, incomplete or failing, and where the secret token goes. The helpers
 * build map-based backends whose contents stay visible, and each test passes the ones it needs to
 * a new storage object. Since failures are absorbed, they are observed through a spy on
 * console.warn and through what later reads return.
 */
import type {
  LocalTextStore,
  PreferencesModule,
  StorageBackends,
} from '../platform/storageBackendTypes';
import { STORAGE_KEYS, statsCacheKey, txCacheKey } from './keys';
import { createStorage } from './storage';

/**
 * All operations are present, so a test can take some away or replace them by spreading the
 * object.
 */
function memoryPreferences(): Required<PreferencesModule> & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // An absent key gives undefined here but null in the text store below, so both forms of
    // absence are covered.
    getItem: async (key) => values.get(key),
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
    clear: async () => values.clear(),
  };
}

function textStore(): LocalTextStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

function backends(
  native?: PreferencesModule,
  local?: LocalTextStore,
  secure?: PreferencesModule,
): StorageBackends & { native?: PreferencesModule; local?: LocalTextStore } {
  // The storage asks these functions for its backends on each operation and does not hold on to
  // the results.
  return {
    native,
    local,
    nativePreferences: () => native,
    securePreferences: () => secure,
    localTextStore: () => local,
  };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Restoring the spy gives the next test a fresh one, which the exact call counts rely on.
afterEach(() => warn.mockRestore());

describe('storage', () => {
  // Each row holds a function, so its backends are built when the test runs and no two rows share
  // a map.
  it.each([
    ['no persistent backend', () => backends()],
    ['native preferences', () => backends(memoryPreferences())],
    ['a local text store', () => backends(undefined, textStore())],
    ['both (native wins)', () => backends(memoryPreferences(), textStore())],
  ])('with %s: round trip, absent keys read as null, clear empties', async (_name, make) => {
    const store = createStorage(make());
    expect(await store.getItem('@tallyfin/never')).toBeNull();
    await store.setItem('@tallyfin/token', 'abc');
    await store.setItem('@tallyfin/theme_mode', '');
    expect(await store.getItem('@tallyfin/token')).toBe('abc');
    // An empty string is a stored value and must not turn into null; the storage replaces only
    // null and undefined.
    expect(await store.getItem('@tallyfin/theme_mode')).toBe('');
    await store.removeItem('@tallyfin/token');
    expect(await store.getItem('@tallyfin/token')).toBeNull();
    await store.clear();
    expect(await store.getItem('@tallyfin/theme_mode')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps values in the first backend present', async () => {
    const native = memoryPreferences();
    const local = textStore();
    await createStorage(backends(native, local)).setItem('k', 'native');
    await createStorage(backends(undefined, local)).setItem('k', 'local');
    expect(native.values.get('k')).toBe('native');
    expect(local.values.get('k')).toBe('local');
  });

  it('treats an absent native answer as null', async () => {
    // The promise itself counts as the module's answer even though it resolves to undefined, so
    // memory is not asked and the result becomes null.
    const native = { ...memoryPreferences(), getItem: async () => undefined };
    expect(await createStorage(backends(native)).getItem('k')).toBeNull();
  });

  it.each([
    ['the local text store', textStore],
    ['memory', () => undefined],
  ])('runs the operations the native module lacks on %s', async (_name, makeLocal) => {
    // Reads and writes are taken out while removal and clearing stay, which leaves a module that
    // supports half of the operations.
    const { getItem: _getItem, setItem: _setItem, ...native } = memoryPreferences();
    const local = makeLocal();
    const store = createStorage(backends(native, local));

    await store.setItem('k', 'v');

    expect(await store.getItem('k')).toBe('v');
    expect(native.values.size).toBe(0);
    if (local) expect(local.values.get('k')).toBe('v');
    await store.removeItem('k');
    // Removal exists on the native module, so it ran there and never touched the copy held by the
    // text store or memory. The fallback is chosen per operation, not per key.
    expect(await store.getItem('k')).toBe('v');
  });

  const failing = () => {
    throw new Error('disk full');
  };
  // The first row rejects through a promise and the others throw during the call itself. Both
  // kinds must end in the same catch, which works for the promise because the storage awaits it
  // inside its try block.
  it.each([
    [
      'the native module',
      () => backends({ ...memoryPreferences(), setItem: async () => failing() }),
    ],
    ['the local text store', () => backends(undefined, { ...textStore(), setItem: failing })],
    [
      'the native module (throwing at once)',
      () => backends({ ...memoryPreferences(), setItem: failing }),
    ],
  ])('when %s fails on write, warns once and keeps the value in memory', async (_name, make) => {
    const store = createStorage(make());

    await store.setItem('@tallyfin/user', '{"email":"lan@example.com"}');

    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      '[storage] setItem error for key "@tallyfin/user":',
      expect.objectContaining({ message: 'disk full' }),
    );
    // The backend still answers reads, and it never got the value.
    expect(await store.getItem('@tallyfin/user')).toBeNull();
  });

  it('reads a value from memory while the backend keeps failing', async () => {
    // The backend reads this flag on each call, so the test can repair it halfway through.
    let broken = true;
    const native = memoryPreferences();
    const flaky: PreferencesModule = {
      getItem: (key) => (broken ? Promise.reject(new Error('gone')) : native.getItem(key)),
      setItem: (key, value) =>
        broken ? Promise.reject(new Error('gone')) : native.setItem(key, value),
    };
    const store = createStorage(backends(flaky));

    await store.setItem('@tallyfin/token', 't1');
    // The failed write left t1 in memory, and the failed read then falls back to that same map.
    expect(await store.getItem('@tallyfin/token')).toBe('t1');
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      '[storage] setItem error for key "@tallyfin/token":',
      '[storage] getItem error for key "@tallyfin/token":',
    ]);

    broken = false;
    // Once the backend answers again its answer wins, even though memory still holds t1. Values
    // kept in memory during a failure are not copied back.
    expect(await store.getItem('@tallyfin/token')).toBeNull();
  });

  it.each([
    [
      'removeItem',
      (s: ReturnType<typeof createStorage>) => s.removeItem('k'),
      '[storage] removeItem error for key "k":',
    ],
    ['clear', (s: ReturnType<typeof createStorage>) => s.clear(), '[storage] clear error:'],
  ])('absorbs a failing %s with its warning', async (_name, run, text) => {
    const local = { ...textStore(), removeItem: failing, clear: failing };
    await expect(run(createStorage(backends(undefined, local)))).resolves.toBeUndefined();
    // The count is left open because a failing clear warns more than once: it goes on to remove
    // the token by itself, which fails here too.
    expect(warn).toHaveBeenCalledWith(text, expect.any(Error));
  });

  it('falls back to memory when looking up the backend throws', async () => {
    // The lookup happens inside the same try block as the operation, so an error thrown while
    // finding a backend is handled like one from the backend.
    const store = createStorage({
      nativePreferences: () => undefined,
      securePreferences: () => undefined,
      localTextStore: failing,
    });
    await store.setItem('k', 'v');
    expect(await store.getItem('k')).toBe('v');
  });
});

describe('secrets', () => {
  it('keeps the session token in the secure store and everything else in plain preferences', async () => {
    const [native, secure] = [memoryPreferences(), memoryPreferences()];
    const store = createStorage(backends(native, undefined, secure));

    await store.setItem(STORAGE_KEYS.TOKEN, 'jwt');
    await store.setItem(STORAGE_KEYS.USER, '{}');

    expect([...secure.values]).toEqual([[STORAGE_KEYS.TOKEN, 'jwt']]);
    expect([...native.values]).toEqual([[STORAGE_KEYS.USER, '{}']]);
    expect(await store.getItem(STORAGE_KEYS.TOKEN)).toBe('jwt');
    // Clearing empties the plain backend in one call and then removes the token by its key, which
    // is what reaches the secure store.
    await store.clear();
    expect(secure.values.size + native.values.size).toBe(0);
  });

  it('keeps the token in memory, not in plain preferences, while the secure store fails', async () => {
    const native = memoryPreferences();
    const secure: PreferencesModule = { setItem: () => Promise.reject(new Error('locked')) };
    // The text store is supplied as well, to show that a secret with a secure store has no other
    // persistent fallback. Its route leaves the local store out, so the rejected write ends in
    // memory.
    const store = createStorage(backends(native, textStore(), secure));

    await store.setItem(STORAGE_KEYS.TOKEN, 'jwt');

    expect(native.values.size).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
    // The secure store lacks reads here, so the read is answered from memory.
    expect(await store.getItem(STORAGE_KEYS.TOKEN)).toBe('jwt');
  });

  it('keeps the token with the other values where there is no secure store', async () => {
    const local = textStore();
    // With no secure store the token is routed like an ordinary key and does get written
    // persistently.
    await createStorage(backends(undefined, local)).setItem(STORAGE_KEYS.TOKEN, 'jwt');
    expect(local.values.get(STORAGE_KEYS.TOKEN)).toBe('jwt');
  });
});

describe('cache keys', () => {
  // The expected keys are spelled out because they name entries already on devices: after a change
  // of format, those would no longer be found by their new keys. The period is inserted as given,
  // so '2025-3' and '2025-03' make different keys.
  it.each([
    [txCacheKey('month', 'all', '2025-3'), '@tallyfin/tx_cache_month_all_2025-3'],
    [txCacheKey('all', 'auto', 'all'), '@tallyfin/tx_cache_all_auto_all'],
    [statsCacheKey('2025-03'), '@tallyfin/stats_cache_2025-03'],
  ])('%s', (key, expected) => {
    expect(key).toBe(expected);
  });
});
