/*
 * Checks where buildLedgerRows places sponsored rows and which keys it gives, comparing compact
 * strings instead of whole rows.
 */
import { normalizeTransaction } from '../../services/normalizeTransaction';
import { buildLedgerRows } from './ledgerRows';

/**
 * Ids start at 101, so a key taken from the id cannot be mistaken for a list position.
 */
const transactions = (count: number) =>
  Array.from({ length: count }, (_, index) => normalizeTransaction({ id: 101 + index }));

// "t" for a transaction row with its key, "ad:n" for a sponsored row with its index.
const shape = (count: number) =>
  buildLedgerRows(transactions(count)).map((row) =>
    row.kind === 'transaction' ? row.key : `${row.key}:${row.adIndex}`,
  );

describe('the ledger rows', () => {
  // Five is the first count with a sponsored row, even with nothing after it; eleven shows adIndex
  // reaching 10 / 5 = 2.
  it.each([
    [0, []],
    [4, ['101', '102', '103', '104']],
    [5, ['101', '102', '103', '104', '105', 'ad-inline-5:1']],
    [
      11,
      [
        ...['101', '102', '103', '104', '105', 'ad-inline-5:1'],
        ...['106', '107', '108', '109', '110', 'ad-inline-10:2'],
        '111',
      ],
    ],
  ])('for %i transactions put a sponsored row after every fifth', (count, expected) => {
    expect(shape(count)).toEqual(expected);
  });

  it('keeps the keys unique for records that came without an id', () => {
    const rows = buildLedgerRows([normalizeTransaction({}), normalizeTransaction({ _id: 'a7' })]);
    expect(rows.map((row) => row.key)).toEqual(['row-0', 'a7']);
  });
});
