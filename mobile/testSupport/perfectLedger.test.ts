/*
 * Checks the ledger comparison against a short hand-written plan whose outcome is known, then
 * checks the random planner by its own output. Each table row passes `compareLedger` a set of held
 * rows and names the refs or notes it should report. Held rows are matched to the plan by the
 * number in their note, so the notes here must keep the form `refOf` parses.
 */
import type { Transaction } from '../services/transactionTypes';
import { repeatableRandom } from './faultyProxy';
import {
  compareLedger,
  expectedLedger,
  planOperations,
  type LedgerDifference,
  type Operation,
} from './perfectLedger';

const fields = (note: string) => ({
  type: 'expense' as const,
  amount: 45000,
  category_name: 'Ăn uống',
  category_icon: '🍲',
  note,
  bill_image_url: null,
  transaction_date: '2025-03-02T12:30:00+07:00',
});

// #1 with a photo, edited twice; #2 deleted; #3 left as made.
const operations: Operation[] = [
  { kind: 'create', ref: 1, photo: true, fields: fields('Khoản #1') },
  { kind: 'create', ref: 2, photo: false, fields: fields('Khoản #2') },
  {
    kind: 'edit',
    ref: 1,
    changes: {
      amount: 1000,
      category_name: 'Di chuyển',
      category_icon: '🚕',
      note: 'Khoản #1, sửa lần 1',
    },
  },
  { kind: 'create', ref: 3, photo: false, fields: fields('Khoản #3') },
  { kind: 'delete', ref: 2 },
  {
    kind: 'edit',
    ref: 1,
    changes: {
      amount: 2000,
      category_name: 'Ăn uống',
      category_icon: '🍲',
      note: 'Khoản #1, sửa lần 2',
    },
  },
];

const row = (note: string, changes: Partial<Transaction> = {}) =>
  ({ ...fields(note), bill_image_url: null, ...changes }) as unknown as Transaction;
/**
 * The second edit puts the category back to what `fields` gives, so only the note, amount and
 * photo differ. The comparison asks only whether an image address is set, not which one.
 */
const first = row('Khoản #1, sửa lần 2', { amount: 2000, bill_image_url: '/uploads/a.png' });
const third = row('Khoản #3');

const none: LedgerDifference = {
  lost: [],
  duplicated: [],
  notDeleted: [],
  changed: [],
  unknown: [],
};

it.each<[string, Transaction[], Partial<LedgerDifference>]>([
  ['the perfect outcome differs in nothing', [third, first], {}],
  ['a missing create is lost', [first], { lost: [3] }],
  ['a create carried out twice is duplicated', [first, third, third], { duplicated: [3] }],
  ['a delete that did not happen leaves it', [first, third, row('Khoản #2')], { notDeleted: [2] }],
  [
    'an older edit applied last changes it',
    [third, { ...first, note: 'Khoản #1, sửa lần 1', amount: 1000 }],
    { changed: [1] },
  ],
  ['a lost photo changes it', [third, { ...first, bill_image_url: null }], { changed: [1] }],
  ['a row the plan never made is unknown', [first, third, row('Cà phê')], { unknown: ['Cà phê'] }],
])('%s', (_case, held, difference) => {
  // Spreading over `none` makes every list the row doesn't name have to be empty, so one fault
  // must not show up under two headings.
  expect(compareLedger(operations, held)).toEqual({ ...none, ...difference });
});

it('plans only changes of live transactions, so a perfect network carries out every one', () => {
  const sizes = { creates: 60, edits: 20, deletes: 10, photoEvery: 10 };
  const plan = planOperations(repeatableRandom(5), sizes);
  const counts = { create: 0, edit: 0, delete: 0 };
  for (const operation of plan) counts[operation.kind] += 1;

  // The counts are exact because planning goes on until all three remainders reach zero; 60
  // creates less 10 deletes leaves 50 live.
  expect(counts).toEqual({ create: 60, edit: 20, delete: 10 });
  // Replaying the plan throws on a change of a transaction that is not there.
  expect(expectedLedger(plan).size).toBe(50);
  // A new generator is needed, as the first one's state has moved on.
  expect(planOperations(repeatableRandom(5), sizes)).toEqual(plan);
});
