/*
 * Gives a component the current outbox entries and renders it again whenever the subscription
 * delivers a new list.
 */
import { useEffect, useState } from 'react';
import { pendingEntries, subscribePending } from '../services/outbox/accountOutbox';
import type { OutboxEntry } from '../services/outbox/outboxTypes';

// The signed-in account's outbox as it changes.
export function usePendingEntries(): readonly OutboxEntry[] {
  const [entries, setEntries] = useState(pendingEntries);
  useEffect(() => {
    // The outbox may have changed between the first render and this effect, when nothing was
    // subscribed yet, so it is read again.
    setEntries(pendingEntries());
    return subscribePending(setEntries);
  }, []);
  return entries;
}
