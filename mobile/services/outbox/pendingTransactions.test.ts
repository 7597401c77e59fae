/*
 * Merges a small loaded list with outbox entries through `withPending` and checks which rows come
 * out, in what order and with what mark. The table cases turn each resulting row into a short
 * string, so one array comparison covers presence, order and state together. A separate case reads
 * the photo address from both the row and its mark. Nothing is stored or sent: the entries are
 * plain literals handed straight to the function.
 */
import { normalizeTransaction } from '../normalizeTransaction';
import type { NewTransaction } from '../transactionTypes';
import type { OutboxEntry } from './outboxTypes';
import { pendingMarkOf, withPending } from './pendingTransactions';

const body = (
  note: string,
  date: string,
  type: 'expense' | 'income' = 'expense',
): NewTransaction => ({
  type,
  amount: 10000,
  category_name: 'Ăn uống',
  category_icon: '🍲',
  note,
  bill_image_url: null,
  transaction_date: date,
});
const stored = (id: number, note: string, date: string) =>
  normalizeTransaction({ id, ...body(note, date) });
/**
 * Spread first in each entry, so a case can override `attempted` or `state`; `key` and `kind` come
 * from the case itself.
 */
const base = { accountId: '1', queuedAt: '', attempted: false, state: 'waiting' as const };

/**
 * Must stay newest first: `withPending` inserts before the first older row and never sorts the
 * loaded ones. A create dated 2 March passes the 3 March row, stops at the 1 March one and lands
 * between them.
 */
const loaded = [
  stored(2, 'tối', '2025-03-03T19:00:00+07:00'),
  stored(1, 'sáng', '2025-03-01T08:00:00+07:00'),
];

/**
 * Loaded rows carry no mark and give the bare note; rows built from an entry add its state, as in
 * `trưa (waiting)`.
 */
const row = (item: ReturnType<typeof withPending>[number]) =>
  `${item.note}${pendingMarkOf(item) ? ` (${pendingMarkOf(item)?.state})` : ''}`;

describe('the ledger with what waits in the outbox', () => {
  it.each<[string, OutboxEntry[], string[]]>([
    [
      'a waiting create goes where its date puts it',
      [
        {
          ...base,
          key: 'a',
          kind: 'create',
          localId: 'L',
          body: body('trưa', '2025-03-02T12:00:00+07:00'),
          photo: null,
        },
      ],
      ['tối', 'trưa (waiting)', 'sáng'],
    ],
    [
      'a waiting edit replaces the stored row, moved by its new date',
      [
        {
          ...base,
          key: 'b',
          kind: 'edit',
          target: { id: 2 },
          body: body('tối sửa', '2025-02-28T19:00:00+07:00'),
          photo: null,
        },
      ],
      ['sáng', 'tối sửa (waiting)'],
    ],
    [
      'a waiting delete hides the row',
      [{ ...base, key: 'c', kind: 'delete', target: { id: 1 } }],
      ['tối'],
    ],
    [
      'a create with a delete queued behind it is not shown',
      [
        {
          ...base,
          key: 'a',
          attempted: true,
          kind: 'create',
          localId: 'L',
          body: body('trưa', '2025-03-02T12:00:00+07:00'),
          photo: null,
        },
        { ...base, key: 'd', kind: 'delete', target: { localId: 'L' } },
      ],
      ['tối', 'sáng'],
    ],
    [
      'a refused edit stays in view with its state',
      [
        {
          ...base,
          key: 'b',
          state: 'refused',
          reason: 'Không tìm thấy giao dịch',
          kind: 'edit',
          target: { id: 1 },
          body: body('sáng sửa', '2025-03-01T08:00:00+07:00'),
          photo: null,
        },
      ],
      ['tối', 'sáng sửa (refused)'],
    ],
    [
      'a create of another type than the list was loaded for is left out',
      [
        {
          ...base,
          key: 'a',
          kind: 'create',
          localId: 'L',
          body: body('lương', '2025-03-02T12:00:00+07:00', 'income'),
          photo: null,
        },
      ],
      ['tối', 'sáng'],
    ],
  ])('%s', (_name, entries, expected) => {
    // The type filter applies only to rows built from entries, which is why the `income` create
    // drops out.
    expect(withPending(loaded, entries, 'expense').map(row)).toEqual(expected);
  });

  it('shows a photo still to be uploaded from the device', () => {
    const [shown] = withPending(
      [],
      [
        {
          ...base,
          key: 'a',
          kind: 'create',
          localId: 'L',
          body: body('trưa', '2025-03-02T12:00:00+07:00'),
          photo: { key: 'p', fileName: 'bill.png', base64: 'AAAA', uri: null },
        },
      ],
    );
    if (!shown) throw new Error('the create is not shown');
    expect(shown.billImageUrl).toBe('data:image/png;base64,AAAA');
    // The mark holds an address only while a photo waits in the entry; `billImageUrl` alone could
    // also come from the body.
    expect(pendingMarkOf(shown)?.photoAddress).toBe('data:image/png;base64,AAAA');
  });
});
