/*
 * Checks the cache's three promises: an answer is found only under its own version, the least
 * recently used entry goes first, and neither limit is exceeded. Byte totals are read back after
 * each removal, since a wrong count would make later evictions too early or too late.
 */
import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answerCache.ts';

const body = (bytes: number) => Buffer.alloc(bytes, 0x20);

describe('AnswerCache', () => {
  it('hands an answer out only for the version it was made at', () => {
    const cache = new AnswerCache(1e6, 10);
    cache.set('a', 3, body(10));
    expect(cache.get('a', 3)?.length).toBe(10);
    expect(cache.get('a', 4)).toBeUndefined();
    // The stale copy is dropped, not kept for a version that will not come back.
    expect(cache.get('a', 3)).toBeUndefined();
    expect(cache.bytes).toBe(0);
  });

  it('drops the least recently used first when the entries are all taken', () => {
    const cache = new AnswerCache(1e6, 2);
    cache.set('a', 0, body(1));
    cache.set('b', 0, body(1));
    // Reading `a` moves it behind `b`, so `b` is the one that makes room for `c`.
    cache.get('a', 0);
    cache.set('c', 0, body(1));
    expect([cache.get('a', 0), cache.get('b', 0), cache.get('c', 0)].map(Boolean)).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('stays within its bytes, however many answers come', () => {
    // The probe measures one entry's cost: 1000 + 2 × 2 + 128 = 1132 bytes. Every key here has two
    // characters, so exactly three fit in 3396.
    const one = (() => {
      const probe = new AnswerCache(1e9, 10);
      probe.set('k0', 0, body(1000));
      return probe.bytes;
    })();
    const cache = new AnswerCache(one * 3, 1000);
    for (let index = 0; index < 50; index += 1) cache.set(`k${index % 10}`, index, body(1000));
    expect(cache.size).toBe(3);
    expect(cache.bytes).toBeLessThanOrEqual(one * 3);
  });

  it.each([
    ['an answer bigger than the whole budget', new AnswerCache(500, 10)],
    ['a cache with no bytes', new AnswerCache(0, 10)],
    ['a cache with no entries', new AnswerCache(1e6, 0)],
  ])('keeps nothing for %s', (_name, cache) => {
    cache.set('a', 0, body(600));
    expect(cache.get('a', 0)).toBeUndefined();
    expect(cache.bytes).toBe(0);
  });
});
