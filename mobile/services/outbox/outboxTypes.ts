import type { NewTransaction, TransactionId } from '../transactionTypes';

// Which transaction an edit or delete is about: one the service has, or a create still waiting
// here (named by the id the device gave it until the service answers with its own).
export type OutboxTarget = { id: TransactionId } | { localId: string };

// A bill photo kept with its entry until it is uploaded. `base64` is the picture itself (without a
// "data:" prefix); `uri` is kept only when the picker gave no base64, and may not outlive a restart.
export interface OutboxPhoto {
  key: string;
  fileName: string;
  base64: string | null;
  uri: string | null;
}

export type OutboxState = 'waiting' | 'refused';

interface EntryBase {
  // The request's Idempotency-Key: made once on the device and kept across every retry.
  key: string;
  accountId: string;
  queuedAt: string;
  // True once a request may have left the device: from then on the entry's request cannot change
  // under its key, so later changes queue behind it instead of folding into it.
  attempted: boolean;
  state: OutboxState;
  // The service's reason for a refusal, in its words.
  reason?: string;
}

export interface CreateEntry extends EntryBase {
  kind: 'create';
  localId: string;
  body: NewTransaction;
  photo: OutboxPhoto | null;
}

export interface EditEntry extends EntryBase {
  kind: 'edit';
  target: OutboxTarget;
  body: NewTransaction;
  photo: OutboxPhoto | null;
}

export interface DeleteEntry extends EntryBase {
  kind: 'delete';
  target: OutboxTarget;
}

export type OutboxEntry = CreateEntry | EditEntry | DeleteEntry;

// What a caller asks for; the outbox adds the account and the state. `key` is given when the
// request was already sent once with it (and may have been carried out): it keeps that key.
export type OutboxAction = { key?: string } & (
  | { kind: 'create'; body: NewTransaction; photo?: NewPhoto | null }
  | { kind: 'edit'; target: OutboxTarget; body: NewTransaction; photo?: NewPhoto | null }
  | { kind: 'delete'; target: OutboxTarget }
);

export interface NewPhoto {
  fileName: string;
  base64: string | null;
  uri: string | null;
}

// How the outbox reaches the service: every call carries the entry's key.
export interface OutboxTransport {
  uploadBill(photo: OutboxPhoto): Promise<string>;
  create(body: NewTransaction, key: string): Promise<{ id: TransactionId }>;
  update(id: TransactionId, body: NewTransaction, key: string): Promise<unknown>;
  remove(id: TransactionId, key: string): Promise<unknown>;
}

// How one drain ended: everything sendable went (`done`), the service could not be reached and
// the rest waits for a retry (`retry`), or the session is no longer accepted (`unauthorised`).
export interface DrainResult {
  outcome: 'done' | 'retry' | 'unauthorised';
  sent: number;
  refused: number;
}
