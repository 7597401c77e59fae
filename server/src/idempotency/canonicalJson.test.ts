/*
 * Compares canonicalJson with a recursive reference that sorts keys and then stringifies, over
 * inputs chosen for key order, escaping, nesting and empty containers. Two more tests check key
 * order by itself and nesting too deep for a recursive reference, where the expected text is built
 * by repetition instead.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson } from './canonicalJson.ts';

/** The form fingerprints were first made with, which the new one must keep giving. */
function sortedThenStringified(value: unknown): string {
  const sorted = (inner: unknown): unknown => {
    if (Array.isArray(inner)) return inner.map(sorted);
    if (inner !== null && typeof inner === 'object') {
      const entries = Object.entries(inner).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      // Rebuilding the object moves integer-like keys to the front in numeric order whatever the
      // sort gave: 2 comes before 10, though "10" sorts before "2" as text.
      return Object.fromEntries(entries.map(([key, child]) => [key, sorted(child)]));
    }
    return inner;
  };
  return JSON.stringify(sorted(value));
}

describe('canonical JSON of a request', () => {
  it.each([
    ['a transaction body', { type: 'expense', amount: 50_000, note: 'Phở', bill_image_url: null }],
    ['keys in another order', { note: 'Phở', amount: 50_000, type: 'expense' }],
    ['integer-like keys, which objects put first', { b: 1, 10: 2, 2: 3, '01': 4, '': 5 }],
    ['texts that need escaping', { 'k"\\': 'a\n\u0000\u2028"', emoji: '🙂', lone: '\uD800' }],
    ['nested arrays and objects', [{ id: '5' }, [1, [2, { z: [], a: {} }]], true, -0, 1.5e300]],
    ['empty containers and null', [[], {}, null, '']],
    ['what a multipart request stands in for', [null, ['multipart/form-data; boundary=x', '42']]],
  ])('writes %s as sorting and stringifying would', (_name, value) => {
    expect(canonicalJson(value)).toBe(sortedThenStringified(value));
  });

  it('gives the same text whatever the order of the keys', () => {
    expect(canonicalJson({ a: 1, b: { d: 2, c: 3 } })).toBe(
      canonicalJson({ b: { c: 3, d: 2 }, a: 1 }),
    );
  });

  it('writes values nested far deeper than the call stack goes', () => {
    let deep: unknown = 1;
    // Even levels wrap in an array and odd ones in an object, so the last level, 199,999, leaves
    // an object outermost: 100,000 pairs around the 1.
    for (let level = 0; level < 200_000; level += 1) deep = level % 2 === 0 ? [deep] : { a: deep };
    expect(canonicalJson(deep)).toBe(`${'{"a":['.repeat(100_000)}1${']}'.repeat(100_000)}`);
  });
});
