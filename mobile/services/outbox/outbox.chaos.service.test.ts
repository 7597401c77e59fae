/*
 * Drives the outbox against a real service through a proxy that injects faults, then compares the
 * ledger left behind with the one the planned operations should give. A pump drains the outbox in
 * the background while a LedgerUser queues batches of creates, edits and deletes, some of them
 * with the network down. Writes go through the proxy, but the ledger is read straight from the
 * service. The loop and the pump meet in the counts kept by the outbox subscription and in two
 * flags that end the pump. The final checks need the pump finished and the proxy settled first.
 */
import axios from 'axios';
import {
  startFaultyProxy,
  repeatableRandom,
  type FaultyProxy,
} from '../../testSupport/faultyProxy';
import {
  compareLedger,
  expectedLedger,
  planOperations,
  refOf,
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
import { storage } from '../../storage/storage';
import { apiClient } from '../apiClient';
import { normalizeTransactionList } from '../normalizeTransaction';
import type { NewTransaction, RawTransaction, TransactionId } from '../transactionTypes';
import { createOutbox, type Outbox } from './outbox';
import type { OutboxTarget } from './outboxTypes';
import { transactionTransport } from './transactionTransport';

// The phone's secure source is a native module the preset answers with zeros, which would give
// every entry the same key; the system's own source stands in for it.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(bytes: T): T => crypto.getRandomValues(bytes),
}));

const LONG_RUN = process.env.TEST_LONG === '1';
/**
 * Seeds the proxy as it stands and the plan with one added, so a printed number given back as
 * CHAOS_REPLAY repeats both. Without it the clock supplies a number below 2 ** 31.
 */
const RUN_NUMBER = Number(process.env.CHAOS_REPLAY ?? Date.now() % 2 ** 31);
const SIZES = LONG_RUN
  ? { creates: 300, edits: 100, deletes: 50, photoEvery: 10 }
  : { creates: 60, edits: 20, deletes: 10, photoEvery: 10 };
const RATES = { droppedRequest: 1 / 3, droppedAnswer: 1 / 3, held: 0.1, maxHoldMs: 3000 };

// A one-pixel PNG: the service checks that a bill photo is an image.
const PHOTO_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * What an edit needs from the service's copy: the id to name it by, and the bill's address, which
 * the planned fields do not have.
 */
interface Stored {
  id: TransactionId;
  bill: string | null;
}

type Ledger = () => Promise<RawTransaction[]>;

// Makes the plan's operations as the app's screens do: a change of a transaction still waiting
// in the outbox names its local id and starts from what waits; one of a transaction the service
// has names its id and starts from the service's copy, as the ledger shows it.
class LedgerUser {
  /**
   * Entries stay here after their create has been sent, so a local id alone does not tell whether
   * the create still waits; current() asks the outbox for that.
   */
  private readonly localIds = new Map<Ref, string>();
  /**
   * Each reading of the ledger fills in all the refs it finds, so a later change of one of them
   * needs no further request.
   */
  private readonly stored = new Map<Ref, Stored>();
  private readonly made = new Map<Ref, NewTransaction>();

  constructor(
    private readonly outbox: Outbox,
    private readonly ledger: Ledger,
  ) {}

  /**
   * Operations must be applied in the plan's order, one at a time: an edit or delete looks up what
   * its create left behind, and throws when there is nothing.
   */
  async apply(operation: Operation): Promise<void> {
    if (operation.kind === 'create') {
      const photo = operation.photo
        ? { fileName: `bill-${operation.ref}.png`, base64: PHOTO_BASE64, uri: null }
        : null;
      const entries = await this.outbox.enqueue({ kind: 'create', body: operation.fields, photo });
      // Several creates can be waiting at once, so the new one is recognised by the ref carried in
      // its note, not by its place in the queue.
      const created = entries.find(
        (entry) => entry.kind === 'create' && refOf(entry.body.note) === operation.ref,
      );
      if (created?.kind !== 'create') throw new Error(`#${operation.ref} was not queued`);
      this.localIds.set(operation.ref, created.localId);
      this.made.set(operation.ref, operation.fields);
      return;
    }
    const { target, base } = await this.current(operation.ref);
    if (operation.kind === 'edit') {
      await this.outbox.enqueue({
        kind: 'edit',
        target,
        body: { ...base, ...operation.changes },
      });
    } else {
      await this.outbox.enqueue({ kind: 'delete', target });
    }
  }

