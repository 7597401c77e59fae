import { randomUUID } from 'node:crypto';
import axios from 'axios';
import { startFaultyProxy, seededRandom, type FaultyProxy } from '../../testSupport/faultyProxy';
import {
  compareLedger,
  planOperations,
  type Operation,
  type Ref,
} from '../../testSupport/perfectLedger';
import {
  databases,
  signInNewAccount,
  startRealService,
  type RunningService,
} from '../../testSupport/realService';
import { accountRows } from '../../testSupport/serviceTables';
import { apiClient } from '../apiClient';
import { normalizeTransactionList } from '../normalizeTransaction';
import { problemOf } from '../problems';

const LONG_RUN = process.env.TEST_LONG === '1';
const SEED = Number(process.env.CHAOS_SEED ?? Date.now() % 2 ** 31);
const SIZES = LONG_RUN
  ? { creates: 300, edits: 100, deletes: 50, photoEvery: 10 }
  : { creates: 60, edits: 20, deletes: 10, photoEvery: 10 };
const RATES = { droppedRequest: 1 / 3, droppedAnswer: 1 / 3, held: 0.1, maxHoldMs: 3000 };

// A one-pixel PNG: the service checks that a bill photo is an image.
const PHOTO_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

interface Entry {
  key: string;
  photoKey: string;
  operation: Operation;
}

// Sends its writes in order, one at a time, each with its own key kept across retries.
class StandInOutbox {
  readonly entries: Entry[] = [];
  readonly ids = new Map<Ref, number>();
  readonly photos = new Map<Ref, string>();
  attempts = 0;

  enqueue(operation: Operation): void {
    this.entries.push({ key: randomUUID(), photoKey: randomUUID(), operation });
  }

  // Sends until the queue is empty or a request fails for a passing reason.
  async drain(): Promise<boolean> {
    for (let entry = this.entries[0]; entry; entry = this.entries[0]) {
      this.attempts += 1;
      try {
        await this.send(entry);
      } catch (error) {
        const problem = problemOf(error);
        if (problem.kind === 'refused' && problem.status !== 409) throw error;
        return false;
      }
      this.entries.shift();
    }
    return true;
  }

  private async send({ key, photoKey, operation }: Entry): Promise<void> {
    const headers = { 'Idempotency-Key': key };
    if (operation.kind === 'create') {
      let bill = this.photos.get(operation.ref) ?? null;
      if (operation.photo && !bill) {
        const { data } = await apiClient.post<{ bill_image_url: string }>(
          '/transactions/upload-bill-base64',
          { image_base64: PHOTO_BASE64, filename: `bill-${operation.ref}.png` },
          { headers: { 'Idempotency-Key': photoKey } },
        );
        bill = data.bill_image_url;
        this.photos.set(operation.ref, bill);
      }
      const { data } = await apiClient.post<{ id: number }>(
        '/transactions',
        { ...operation.fields, bill_image_url: bill },
        { headers },
      );
      this.ids.set(operation.ref, data.id);
    } else if (operation.kind === 'edit') {
      await apiClient.put(`/transactions/${this.idOf(operation.ref)}`, operation.changes, {
        headers,
      });
    } else {
      await apiClient.delete(`/transactions/${this.idOf(operation.ref)}`, { headers });
    }
  }

  private idOf(ref: Ref): number {
    const id = this.ids.get(ref);
    if (id === undefined) throw new Error(`#${ref} was changed before it was created`);
    return id;
  }
}

