/*
 * Tests the outbox without a service, in two parts. The first gives addEntry a queue and a new
 * entry and checks which entries come out. The second runs whole outboxes over a store backed by a
 * Map and a transport that fails as scripted and records its calls. Keys come from a counter, so
 * the expected ones can be written out in full. Handing one store to a second outbox plays a
 * restart, or another account on the same device.
 */
import type { LocalTextStore } from '../../platform/storageBackendTypes';
import { createStorage, type KeyValueStore } from '../../storage/storage';
import type { NewTransaction, TransactionId } from '../transactionTypes';
import { createOutbox, OutboxNotKept } from './outbox';
import { addEntry } from './outboxQueue';
import type { CreateEntry, OutboxEntry, OutboxTransport } from './outboxTypes';

// A persistent store that outlives any outbox, as the device's does across restarts; `room` is
// the longest value it takes, as a full browser store refuses more.
function deviceStore(room = Infinity): { store: KeyValueStore; values: Map<string, string> } {
  const values = new Map<string, string>();
  const local: LocalTextStore = {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      // Measures the one value being written, not the total, and throws before the Map is touched,
      // so the earlier value survives a refused write.
      if (value.length > room) throw new Error('QuotaExceededError');
      values.set(key, value);
    },
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
  // Only the local text store is offered, so what the outbox keeps has to end up in the Map above.
  const store = createStorage({
    nativePreferences: () => undefined,
    securePreferences: () => undefined,
    localTextStore: () => local,
  });
  return { store, values };
}

const body = (note: string, amount = 45000): NewTransaction => ({
  type: 'expense',
  amount,
  category_name: 'Ăn uống',
  category_icon: '🍲',
  note,
  bill_image_url: null,
  transaction_date: '2025-03-02T12:30:00+07:00',
});

/**
 * Having no response is what marks a failure as the network's; the outbox then keeps the entry and
 * tries again.
 */
const offline = { isAxiosError: true, message: 'Network Error' };
/**
 * The status decides what becomes of the entry: in these tests 503 and 409 mean try again, 401
 * means the session is over, and 400 and 404 refuse the entry with the detail as its reason.
 */
const answered = (status: number, detail?: string) => ({
  isAxiosError: true,
  message: `Request failed with status code ${status}`,
  response: { status, data: detail ? { detail } : {} },
});

type Call = [string, ...unknown[]];

// Answers each call with the next scripted failure for its kind, else success.
function fakeTransport(failures: Partial<Record<string, unknown[]>> = {}) {
  const calls: Call[] = [];
  let nextId = 100;
  const answer = async <T>(kind: string, value: () => T, ...args: unknown[]): Promise<T> => {
    // Recorded before the failure is thrown, so attempts that failed are counted in calls too.
    calls.push([kind, ...args]);
    const failure = failures[kind]?.shift();
    if (failure) throw failure;
    return value();
  };
  const transport: OutboxTransport = {
    uploadBill: (photo) => answer('upload', () => '/uploads/bill.jpg', photo.key),
    // Raises the counter before using it, so the first create is given id 101. The call is kept as
    // kind, note and key, which is why a test can get at the key with slice(2).
    create: (sent, key) => answer('create', () => ({ id: (nextId += 1) }), sent.note, key),
    update: (id: TransactionId, sent, key) => answer('update', () => ({}), id, sent.note, key),
    remove: (id: TransactionId, key) => answer('remove', () => ({}), id, key),
  };
  return { transport, calls };
}

let counter = 0;
/**
 * A create without a photo uses up two numbers, the first of them as its key. An entry queued
 * after one such create therefore gets key-3, not key-2.
 */
const makeKey = () => `key-${(counter += 1)}`;

function outboxFor(accountId: string, store: KeyValueStore, transport: OutboxTransport) {
  return createOutbox({ accountId, store, transport, makeKey });
}

beforeEach(() => {
  // Without the reset, the keys written out in a test would depend on which tests ran before it.
  counter = 0;
});