  /**
   * The pump may send the create between this look and the enqueue that follows. The local id
   * still serves then, because the outbox turns it into the id the service gave.
   */
  private async current(ref: Ref): Promise<{ target: OutboxTarget; base: NewTransaction }> {
    const localId = this.localIds.get(ref);
    const waiting = (await this.outbox.pending()).find(
      (entry) => entry.kind === 'create' && entry.localId === localId,
    );
    if (waiting?.kind === 'create' && localId) return { target: { localId }, base: waiting.body };
    const { id, bill } = this.stored.get(ref) ?? (await this.fromService(ref));
    const made = this.made.get(ref);
    if (!made) throw new Error(`#${ref} was changed before it was made`);
    return { target: { id }, base: { ...made, bill_image_url: bill } };
  }

  private async fromService(ref: Ref): Promise<Stored> {
    for (const transaction of await this.ledger()) {
      const held = refOf(transaction.note);
      // Compares with undefined and null instead of testing truth, so that a ref or an id of 0
      // would still count.
      if (held !== undefined && transaction.id !== undefined && transaction.id !== null) {
        this.stored.set(held, { id: transaction.id, bill: transaction.bill_image_url ?? null });
      }
    }
    const stored = this.stored.get(ref);
    if (!stored) throw new Error(`#${ref} is neither waiting nor on the service`);
    return stored;
  }
}

