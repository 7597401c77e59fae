/*
 * Checks the in-process event channel: calling order, payloads, removal, and a throwing listener
 * kept apart from the rest. Registrations live in module state that outlasts a single test, so
 * listeners are added through a helper that remembers how to remove them, and a hook clears them
 * after each test. Events are raised synchronously, so the results can be compared right after the
 * call.
 */
import {
  emit,
  subscribe,
  TRANSACTION_CREATED,
  TRANSACTIONS_SELECTED_DATE_CHANGED,
  type AppEventListener,
  type AppEventName,
} from './events';

// The channel lives as long as the process: every test removes what it registered.
const unsubscribers: (() => void)[] = [];
function listen<Name extends AppEventName>(name: Name, listener: AppEventListener<Name>) {
  const unsubscribe = subscribe(name, listener);
  unsubscribers.push(unsubscribe);
  return unsubscribe;
}
// Taking everything out with splice(0) also empties the list for the next test. A listener that a
// test already removed is removed again here, which has no effect.
afterEach(() => unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe()));

it('calls the listeners of the raised event in the order they subscribed, and no others', () => {
  const heard: string[] = [];
  listen(TRANSACTION_CREATED, () => heard.push('ledger'));
  listen(TRANSACTION_CREATED, () => heard.push('statistics'));
  listen(TRANSACTIONS_SELECTED_DATE_CHANGED, () => heard.push('shell'));

  emit(TRANSACTION_CREATED);

  expect(heard).toEqual(['ledger', 'statistics']);
});

it('hands the payload on and stops calling a listener once it unsubscribed', () => {
  const dates: (Date | undefined)[] = [];
  const unsubscribe = listen(TRANSACTIONS_SELECTED_DATE_CHANGED, (date) => dates.push(date));
  const selected = new Date(2024, 2, 5);

  emit(TRANSACTIONS_SELECTED_DATE_CHANGED, selected);
  unsubscribe();
  // Raised after the removal: if the listener were still registered, 6 March would appear as a
  // second entry in `dates`.
  emit(TRANSACTIONS_SELECTED_DATE_CHANGED, new Date(2024, 2, 6));

  expect(dates).toEqual([selected]);
});

it('lets one failing listener neither stop the others nor fail the raiser', () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const later = jest.fn();
  listen(TRANSACTION_CREATED, () => {
    throw new Error('broken screen');
  });
  listen(TRANSACTION_CREATED, later);

  expect(() => emit(TRANSACTION_CREATED)).not.toThrow();

  expect(later).toHaveBeenCalledTimes(1);
  expect(error).toHaveBeenCalledWith(
    expect.stringContaining('transaction_created'),
    expect.any(Error),
  );
  error.mockRestore();
});

it('skips a listener that an earlier one removed during the same raise', () => {
  const removed = jest.fn();
  let unsubscribeRemoved: () => void = () => undefined;
  // The arrow reads the variable only when the event is raised, by which time it holds the second
  // listener's removal. Passing the variable itself would register the initial function that does
  // nothing.
  listen(TRANSACTION_CREATED, () => unsubscribeRemoved());
  unsubscribeRemoved = listen(TRANSACTION_CREATED, removed);

  emit(TRANSACTION_CREATED);

  expect(removed).not.toHaveBeenCalled();
});
