/*
 * Checks that parseCachedItems treats unusable cache text as no entry, and that a list written by
 * cacheText comes back cut to the limit.
 */
import { cacheText, LEDGER_CACHE_LIMIT, parseCachedItems } from './ledgerCache';
import { normalizeTransaction } from './normalizeTransaction';

describe('cache entries', () => {
  it.each([
    ['none', null],
    ['an empty text', ''],
    ['bad JSON', '[{"id": 1'],
    ['an object', '{"items": []}'],
    ['an empty list', '[]'],
    ['a list of numbers', '[1, 2]'],
    ['a list with a null', '[{"id": 1}, null]'],
  ])('ignores %s', (_what, text) => {
    expect(parseCachedItems(text)).toBeNull();
  });

  it('keeps the first 150 items and reads them back as records', () => {
    const many = Array.from({ length: 200 }, (_, index) =>
      normalizeTransaction({ id: index, type: 'expense', amount: 1000, category_name: 'Ăn uống' }),
    );
    const read = parseCachedItems(cacheText(many));
    expect(read).toHaveLength(LEDGER_CACHE_LIMIT);
    // Index 149 is the last item kept, so the cut drops the end of the 200.
    expect(read?.[149]).toEqual(many[149]);
  });
});