describe('folding a change into what waits', () => {
  // The flag `attempted` means that the create may have reached the service, even if no answer
  // came back. A reason is present only in the refused state.
  const create = (attempted: boolean, state: 'waiting' | 'refused' = 'waiting'): CreateEntry => ({
    key: 'c',
    accountId: '1',
    queuedAt: '',
    attempted,
    state,
    ...(state === 'refused' ? { reason: 'Không hợp lệ' } : {}),
    kind: 'create',
    localId: 'L',
    body: body('trưa'),
    photo: null,
  });
  // Its key 'e' differs from the 'new' of added entries, so a result shows whether the waiting
  // entry was changed in place or replaced.
  const storedEdit: OutboxEntry = {
    key: 'e',
    accountId: '1',
    queuedAt: '',
    attempted: false,
    state: 'waiting',
    kind: 'edit',
    target: { id: 7 },
    body: body('cũ'),
    photo: null,
  };
  const edit = (target: { id: number } | { localId: string }): OutboxEntry => ({
    ...storedEdit,
    key: 'new',
    target,
    body: body('mới'),
  });
  const remove = (target: { id: number } | { localId: string }): OutboxEntry => ({
    key: 'new',
    accountId: '1',
    queuedAt: '',
    attempted: false,
    state: 'waiting',
    kind: 'delete',
    target,
  });
  // Keeps the key because the rules are about which entry survives, not just what it says. A
  // delete has no body, hence no note.
  const summary = (entries: OutboxEntry[]) =>
    entries.map((entry) => ({
      key: entry.key,
      kind: entry.kind,
      state: entry.state,
      note: entry.kind === 'delete' ? undefined : entry.body.note,
    }));

  it('an edit queued behind a create keeps the photo the create still has to upload', () => {
    const photo = { key: 'p', fileName: 'bill.jpg', base64: 'AAAA', uri: null };
    // The third argument is the photo: left out, the edit takes over the one the create still has
    // to upload; null, as in the second call, removes it.
    const [, queued] = addEntry([{ ...create(true), photo }], edit({ localId: 'L' }));
    expect(queued).toMatchObject({ kind: 'edit', photo });
    const [, replaced] = addEntry([{ ...create(true), photo }], edit({ localId: 'L' }), null);
    expect(replaced).toMatchObject({ kind: 'edit', photo: null });
  });

  // Each row gives a name, the queue, the added entry and the expected queue. What decides is
  // whether the waiting entry may have reached the service. An unsent create can be rewritten
  // under its key or dropped altogether, whereas an attempted one has to stay as it was sent, with
  // the change queued behind it. A refused create can be rewritten although it was attempted,
  // because the service has turned it down, and it goes back to waiting.
  it.each<[string, OutboxEntry[], OutboxEntry, ReturnType<typeof summary>]>([
    [
      'an edit of an unsent create changes what it sends, under its key',
      [create(false)],
      edit({ localId: 'L' }),
      [{ key: 'c', kind: 'create', state: 'waiting', note: 'mới' }],
    ],
    [
      'an edit of a refused create corrects it and sends it again',
      [create(true, 'refused')],
      edit({ localId: 'L' }),
      [{ key: 'c', kind: 'create', state: 'waiting', note: 'mới' }],
    ],
    [
      'an edit of a create that may have reached the service queues behind it',
      [create(true)],
      edit({ localId: 'L' }),
      [
        { key: 'c', kind: 'create', state: 'waiting', note: 'trưa' },
        { key: 'new', kind: 'edit', state: 'waiting', note: 'mới' },
      ],
    ],
    [
      'a delete of an unsent create removes it with its edits',
      [create(false), { ...edit({ localId: 'L' }), key: 'e2' }, storedEdit],
      remove({ localId: 'L' }),
      [{ key: 'e', kind: 'edit', state: 'waiting', note: 'cũ' }],
    ],
    [
      'a delete of a create that may have reached the service is sent after it',
      [create(true)],
      remove({ localId: 'L' }),
      [
        { key: 'c', kind: 'create', state: 'waiting', note: 'trưa' },
        { key: 'new', kind: 'delete', state: 'waiting', note: undefined },
      ],
    ],
    [
      'a second edit of a stored transaction replaces the unsent first',
      [storedEdit],
      edit({ id: 7 }),
      [{ key: 'e', kind: 'edit', state: 'waiting', note: 'mới' }],
    ],
    [
      'a delete of a stored transaction drops its unsent edit',
      [storedEdit],
      remove({ id: 7 }),
      [{ key: 'new', kind: 'delete', state: 'waiting', note: undefined }],
    ],
    [
      'an edit after a delete changes nothing',
      [remove({ id: 7 })],
      edit({ id: 7 }),
      [{ key: 'new', kind: 'delete', state: 'waiting', note: undefined }],
    ],
  ])('%s', (_name, entries, added, expected) => {
    expect(summary(addEntry(entries, added))).toEqual(expected);
  });
});

