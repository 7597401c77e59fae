import type { OutboxEntry, OutboxPhoto, OutboxTarget } from './outboxTypes';

// The queue's rules as plain functions over a list of entries, oldest first: each returns a new list.

export function sameTarget(a: OutboxTarget, b: OutboxTarget): boolean {
  if ('localId' in a) return 'localId' in b && a.localId === b.localId;
  return 'id' in b && String(a.id) === String(b.id);
}

// Whether an entry is about `target`: a create is about its own local id.
export function concerns(entry: OutboxEntry, target: OutboxTarget): boolean {
  if (entry.kind === 'create') return 'localId' in target && entry.localId === target.localId;
  return sameTarget(entry.target, target);
}

// An entry's request may still change under its key when none has left the device, or when the
// service refused it (a refusal writes nothing, so a corrected request may reuse the key).
export const isFoldable = (entry: OutboxEntry): boolean =>
  !entry.attempted || entry.state === 'refused';

function lastConcerning(entries: OutboxEntry[], target: OutboxTarget): OutboxEntry | undefined {
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const entry = entries[index];
    if (entry && concerns(entry, target)) return entry;
  }
  return undefined;
}

const revived = <Entry extends OutboxEntry>(entry: Entry): Entry => {
  const { reason: _reason, ...rest } = entry;
  return { ...rest, state: 'waiting' } as Entry;
};

// `photo` undefined keeps the entry's photo; null removes it.
function withPhoto(kept: OutboxPhoto | null, given: OutboxPhoto | null | undefined) {
  return given === undefined ? kept : given;
}

// Adds `entry`, folding it into what waits for the same transaction where the request it stands for
// has not left the device: an edit of a waiting create changes what the create sends, a delete of
// one removes it with everything queued after it about it, and an edit replaces a waiting edit.
export function addEntry(
  entries: OutboxEntry[],
  entry: OutboxEntry,
  photo?: OutboxPhoto | null,
): OutboxEntry[] {
  if (entry.kind === 'create') return [...entries, entry];
  const last = lastConcerning(entries, entry.target);

  if (entry.kind === 'edit') {
    if (last && last.kind !== 'delete' && isFoldable(last)) {
      const folded = revived({
        ...last,
        body: entry.body,
        photo: withPhoto(last.photo, photo),
      });
      return entries.map((kept) => (kept.key === last.key ? folded : kept));
    }
    // Deleted already: an edit has nothing left to change.
    if (last?.kind === 'delete') return entries;
    // A photo kept from the entry ahead goes with its key: uploading it again under the same key
    // answers the address the first upload made.
    return [...entries, { ...entry, photo: withPhoto(last?.photo ?? null, photo) }];
  }

  if (last?.kind === 'delete') return entries;
  const create = entries.find((kept) => kept.kind === 'create' && concerns(kept, entry.target));
  if (create && isFoldable(create)) {
    return entries.filter((kept) => !concerns(kept, entry.target));
  }
  const unsent = entries.filter(
    (kept) => !(kept.kind === 'edit' && concerns(kept, entry.target) && isFoldable(kept)),
  );
  return [...unsent, entry];
}

// Removes the entry; a create takes with it whatever waits on the transaction it would have made.
export function discardEntry(entries: OutboxEntry[], key: string): OutboxEntry[] {
  const entry = entries.find((kept) => kept.key === key);
  if (!entry) return entries;
  if (entry.kind !== 'create') return entries.filter((kept) => kept.key !== key);
  return entries.filter((kept) => !concerns(kept, { localId: entry.localId }));
}

// The first entry that may be sent now, oldest first. A refused entry waits for the user, and so
// does whatever is about a create that is still here.
export function nextSendable(entries: OutboxEntry[]): OutboxEntry | undefined {
  return entries.find((entry) => {
    if (entry.state !== 'waiting') return false;
    if (entry.kind === 'create' || !('localId' in entry.target)) return true;
    const { localId } = entry.target;
    return !entries.some((kept) => kept.kind === 'create' && kept.localId === localId);
  });
}

export function updateEntry(
  entries: OutboxEntry[],
  key: string,
  change: (entry: OutboxEntry) => OutboxEntry,
): OutboxEntry[] {
  return entries.map((entry) => (entry.key === key ? change(entry) : entry));
}

// A create was carried out: it leaves the queue, and what waits on it now names the service's id.
export function settleCreate(
  entries: OutboxEntry[],
  key: string,
  localId: string,
  id: string | number,
): OutboxEntry[] {
  return entries
    .filter((entry) => entry.key !== key)
    .map((entry) =>
      entry.kind !== 'create' && 'localId' in entry.target && entry.target.localId === localId
        ? { ...entry, target: { id } }
        : entry,
    );
}