/**
 * The condition is tested before the deadline, so one that already holds returns at once. The
 * error names what was awaited, since a bare test timeout would not.
 */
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
    // The proxy needs the running service's address, hence the order. Only the origin is passed;
    // the test puts the /api/v1 path back when it sets the base address.
    proxy = await startFaultyProxy(new URL(service.apiUrl).origin, RUN_NUMBER, RATES);
  }, 60_000);
  // The optional calls cover a beforeAll that failed halfway, where one or both were never
  // assigned.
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
      // Read beside the proxy, as the truth of what the service holds.
      const ledger: Ledger = async () => {
        const { data } = await axios.get<{ items: RawTransaction[] }>(
          `${service.apiUrl}/transactions`,
          { params: { limit: 1000 }, headers: { Authorization: `Bearer ${session.access_token}` } },
        );
        return data.items;
      };
      // The same sequence later decides batch sizes, down stretches and waits, so adding or moving
      // a call to random() changes what a given run number replays.
      const random = repeatableRandom(RUN_NUMBER + 1);
      const operations = planOperations(random, SIZES);
      const outbox = createOutbox({
        accountId: String(session.user?.id),
        store: storage,
        transport: transactionTransport,
      });
      const user = new LedgerUser(outbox, ledger);

      // A refused entry waits for the user, and so would this test: it stops at the first.
      let waiting = 0;
      let refusals = 0;
      outbox.subscribe((entries) => {
        waiting = entries.length;
        refusals = entries.filter((entry) => entry.state === 'refused').length;
      });

      // The app's own triggers (coming online, a backoff timer) stand behind this pump.
      let everythingQueued = false;
      let stopped = false;
      const drains = { done: 0, retry: 0, unauthorised: 0, refused: 0 };
      // Draining to 'done' is not the end while batches are still to come, so the pump goes round
      // until everythingQueued is set as well. A 'retry' goes round too, after 5 ms and without
      // backoff, while 'unauthorised' ends it at once.
      const pump = (async () => {
        while (!stopped) {
          const result = await outbox.drain();
          drains[result.outcome] += 1;
          drains.refused += result.refused;
          if (result.outcome === 'unauthorised') return;
          if (result.outcome === 'done' && everythingQueued) return;
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      })();

      let downStretches = 0;
      try {
        // The user keeps recording while the outbox sends; now and then the network goes away for
        // a while, taking the connections already open with it.
        for (let next = 0; next < operations.length && refusals === 0;) {
          // Takes 1 to 20 operations: a random value of 0.5 gives 1 + 10 = 11. The slice is
          // shorter at the end of the plan, and next advances by what was really taken.
          const batch = operations.slice(next, next + 1 + Math.floor(random() * 20));
          next += batch.length;
          const goDown = random() < 0.3;
          if (goDown) proxy.setNetwork(false);
          for (const operation of batch) await user.apply(operation);
          if (goDown) {
            downStretches += 1;
            // Asks for 3 to 22 more refused connections than counted so far: with 10 counted and a
            // random value of 0.5 the target is 10 + 3 + 10 = 23.
            const refused = proxy.figures.refused + 3 + Math.floor(random() * 20);
            // An empty queue has to end the wait as well, since with nothing to send no further
            // connection is tried and the target would never be reached.
            await waitFor(
              () => proxy.figures.refused >= refused || waiting === 0 || refusals > 0,
              'the outbox to try offline',
            );
            proxy.setNetwork(true);
          }
          // Leaves up to 4 entries waiting, so that the next batch can meet creates that are
          // unsent or already attempted, not just an empty queue.
          const left = Math.floor(random() * 5);
          await waitFor(() => waiting <= left || refusals > 0, 'the outbox to catch up');
        }
      } catch (error) {
        // The pump is stopped and awaited before the error goes on, so that no drain is still
        // running when the test ends.
        stopped = true;
        await pump;
        throw error;
      }
      // The flag alone would not end the pump: with the network down or faults going on, drains
      // could keep answering 'retry'. Hence both are lifted before it is awaited.
      everythingQueued = true;
      proxy.setNetwork(true);
      proxy.heal();
      await pump;
      await proxy.settled();

      const stuck = await outbox.pending();
      const held = normalizeTransactionList({ items: await ledger() }).items;
      const difference = compareLedger(operations, held);
      const keys = [...proxy.figures.keys.values()];
      const carriedOut = keys.filter((key) => key.carriedOut > 0);
      const twice = keys.filter((key) => key.carriedOut > 1);
      const rows = await accountRows(service, Number(session.user?.id));

      console.log(
        [
          `Chaos on ${database}, run ${RUN_NUMBER} (CHAOS_REPLAY=${RUN_NUMBER} replays it), ${((Date.now() - started) / 1000).toFixed(1)} s`,
          `  operations: ${operations.length} (${SIZES.creates} creates, ${SIZES.edits} edits, ${SIZES.deletes} deletes), ${downStretches} network-down stretches`,
          `  requests through the proxy: ${proxy.figures.requests}, connections refused while down: ${proxy.figures.refused}`,
          `  faults: ${JSON.stringify(proxy.figures.faults)}`,
          `  answers by status: ${JSON.stringify(proxy.figures.answers)}, replayed: ${proxy.figures.replayed}, busy (409): ${proxy.figures.answers['409'] ?? 0}`,
          `  drains: ${JSON.stringify(drains)}; keys on the wire: ${keys.length}, carried out once: ${carriedOut.length}, twice or more: ${twice.length}`,
          `  service rows: ${JSON.stringify(rows)}; ledger holds ${held.length}; left in the outbox: ${stuck.length}`,
          `  lost ${difference.lost.length}, duplicated ${difference.duplicated.length}, not deleted ${difference.notDeleted.length}, changed ${difference.changed.length}, unknown ${difference.unknown.length}`,
        ].join('\n'),
      );

      // A changed one is shown beside what it should be, so a failure says which write went wrong.
      const expected = expectedLedger(operations);
      // Five are enough to see a pattern. A transaction that is not found prints as an empty
      // object, because JSON leaves out undefined fields.
      for (const ref of difference.changed.slice(0, 5)) {
        const got = held.find((transaction) => refOf(transaction.note) === ref);
        const { amount, category_name, note, bill_image_url } = got ?? {};
        console.log(
          `#${ref} should be ${JSON.stringify(expected.get(ref))}\n` +
            `   is ${JSON.stringify({ amount, category_name, note, bill_image_url })}`,
        );
      }
      // Checked before the ledger, since an entry that never left would also show up there as a
      // difference, without its reason.
      expect(stuck.map(({ kind, state, reason }) => ({ kind, state, reason }))).toEqual([]);
      expect(difference).toEqual({
        lost: [],
        duplicated: [],
        notDeleted: [],
        changed: [],
        unknown: [],
      });
      expect(twice).toEqual([]);
      // Sets the service's own tables against what was seen from outside: one stored key for each
      // key the proxy saw carried out, and as many rows as the ledger lists.
      expect(rows.idempotencyKeys).toBe(carriedOut.length);
      expect(rows.transactions).toBe(held.length);
    },
    LONG_RUN ? 1_800_000 : 600_000,
  );
});