describe('an outbox', () => {
  // Both changes name the local id after the create has left the queue. The delete drops the
  // unsent edit, so the second drain sends one call, a remove of 101, the id the fake transport
  // gave.
  it('sends a change named by the local id of a create it has sent to what the service made', async () => {
    const { store } = deviceStore();
    const { transport, calls } = fakeTransport();
    const outbox = outboxFor('1', store, transport);
    const [created] = await outbox.enqueue({ kind: 'create', body: body('phở') });
    const localId = created?.kind === 'create' ? created.localId : '';
    await outbox.drain();
    await outbox.enqueue({ kind: 'edit', target: { localId }, body: body('bún') });
    await outbox.enqueue({ kind: 'delete', target: { localId } });

    await expect(outbox.drain()).resolves.toEqual({ outcome: 'done', sent: 1, refused: 0 });
    expect(calls.slice(1).map(([kind, id]) => [kind, id])).toEqual([['remove', 101]]);
    expect(await outbox.pending()).toEqual([]);
  });

  it('keeps its entries across a restart and sends them in order, each with its key', async () => {
    const { store } = deviceStore();
    // Never drained, so all three entries are still in the store when the second outbox opens on
    // it.
    const first = outboxFor('1', store, fakeTransport().transport);
    await first.enqueue({ kind: 'create', body: body('phở') });
    await first.enqueue({ kind: 'edit', target: { id: 7 }, body: body('bún') });
    await first.enqueue({ kind: 'delete', target: { id: 8 } });

    const { transport, calls } = fakeTransport();
    const restarted = outboxFor('1', store, transport);
    expect((await restarted.pending()).map(({ kind }) => kind)).toEqual([
      'create',
      'edit',
      'delete',
    ]);
    await expect(restarted.drain()).resolves.toEqual({ outcome: 'done', sent: 3, refused: 0 });
    // The keys are those given when the entries were queued: the create took key-1 and one number
    // more, leaving key-3 and key-4. New keys after a restart would make a repeated write look
    // like a new one.
    expect(calls).toEqual([
      ['create', 'phở', 'key-1'],
      ['update', 7, 'bún', 'key-3'],
      ['remove', 8, 'key-4'],
    ]);
    expect(await restarted.pending()).toEqual([]);
  });

  // A 409 belongs with the lost connections: the earlier attempt under that key is still running,
  // so the entry has to wait and not be refused.
  it.each([
    ['no connection', offline],
    ['a service in trouble', answered(503)],
    ['the same key still being carried out', answered(409, 'Đang xử lý')],
  ])('waits after %s and sends again under the same key', async (_name, failure) => {
    const { store } = deviceStore();
    const { transport, calls } = fakeTransport({ create: [failure] });
    const outbox = outboxFor('1', store, transport);
    await outbox.enqueue({ kind: 'create', body: body('phở') });
    await outbox.enqueue({ kind: 'create', body: body('cơm') });

    await expect(outbox.drain()).resolves.toMatchObject({ outcome: 'retry', sent: 0 });
    // The empty object matches anything, so the second entry is only required to be there. The
    // drain stopped at the first failure to keep the order.
    expect(await outbox.pending()).toMatchObject([{ attempted: true, state: 'waiting' }, {}]);
    await expect(outbox.drain()).resolves.toMatchObject({ outcome: 'done', sent: 2 });
    // The repeat carries key-1 again, which lets the service recognise it; the second create
    // follows with key-3.
    expect(calls.map((call) => call.slice(2))).toEqual([['key-1'], ['key-1'], ['key-3']]);
  });

  it('stops only a refused entry, with its reason, and the entries waiting on it', async () => {
    const { store } = deviceStore();
    // The first drain has the edit refused and the create fail offline, which leaves the create
    // waiting but attempted. The second drain has the create refused.
    const { transport, calls } = fakeTransport({
      update: [answered(404, 'Không tìm thấy giao dịch')],
      create: [offline, answered(400, 'Số tiền không hợp lệ')],
    });
    const outbox = outboxFor('1', store, transport);
    await outbox.enqueue({ kind: 'edit', target: { id: 7 }, body: body('bún') });
    const [, created] = await outbox.enqueue({ kind: 'create', body: body('phở') });
    await outbox.drain();
    const localId = created?.kind === 'create' ? created.localId : '';
    // Queued once the create may have left: it waits on it.
    await outbox.enqueue({ kind: 'delete', target: { localId } });
    // Depends on nothing in the queue, so it is the one entry that the second drain can send.
    await outbox.enqueue({ kind: 'delete', target: { id: 9 } });

    await expect(outbox.drain()).resolves.toMatchObject({ outcome: 'done', sent: 1 });
    // The delete stays waiting and is not marked refused: the service never saw it, and without
    // its create there is no id to send.
    expect(await outbox.pending()).toMatchObject([
      { kind: 'edit', state: 'refused', reason: 'Không tìm thấy giao dịch' },
      { kind: 'create', state: 'refused', reason: 'Số tiền không hợp lệ' },
      { kind: 'delete', state: 'waiting', target: { localId } },
    ]);
    expect(calls.map(([kind]) => kind)).toEqual(['update', 'create', 'create', 'remove']);

    // Discarding the refused create takes what waits on it along.
    await outbox.discard(created?.key ?? '');
    expect((await outbox.pending()).map(({ kind }) => kind)).toEqual(['edit']);
  });

  it('keeps everything when the session is no longer accepted', async () => {
    const { store } = deviceStore();
    const { transport } = fakeTransport({ create: [answered(401)] });
    const outbox = outboxFor('1', store, transport);
    await outbox.enqueue({ kind: 'create', body: body('phở') });
    await expect(outbox.drain()).resolves.toMatchObject({ outcome: 'unauthorised' });
    // Still waiting and not refused, since a 401 speaks of the session and not of this write.
    expect(await outbox.pending()).toMatchObject([{ state: 'waiting' }]);
  });

  it('uploads the photo once, first, and sends its address; later writes name the new id', async () => {
    const { store } = deviceStore();
    const { transport, calls } = fakeTransport({ create: [offline] });
    const sentBodies: NewTransaction[] = [];
    // The fake transport records only a create's note, so this wrapper also keeps the whole body,
    // for the bill's address to be checked.
    const recording: OutboxTransport = {
      ...transport,
      create: (sent, key) => {
        sentBodies.push(sent);
        return transport.create(sent, key);
      },
    };
    const outbox = outboxFor('1', store, recording);
    const photo = { fileName: 'bill.jpg', base64: 'AAAA', uri: null };
    const [created] = await outbox.enqueue({ kind: 'create', body: body('phở'), photo });
    await outbox.drain();
    const localId = created?.kind === 'create' ? created.localId : '';
    await outbox.enqueue({ kind: 'edit', target: { localId }, body: body('phở bò') });
    await outbox.drain();

    // The upload succeeded before the create failed, so the second drain starts at the create. Its
    // body still has to carry the address from the first drain, which is what sentBodies[1] shows.
    expect(calls.map(([kind]) => kind)).toEqual(['upload', 'create', 'create', 'update']);
    expect(sentBodies[1]?.bill_image_url).toBe('/uploads/bill.jpg');
    // The edit was queued while the create was still waiting, so it named the local id; by the
    // time it is sent, the create has been answered and 101 takes its place.
    expect(calls[3]).toEqual(['update', 101, 'phở bò', expect.any(String)]);
  });

  it("never reads or sends another account's entries", async () => {
    const { store } = deviceStore();
    await outboxFor('1', store, fakeTransport().transport).enqueue({
      kind: 'create',
      body: body('phở'),
    });
    const { transport, calls } = fakeTransport();
    // Uses the very store that holds the other account's create, so only the account id keeps the
    // two queues apart.
    const other = outboxFor('2', store, transport);
    expect(await other.pending()).toEqual([]);
    await other.drain();
    expect(calls).toEqual([]);
  });

  it('refuses an entry that the store could not keep, and leaves the queue as it was', async () => {
    // Room for one short entry but not for the second, whose photo alone is 1000 characters long
    // before anything else is added.
    const { store } = deviceStore(1000);
    const limited = outboxFor('1', store, fakeTransport().transport);
    await limited.enqueue({ kind: 'create', body: body('phở') });
    const photo = { fileName: 'bill.jpg', base64: 'A'.repeat(1000), uri: null };
    await expect(
      limited.enqueue({ kind: 'create', body: body('cơm'), photo }),
    ).rejects.toBeInstanceOf(OutboxNotKept);
    // Read back after the failure: the refused entry must not show up as pending, or the user
    // would take it for saved.
    expect(
      (await limited.pending()).map((entry) => entry.kind === 'create' && entry.body.note),
    ).toEqual(['phở']);
  });
});