const waitFor = async (condition: () => boolean, what: string, limitMs = 600_000) => {
  const until = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe.each(databases())('the outbox through a faulty network, on %s', (database) => {
  let service: RunningService;
  let proxy: FaultyProxy;

  beforeAll(async () => {
    service = await startRealService({ UPLOADS_PER_HOUR: '100000' }, database);
    proxy = await startFaultyProxy(new URL(service.apiUrl).origin, SEED, RATES);
  }, 60_000);
  afterAll(async () => {
    await proxy?.stop();
    await service?.stop();
  });

  it(
    'leaves the ledger a perfect network would have left',
    async () => {
      const started = Date.now();
      const session = await signInNewAccount(service, 'Lê Hỗn Loạn');
      apiClient.defaults.baseURL = `${proxy.origin}/api/v1`;
      const random = seededRandom(SEED + 1);
      const operations = planOperations(random, SIZES);
      const outbox = new StandInOutbox();

      // The app's own triggers (coming online, a backoff timer) stand behind this pump.
      let enqueued = false;
      let pumping = true;
      let drained = false;
      const pump = (async () => {
        while (pumping) {
          drained = await outbox.drain();
          if (drained && enqueued) return;
          await new Promise((resolve) => setTimeout(resolve, drained ? 10 : 5));
        }
      })();

      // The user keeps recording while the outbox sends; now and then the network goes away for
      // a while, taking the connections already open with it.
      let downStretches = 0;
      for (let next = 0; next < operations.length;) {
        const batch = operations.slice(next, next + 1 + Math.floor(random() * 20));
        next += batch.length;
        const goDown = random() < 0.3;
        if (goDown) proxy.setNetwork(false);
        for (const operation of batch) outbox.enqueue(operation);
        if (goDown) {
          downStretches += 1;
          const refused = proxy.figures.refused + 3 + Math.floor(random() * 20);
          await waitFor(() => proxy.figures.refused >= refused, 'the outbox to try offline');
          proxy.setNetwork(true);
        }
        const left = Math.floor(random() * 5);
        await waitFor(() => outbox.entries.length <= left, 'the outbox to catch up');
      }
      enqueued = true;
      proxy.setNetwork(true);
      proxy.heal();
      await pump;
      pumping = false;
      await proxy.settled();

      const { data } = await axios.get<unknown>(`${service.apiUrl}/transactions`, {
        params: { limit: 1000 },
        headers: { Authorization: `Bearer ${session.access_token}` },
      });
      const held = normalizeTransactionList(data).items;
      const difference = compareLedger(operations, held);
      const keys = [...proxy.figures.keys.values()];
      const carriedOut = keys.filter((key) => key.carriedOut > 0);
      const twice = keys.filter((key) => key.carriedOut > 1);
      const rows = await accountRows(service, Number(session.user?.id));

      console.log(
        [
          `Chaos on ${database}, seed ${SEED} (CHAOS_SEED=${SEED} replays it), ${((Date.now() - started) / 1000).toFixed(1)} s`,
          `  operations: ${operations.length} (${SIZES.creates} creates, ${SIZES.edits} edits, ${SIZES.deletes} deletes), ${downStretches} network-down stretches`,
          `  requests through the proxy: ${proxy.figures.requests}, connections refused while down: ${proxy.figures.refused}`,
          `  faults: ${JSON.stringify(proxy.figures.faults)}`,
          `  answers by status: ${JSON.stringify(proxy.figures.answers)}, replayed: ${proxy.figures.replayed}`,
          `  outbox attempts: ${outbox.attempts} for ${keys.length} keys; carried out once: ${carriedOut.length}, twice or more: ${twice.length}`,
          `  service rows: ${JSON.stringify(rows)}; ledger holds ${held.length}`,
          `  lost ${difference.lost.length}, duplicated ${difference.duplicated.length}, not deleted ${difference.notDeleted.length}, changed ${difference.changed.length}, unknown ${difference.unknown.length}`,
        ].join('\n'),
      );

      expect(difference).toEqual({
        lost: [],
        duplicated: [],
        notDeleted: [],
        changed: [],
        unknown: [],
      });
      expect(twice).toEqual([]);
      expect(rows.idempotencyKeys).toBe(carriedOut.length);
      expect(rows.transactions).toBe(held.length);
    },
    LONG_RUN ? 1_800_000 : 600_000,
  );
});
