import { STORAGE_KEYS } from './keys';
import { storage, type KeyValueStore } from './storage';

// Writes a cache entry unless the session that the writer was made in has ended since.
export type CacheWriter = (key: string, value: string) => Promise<void>;

export interface SessionCaches {
  read(key: string): Promise<string | null>;
  // A writer bound to the current session: an answer that arrives after a sign-out must not
  // leave the old account's data behind for the next person.
  writer(): CacheWriter;
  // Removes every entry written through `writer` and retires the writers made so far.
  clear(): Promise<void>;
}

function parseIndex(text: string | null): string[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((key) => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

// The caches of the ledger and the statistics belong to the session that loaded them. Their keys
// carry no account, so the keys written are listed under one more key and removed together.
export function createSessionCaches(store: KeyValueStore): SessionCaches {
  let generation = 0;
  // The index is read, changed and written back; one step at a time keeps two writes from
  // dropping each other's key, and a clear from missing a key that is being added.
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (step: () => Promise<void>): Promise<void> => {
    const next = queue.then(step);
    queue = next.catch(() => undefined);
    return next;
  };

  const write = (madeIn: number, key: string, value: string) =>
    enqueue(async () => {
      if (madeIn !== generation) return;
      const index = parseIndex(await store.getItem(STORAGE_KEYS.CACHE_INDEX));
      // Listed before it is written, so that no entry can exist unlisted.
      if (!index.includes(key)) {
        await store.setItem(STORAGE_KEYS.CACHE_INDEX, JSON.stringify([...index, key]));
      }
      await store.setItem(key, value);
    });

  return {
    read: (key) => store.getItem(key),
    writer: () => {
      const madeIn = generation;
      return (key, value) => write(madeIn, key, value);
    },
    clear: () => {
      generation += 1;
      return enqueue(async () => {
        const index = parseIndex(await store.getItem(STORAGE_KEYS.CACHE_INDEX));
        for (const key of index) await store.removeItem(key);
        await store.removeItem(STORAGE_KEYS.CACHE_INDEX);
      });
    },
  };
}

export const sessionCaches = createSessionCaches(storage);
