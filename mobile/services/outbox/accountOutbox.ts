import { onNetworkReturn } from '../../platform/networkReturn';
import { storage } from '../../storage/storage';
import { loggableFailure } from '../failureText';
import { createOutbox, type Outbox } from './outbox';
import type { DrainResult, OutboxEntry } from './outboxTypes';
import { retryDelay } from './retryDelay';
import { transactionTransport } from './transactionTransport';

export type PendingListener = (entries: readonly OutboxEntry[]) => void;

// The signed-in account's outbox, its entries as last read, and what keeps it draining: the network
// coming back, and a timer that backs off while the service stays out of reach.
let current: Outbox | null = null;
let entries: readonly OutboxEntry[] = [];
let stopCurrent: () => void = () => undefined;
let sendCurrent: () => void = () => undefined;
const listeners = new Set<PendingListener>();
const sentListeners = new Set<() => void>();

function show(next: readonly OutboxEntry[]): void {
  // Nothing waiting before and after: the screens would only draw themselves again.
  if (next.length === 0 && entries.length === 0) return;
  entries = next;
  for (const listener of [...listeners]) listener(entries);
}

export function accountOutbox(): Outbox | null {
  return current;
}

export function pendingEntries(): readonly OutboxEntry[] {
  return entries;
}

export function subscribePending(listener: PendingListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Called after a drain carried something out, so that screens load the service's copy.
export function subscribeSent(listener: () => void): () => void {
  sentListeners.add(listener);
  return () => {
    sentListeners.delete(listener);
  };
}

function startSync(outbox: Outbox): { stop: () => void; run: () => void } {
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const settle = (result: DrainResult) => {
    if (stopped) return;
    if (result.sent > 0) for (const listener of [...sentListeners]) listener();
    if (result.outcome !== 'retry') {
      failures = 0;
      return;
    }
    failures += 1;
    // Two drains joined into one settle twice; one timer is enough.
    if (timer) clearTimeout(timer);
    timer = setTimeout(run, retryDelay(failures));
  };

  function run(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    outbox.drain().then(settle, (error: unknown) => {
      console.warn('Sending the outbox failed:', loggableFailure(error));
    });
  }

  const unsubscribe = outbox.subscribe((next) => {
    if (current === outbox) show(next);
  });
  const stopListening = onNetworkReturn(run);
  run();
  return {
    run,
    stop: () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      unsubscribe();
      stopListening();
    },
  };
}

// Opens the outbox of `accountId` (none for null: signed out, or a guest), so that only the
// signed-in account's entries are ever shown or sent.
export function openAccountOutbox(accountId: string | null): void {
  if (current?.accountId === accountId) return;
  stopCurrent();
  stopCurrent = () => undefined;
  sendCurrent = () => undefined;
  current = null;
  show([]);
  if (accountId === null) return;
  const outbox = createOutbox({ accountId, store: storage, transport: transactionTransport });
  current = outbox;
  void outbox.pending().then((kept) => {
    if (current === outbox) show(kept);
  });
  const sync = startSync(outbox);
  stopCurrent = sync.stop;
  sendCurrent = sync.run;
}

// Asks for a drain now (after a write was queued); the timer and the network's return do the rest.
export function sendPendingSoon(): void {
  sendCurrent();
}
