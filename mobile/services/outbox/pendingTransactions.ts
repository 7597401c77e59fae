import { normalizeTransaction } from '../normalizeTransaction';
import type { Transaction, TransactionType } from '../transactionTypes';
import { parseDateSafe } from '../../utils/dates';
import { imageContentType } from '../uploadFileName';
import { concerns } from './outboxQueue';
import type { OutboxEntry, OutboxPhoto, OutboxState, OutboxTarget } from './outboxTypes';

// What a row shown from the outbox carries beside the transaction: the entry it comes from.
export interface PendingMark {
  key: string;
  target: OutboxTarget;
  state: OutboxState;
  reason?: string;
  // The picture waiting to be uploaded with it, as an address an image can show.
  photoAddress: string | null;
}

export type ShownTransaction = Transaction & { pending?: PendingMark };

export const pendingMarkOf = (transaction: Transaction): PendingMark | undefined =>
  (transaction as ShownTransaction).pending;

// A waiting create has no id yet; this one keeps its row's key until the service gives one.
const LOCAL_ID_PREFIX = 'local-';

function photoAddress(photo: OutboxPhoto | null): string | null {
  if (!photo) return null;
  if (photo.base64) return `data:${imageContentType(photo.fileName)};base64,${photo.base64}`;
  return photo.uri;
}

function rowOf(entry: OutboxEntry): ShownTransaction | null {
  if (entry.kind === 'delete') return null;
  const target: OutboxTarget = entry.kind === 'create' ? { localId: entry.localId } : entry.target;
  const shownPhoto = photoAddress(entry.photo);
  const identity =
    'id' in target ? { id: target.id } : { _id: `${LOCAL_ID_PREFIX}${target.localId}` };
  const row = normalizeTransaction({
    ...entry.body,
    ...identity,
    bill_image_url: shownPhoto ?? entry.body.bill_image_url,
  });
  return {
    ...row,
    pending: {
      key: entry.key,
      target,
      state: entry.state,
      ...(entry.reason ? { reason: entry.reason } : {}),
      photoAddress: shownPhoto,
    },
  };
}

function targetOfItem(item: Transaction): OutboxTarget | null {
  const mark = pendingMarkOf(item);
  if (mark) return mark.target;
  const id = item.id ?? item._id;
  return id === undefined || id === null ? null : { id };
}

const instantOf = (item: Transaction) => parseDateSafe(item.transactionDate)?.getTime() ?? 0;

// Newest first, as the service lists them; a pending row goes before the first older one.
function placeByDate(items: ShownTransaction[], row: ShownTransaction): ShownTransaction[] {
  const at = items.findIndex((item) => instantOf(item) < instantOf(row));
  return at === -1 ? [...items, row] : [...items.slice(0, at), row, ...items.slice(at)];
}

// The loaded items as they will be once the outbox is sent: a transaction with a waiting edit or
// delete gives way to it, and each waiting create or edit is shown, marked, where its date puts
// it. `type` keeps only rows of the type the list was loaded for.
export function withPending(
  items: readonly Transaction[],
  entries: readonly OutboxEntry[],
  type?: TransactionType,
): ShownTransaction[] {
  if (entries.length === 0) return [...items];
  const replaced = (item: Transaction) => {
    const target = targetOfItem(item);
    return target !== null && entries.some((entry) => concerns(entry, target));
  };
  let shown: ShownTransaction[] = items.filter((item) => !replaced(item));
  for (const entry of entries) {
    const last = [...entries].reverse().find((kept) => sameRow(kept, entry));
    if (last !== entry) continue;
    const row = rowOf(entry);
    if (row && (!type || row.type === type)) shown = placeByDate(shown, row);
  }
  return shown;
}

const entryTarget = (entry: OutboxEntry): OutboxTarget =>
  entry.kind === 'create' ? { localId: entry.localId } : entry.target;

// The latest entry about a transaction says what it will be; earlier ones are on their way to it.
function sameRow(a: OutboxEntry, b: OutboxEntry): boolean {
  return concerns(a, entryTarget(b));
}
