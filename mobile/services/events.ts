import { loggableFailure } from './failureText';

export const TRANSACTION_CREATED = 'transaction_created';
export const TRANSACTIONS_SELECTED_DATE_CHANGED = 'transactions_selected_date_changed';

// What each event carries: the ledger's selected date, or nothing.
export interface AppEventPayloads {
  [TRANSACTION_CREATED]: undefined;
  [TRANSACTIONS_SELECTED_DATE_CHANGED]: Date | undefined;
}

export type AppEventName = keyof AppEventPayloads;
export type AppEventListener<Name extends AppEventName> = (payload: AppEventPayloads[Name]) => void;

// Each registration is its own entry, so one function subscribed twice is also removed one at a time.
interface Registration {
  listener: (payload: unknown) => void;
}

const registrations = new Map<AppEventName, Set<Registration>>();

export function subscribe<Name extends AppEventName>(
  name: Name,
  listener: AppEventListener<Name>,
): () => void {
  const registration: Registration = {
    listener: (payload) => listener(payload as AppEventPayloads[Name]),
  };
  let forName = registrations.get(name);
  if (!forName) {
    forName = new Set();
    registrations.set(name, forName);
  }
  forName.add(registration);
  return () => {
    forName.delete(registration);
  };
}

// Listeners are called in the order they subscribed. One that throws is reported and does not keep
// the others from hearing the event, nor does it fail the caller that raised it. A listener removed
// by an earlier one during the same raise is not called any more.
export function emit<Name extends AppEventName>(
  name: Name,
  ...payload: AppEventPayloads[Name] extends undefined ? [] : [AppEventPayloads[Name]]
): void {
  const forName = registrations.get(name);
  if (!forName) return;
  for (const registration of [...forName]) {
    if (!forName.has(registration)) continue;
    try {
      registration.listener(payload[0]);
    } catch (error) {
      console.error(`[events] a listener of "${name}" failed:`, loggableFailure(error));
    }
  }
}
