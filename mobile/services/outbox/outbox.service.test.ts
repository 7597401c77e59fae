/*
 * Runs the outbox against a real service, with a store that lives in memory. One test loses the
 * first answer of each kind of call and checks that the repeats leave no second copy. The other
 * has the service turn one write down and checks that the next one still goes out. Both queue
 * writes, drain, and then look at what is left in the outbox; the first also reads the
 * transactions back.
 */
import { createStorage } from '../../storage/storage';
import { withRealService } from '../../testSupport/withRealService';
import { authApi } from '../authApi';
import { transactionApi } from '../transactionApi';
import type { NewTransaction } from '../transactionTypes';
import { createOutbox } from './outbox';
import type { OutboxTransport } from './outboxTypes';
import { transactionTransport } from './transactionTransport';

// The preset's stand-in for the phone's secure source gives zeros: every key would be the same.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(bytes: T): T =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').randomFillSync(bytes),
}));

withRealService({
  prepare: () => authApi.register('hop.thu@example.com', 'matkhau123', 'Lê Hộp Thư'),
});

const lunch: NewTransaction = {
  type: 'expense',
  amount: 45000,
  category_name: 'Ăn uống',
  category_icon: '🍲',
  note: 'Phở bò',
  bill_image_url: null,
  transaction_date: '2025-03-02T12:30:00+07:00',
};
// A 1×1 PNG.
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * With none of the three backends on offer, the store has nothing but memory to keep values in.
 */
const memoryStore = () =>
  createStorage({
    nativePreferences: () => undefined,
    securePreferences: () => undefined,
    localTextStore: () => undefined,
  });

// Each call reaches the service, and the first answer of each kind is lost on the way back, as
// when the connection drops just after the request went out.
function losingFirstAnswers(transport: OutboxTransport): OutboxTransport {
  // Shared by the four wrapped calls and keyed by kind, so each kind fails once and then works.
  const lost = new Set<string>();
  const once =
    <Args extends unknown[], T>(kind: string, call: (...args: Args) => Promise<T>) =>
    async (...args: Args): Promise<T> => {
      // Awaited before the failure is thrown: the service has already done the work, so the repeat
      // tests that the same write is not carried out again.
      const answer = await call(...args);
      if (lost.has(kind)) return answer;
      lost.add(kind);
      // An axios error without a response, which the outbox reads as no connection and answers
      // with 'retry'.
      throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
    };
  return {
    uploadBill: once('upload', transport.uploadBill),
    create: once('create', transport.create),
    update: once('update', transport.update),
    remove: once('remove', transport.remove),
  };
}

it('carries out each queued write once, photo first, though every first answer is lost', async () => {
  const outbox = createOutbox({
    accountId: 'hop-thu',
    store: memoryStore(),
    transport: losingFirstAnswers(transactionTransport),
  });
  const photo = { fileName: 'bill.png', base64: PIXEL, uri: null };
  await outbox.enqueue({ kind: 'create', body: lunch, photo });
  // Made past the outbox, so that the edit below has a stored id to name while the first create is
  // still waiting.
  const stored = await transactionApi.createTransaction({ ...lunch, note: 'Bún chả' });
  await outbox.enqueue({
    kind: 'edit',
    target: { id: stored.id ?? 0 },
    body: { ...lunch, amount: 60000, note: 'Bún chả' },
  });

  const drains = [];
  // Four drains should do: the first loses the upload's answer, the second the create's, the third
  // the update's, and the fourth finishes. The limit of six keeps a queue that never empties from
  // looping forever.
  for (let round = 0; round < 6 && (await outbox.pending()).length > 0; round += 1) {
    drains.push((await outbox.drain()).outcome);
  }
  expect(drains).toContain('retry');
  expect(await outbox.pending()).toEqual([]);

  const { items } = await transactionApi.getTransactions();
  // The whole list is compared, so a create carried out twice would show as a second 'Phở bò'.
  expect(items.map(({ note, amount }) => [note, amount])).toEqual([
    ['Phở bò', 45000],
    ['Bún chả', 60000],
  ]);
  expect(items[0]?.bill_image_url).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);

  await outbox.enqueue({ kind: 'delete', target: { id: stored.id ?? 0 } });
  // The loop needs no body, as each test of the condition is itself a drain. The first one loses
  // the delete's answer, the second completes it.
  while ((await outbox.drain()).outcome === 'retry');
  expect((await transactionApi.getTransactions()).items.map(({ note }) => note)).toEqual([
    'Phở bò',
  ]);
});

it('stops a write the service turns down with its reason and sends the rest', async () => {
  const outbox = createOutbox({
    accountId: 'hop-thu',
    store: memoryStore(),
    transport: transactionTransport,
  });
  // No transaction has this id, so the service refuses the edit. The create does not depend on it
  // and must go out in the same drain.
  await outbox.enqueue({ kind: 'edit', target: { id: 999999 }, body: lunch });
  await outbox.enqueue({ kind: 'create', body: { ...lunch, note: 'Cà phê' } });
  await expect(outbox.drain()).resolves.toMatchObject({ outcome: 'done', sent: 1, refused: 1 });
  expect(await outbox.pending()).toMatchObject([
    { kind: 'edit', state: 'refused', reason: 'Không tìm thấy giao dịch' },
  ]);
});
