/**
 * The outbox: writes to transactions that could not reach the service, kept on the device and
 * sent later, in order, one at a time, each with its own Idempotency-Key.
 *
 *   const outbox = createOutbox({ accountId: '42', store, transport: transactionTransport });
 *
 * - `accountId` names the account the entries belong to; they are kept in `store` (a
 *   `KeyValueStore`, the app's `storage` or any other) under a key of that account alone, so an
 *   outbox made for one account never reads, sends or clears another's.
 * - `transport` is how entries reach the service: `transactionTransport` (./transactionTransport)
 *   goes through the app's api client (`apiClient`, whose base URL and bearer token it uses).
 *
 * API (every method is safe to call at any time; store operations run one after another):
 * - `enqueue(action)`: queues a create, edit or delete (`OutboxAction`) and resolves to the entries
 *   now waiting. A request already tried once under a key (`newOutboxKey()`) passes it as
 *   `action.key`, and is sent again under it. An edit of a create not yet sent changes what it will send; a delete of one removes
 *   it; an edit or delete of a transaction the service has takes the `{ id }` target, of a waiting
 *   create the `{ localId }` one (`CreateEntry.localId`). Rejects with `OutboxNotKept` when the
 *   store did not keep the entry (it would be lost on restart), leaving the queue as it was.
 * - `pending()`: the entries waiting or refused, oldest first (read from the store).
 * - `drain()`: sends what can be sent, oldest first, and resolves to a `DrainResult`: `retry` when
 *   the service could not be reached (no network, time-out, 5xx, 409; nothing is changed but the
 *   entry is marked attempted), `unauthorised` on a 401 (entries kept), else `done`. A refusal
 *   (another 4xx) marks only that entry `refused` with the service's `detail` as its `reason`,
 *   and the drain goes on. A drain asked for while one runs joins it and runs once more after.
 * - `discard(key)`: removes an entry (a create with whatever waits on it).
 * - `clear()`: removes every entry of the account.
 * - `subscribe(listener)`: `listener(entries)` after every change; returns the unsubscribe.
 */
import type { KeyValueStore } from '../../storage/storage';
import { isRecord } from '../../utils/jsonGuards';
import { outboxStorageKey } from '../../storage/keys';
import type { TransactionId } from '../transactionTypes';
import { newOutboxKey } from './outboxKey';
import { addEntry, discardEntry, nextSendable, settleCreate, updateEntry } from './outboxQueue';
import type {
  DrainResult,
  NewPhoto,
  OutboxAction,
  OutboxEntry,
  OutboxPhoto,
  OutboxTransport,
} from './outboxTypes';
import { sendFailure } from './sendFailure';

export type OutboxListener = (entries: OutboxEntry[]) => void;

export interface Outbox {
  readonly accountId: string;
  enqueue(action: OutboxAction): Promise<OutboxEntry[]>;
  pending(): Promise<OutboxEntry[]>;
  drain(): Promise<DrainResult>;
  discard(key: string): Promise<OutboxEntry[]>;
  clear(): Promise<void>;
  subscribe(listener: OutboxListener): () => void;
}

export interface OutboxOptions {
  accountId: string;
  store: KeyValueStore;
  transport: OutboxTransport;
  now?: () => Date;
  makeKey?: () => string;
}

export const NOT_KEPT_TEXT =
  'Không thể lưu trên máy: bộ nhớ của thiết bị đã đầy. Vui lòng thử lại khi có mạng.';

export class OutboxNotKept extends Error {}

const KINDS = new Set(['create', 'edit', 'delete']);

// Only entries of this account are ever read back, whatever else the store holds under the key.
function parseEntries(text: string | null, accountId: string): OutboxEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is OutboxEntry =>
        isRecord(entry) &&
        typeof entry.key === 'string' &&
        typeof entry.kind === 'string' &&
        KINDS.has(entry.kind) &&
        entry.accountId === accountId,
    );
  } catch {
    return [];
  }
}

