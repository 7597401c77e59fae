import type { NewTransaction, Transaction } from '../services/transactionTypes';

// A transaction is known by the number its create was given, written into its note: the
// service's ids are not known until it answers, and may never reach the client at all.
export type Ref = number;

export interface Edit {
  amount: number;
  category_name: string;
  category_icon: string;
  note: string;
}

export type Operation =
  | { kind: 'create'; ref: Ref; fields: NewTransaction; photo: boolean }
  | { kind: 'edit'; ref: Ref; changes: Edit }
  | { kind: 'delete'; ref: Ref };

export interface PlanSizes {
  creates: number;
  edits: number;
  deletes: number;
  // One create in this many carries a bill photo.
  photoEvery: number;
}

// What the service should hold for one transaction once every operation has been applied once.
export interface Expected {
  type: NewTransaction['type'];
  amount: number;
  category_name: string;
  note: string;
  transaction_date: string;
  photo: boolean;
}

const CATEGORIES = [
  { type: 'expense', name: 'Ăn uống', icon: '🍲' },
  { type: 'expense', name: 'Di chuyển', icon: '🚕' },
  { type: 'expense', name: 'Cà phê & Đồ uống', icon: '☕' },
  { type: 'income', name: 'Lương', icon: '💰' },
] as const;

const noteOf = (ref: Ref, edits: number) =>
  edits === 0 ? `Khoản #${ref}` : `Khoản #${ref}, sửa lần ${edits}`;

export function refOf(note: string | undefined): Ref | undefined {
  const match = /^Khoản #(\d+)(,|$)/.exec(note ?? '');
  return match?.[1] === undefined ? undefined : Number(match[1]);
}

function pick<T>(random: () => number, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('nothing to pick from');
  return item;
}

// Half the changes are of what was just recorded, as people correct what they have just typed:
// those mostly find their create still waiting to be sent.
const RECENT = 8;
function changedIndex(random: () => number, live: readonly Ref[]): number {
  const from = random() < 0.5 ? Math.max(0, live.length - RECENT) : 0;
  return from + Math.floor(random() * (live.length - from));
}

function dateOf(ref: Ref): string {
  const day = String(1 + (ref % 28)).padStart(2, '0');
  const minute = String(ref % 60).padStart(2, '0');
  return `2025-03-${day}T${String(8 + (ref % 12)).padStart(2, '0')}:${minute}:00+07:00`;
}

// The operations a user makes, in order: an edit or a delete only ever of a transaction created
// before it and not deleted yet, so that on a perfect network every one of them succeeds.
export function planOperations(random: () => number, sizes: PlanSizes): Operation[] {
  const operations: Operation[] = [];
  const live: Ref[] = [];
  const editsOf = new Map<Ref, number>();
  const typeOf = new Map<Ref, NewTransaction['type']>();
  let left = { creates: sizes.creates, edits: sizes.edits, deletes: sizes.deletes };
  while (left.creates + left.edits + left.deletes > 0) {
    const canChange = live.length > 0;
    const weights = {
      creates: left.creates,
      edits: canChange ? left.edits : 0,
      deletes: canChange ? left.deletes : 0,
    };
    let roll = random() * (weights.creates + weights.edits + weights.deletes);
    if ((roll -= weights.creates) < 0) {
      const ref = sizes.creates - left.creates + 1;
      const category = pick(random, CATEGORIES);
      operations.push({
        kind: 'create',
        ref,
        photo: ref % sizes.photoEvery === 0,
        fields: {
          type: category.type,
          amount: 1000 * (1 + Math.floor(random() * 500)),
          category_name: category.name,
          category_icon: category.icon,
          note: noteOf(ref, 0),
          bill_image_url: null,
          transaction_date: dateOf(ref),
        },
      });
      live.push(ref);
      typeOf.set(ref, category.type);
      left = { ...left, creates: left.creates - 1 };
    } else if ((roll -= weights.edits) < 0) {
      const ref = live[changedIndex(random, live)];
      if (ref === undefined) throw new Error('nothing left to edit');
      const edits = (editsOf.get(ref) ?? 0) + 1;
      editsOf.set(ref, edits);
      // An edit keeps the type, as the form does: its categories are the type's own.
      const category = pick(
        random,
        CATEGORIES.filter(({ type }) => type === typeOf.get(ref)),
      );
      operations.push({
        kind: 'edit',
        ref,
        changes: {
          amount: 1000 * (1 + Math.floor(random() * 500)),
          category_name: category.name,
          category_icon: category.icon,
          note: noteOf(ref, edits),
        },
      });
      left = { ...left, edits: left.edits - 1 };
    } else {
      const ref = live.splice(changedIndex(random, live), 1)[0];
      if (ref === undefined) throw new Error('nothing left to delete');
      operations.push({ kind: 'delete', ref });
      left = { ...left, deletes: left.deletes - 1 };
    }
  }
  return operations;
}

// The ledger a perfect network would leave behind.
export function expectedLedger(operations: readonly Operation[]): Map<Ref, Expected> {
  const ledger = new Map<Ref, Expected>();
  for (const operation of operations) {
    if (operation.kind === 'create') {
      const { type, amount, category_name, note, transaction_date } = operation.fields;
      ledger.set(operation.ref, {
        type,
        amount,
        category_name,
        note,
        transaction_date,
        photo: operation.photo,
      });
    } else if (operation.kind === 'edit') {
      const before = ledger.get(operation.ref);
      if (!before) throw new Error(`edit of #${operation.ref}, which does not exist`);
      const { amount, category_name, note } = operation.changes;
      ledger.set(operation.ref, { ...before, amount, category_name, note });
    } else {
      ledger.delete(operation.ref);
    }
  }
  return ledger;
}

export interface LedgerDifference {
  // Expected and missing.
  lost: Ref[];
  // Held more than once.
  duplicated: Ref[];
  // Deleted, yet still there.
  notDeleted: Ref[];
  // There once, but not as the last edit left it: an edit lost, or an older one applied late.
  changed: Ref[];
  // Held, though never made by the plan.
  unknown: string[];
}

export function compareLedger(
  operations: readonly Operation[],
  held: readonly Transaction[],
): LedgerDifference {
  const expected = expectedLedger(operations);
  const deleted = new Set(operations.filter((op) => op.kind === 'delete').map((op) => op.ref));
  const byRef = new Map<Ref, Transaction[]>();
  const unknown: string[] = [];
  for (const transaction of held) {
    const ref = refOf(transaction.note);
    if (ref === undefined || (!expected.has(ref) && !deleted.has(ref))) {
      unknown.push(String(transaction.note));
      continue;
    }
    byRef.set(ref, [...(byRef.get(ref) ?? []), transaction]);
  }
  const difference: LedgerDifference = {
    lost: [],
    duplicated: [],
    notDeleted: [],
    changed: [],
    unknown,
  };
  for (const [ref, want] of expected) {
    const copies = byRef.get(ref) ?? [];
    if (copies.length === 0) difference.lost.push(ref);
    if (copies.length > 1) difference.duplicated.push(ref);
    const [first] = copies;
    if (first && !matches(want, first)) difference.changed.push(ref);
  }
  for (const ref of deleted) if (byRef.has(ref)) difference.notDeleted.push(ref);
  return difference;
}

function matches(want: Expected, got: Transaction): boolean {
  return (
    got.type === want.type &&
    Number(got.amount) === want.amount &&
    got.category_name === want.category_name &&
    got.note === want.note &&
    got.transaction_date === want.transaction_date &&
    Boolean(got.bill_image_url) === want.photo
  );
}