export function createOutbox(options: OutboxOptions): Outbox {
  const { accountId, store, transport } = options;
  const now = options.now ?? (() => new Date());
  const makeKey = options.makeKey ?? newOutboxKey;
  const storageKey = outboxStorageKey(accountId);
  const listeners = new Set<OutboxListener>();

  // Every read-change-write of the queue runs alone, so a change made while a request is out is
  // never overwritten when its answer is recorded.
  let chain: Promise<unknown> = Promise.resolve();
  function locked<T>(step: () => Promise<T>): Promise<T> {
    const next = chain.then(step);
    chain = next.catch(() => undefined);
    return next;
  }

  const read = async () => parseEntries(await store.getItem(storageKey), accountId);

  // The store answers every write as done even when it could only keep the value in memory; the
  // read-back tells an entry that would survive a restart from one that would not.
  async function write(entries: OutboxEntry[]): Promise<void> {
    const text = JSON.stringify(entries);
    if (entries.length === 0) await store.removeItem(storageKey);
    else await store.setItem(storageKey, text);
    const kept = await store.getItem(storageKey);
    if ((kept ?? '[]') !== (entries.length === 0 ? '[]' : text)) {
      throw new OutboxNotKept(NOT_KEPT_TEXT);
    }
  }

  function announce(entries: OutboxEntry[]): void {
    for (const listener of [...listeners]) listener(entries);
  }

  function change(
    step: (entries: OutboxEntry[]) => OutboxEntry[],
    strict = false,
  ): Promise<OutboxEntry[]> {
    return locked(async () => {
      const before = await read();
      const after = step(before);
      try {
        await write(after);
      } catch (error) {
        // A queue that cannot be kept is put back as it was, so what is shown matches the store.
        if (strict) {
          await write(before).catch(() => undefined);
          throw error;
        }
      }
      announce(after);
      return after;
    });
  }

  const photoOf = (photo: NewPhoto | null | undefined): OutboxPhoto | null | undefined =>
    photo ? { ...photo, key: makeKey() } : photo;

  function entryOf(action: OutboxAction): OutboxEntry {
    const base = {
      key: action.key ?? makeKey(),
      accountId,
      queuedAt: now().toISOString(),
      attempted: action.key !== undefined,
      state: 'waiting' as const,
    };
    switch (action.kind) {
      case 'create':
        return { ...base, kind: 'create', localId: makeKey(), body: action.body, photo: null };
      case 'edit':
        return { ...base, kind: 'edit', target: action.target, body: action.body, photo: null };
      case 'delete':
        return { ...base, kind: 'delete', target: action.target };
    }
  }

  // The service's ids of the creates sent by this outbox: a change made from a row shown while
  // its create waited still names it by its local id once the service has answered.
  const sentCreates = new Map<string, TransactionId>();
  function withServiceId(entry: OutboxEntry): OutboxEntry {
    if (entry.kind === 'create' || !('localId' in entry.target)) return entry;
    const id = sentCreates.get(entry.target.localId);
    return id === undefined ? entry : { ...entry, target: { id } };
  }

  const enqueue = (action: OutboxAction) => {
    const entry = entryOf(action);
    const photo = action.kind === 'delete' ? undefined : photoOf(action.photo);
    return change((entries) => {
      if (entry.kind === 'create') return [...entries, { ...entry, photo: photo ?? null }];
      return addEntry(entries, withServiceId(entry), photo);
    }, true);
  };

  // The photo first: once uploaded its address replaces it in the entry, so a retry of the
  // transaction does not upload it again.
  async function withUploadedPhoto(entry: OutboxEntry): Promise<OutboxEntry> {
    if (entry.kind === 'delete' || !entry.photo) return entry;
    const address = await transport.uploadBill(entry.photo);
    const uploaded = { ...entry, body: { ...entry.body, bill_image_url: address }, photo: null };
    await change((entries) => updateEntry(entries, entry.key, () => uploaded));
    return uploaded;
  }

  async function send(entry: OutboxEntry): Promise<void> {
    const ready = await withUploadedPhoto(entry);
    if (ready.kind === 'create') {
      const created = await transport.create(ready.body, ready.key);
      sentCreates.set(ready.localId, created.id);
      await change((entries) => settleCreate(entries, ready.key, ready.localId, created.id));
      return;
    }
    if (!('id' in ready.target)) throw new Error('a write about a create not yet sent');
    const { id } = ready.target;
    if (ready.kind === 'edit') await transport.update(id, ready.body, ready.key);
    else await transport.remove(id, ready.key);
    await change((entries) => entries.filter((kept) => kept.key !== ready.key));
  }

  async function drainOnce(): Promise<DrainResult> {
    let sent = 0;
    let refused = 0;
    for (;;) {
      const entry = await locked(async () => {
        const entries = await read();
        const next = nextSendable(entries);
        if (!next || next.attempted) return next;
        const marked = updateEntry(entries, next.key, (kept) => ({ ...kept, attempted: true }));
        await write(marked);
        return { ...next, attempted: true };
      });
      if (!entry) return { outcome: 'done', sent, refused };
      try {
        await send(entry);
        sent += 1;
      } catch (error) {
        const failure = sendFailure(error);
        if (failure.kind === 'retry') return { outcome: 'retry', sent, refused };
        if (failure.kind === 'unauthorised') return { outcome: 'unauthorised', sent, refused };
        refused += 1;
        await change((entries) =>
          updateEntry(entries, entry.key, (kept) => ({
            ...kept,
            state: 'refused',
            reason: failure.reason,
          })),
        );
      }
    }
  }

  let running: Promise<DrainResult> | null = null;
  let again = false;
  function drain(): Promise<DrainResult> {
    if (running) {
      again = true;
      return running;
    }
    const run = async (): Promise<DrainResult> => {
      try {
        let result = await drainOnce();
        while (again && result.outcome === 'done') {
          again = false;
          const more = await drainOnce();
          result = {
            ...more,
            sent: result.sent + more.sent,
            refused: result.refused + more.refused,
          };
        }
        return result;
      } finally {
        again = false;
        running = null;
      }
    };
    running = run();
    return running;
  }

  return {
    accountId,
    enqueue,
    pending: () => locked(read),
    drain,
    discard: (key) => change((entries) => discardEntry(entries, key)),
    clear: () => change(() => []).then(() => undefined),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
