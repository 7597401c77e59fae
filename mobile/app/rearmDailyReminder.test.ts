/*
 * Writes a switch and a time to storage, runs the function and compares the recorded scheduling
 * calls, the scheduler itself being replaced by a spy.
 */
import * as notifications from '../services/notifications';
import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';
import { rearmDailyReminder } from './rearmDailyReminder';

// The notification service is the platform's boundary; what it does with the time is its own test.
let schedule: jest.SpyInstance;
beforeEach(() => {
  schedule = jest.spyOn(notifications, 'scheduleDailyReminder').mockResolvedValue(true);
});
afterEach(async () => {
  schedule.mockRestore();
  await storage.clear();
});

/**
 * Null removes the key, which models a setting with no stored value; an empty string is stored as
 * such and is a case of its own.
 */
async function store(key: string, value: string | null): Promise<void> {
  if (value === null) await storage.removeItem(key);
  else await storage.setItem(key, value);
}

// The empty time must already have become null or undefined when it is read back, since `??` in
// the function would pass '' on to the scheduler.
it.each([
  ['"true" without a time', 'true', null, ['21:00']],
  ['"true" with an empty time', 'true', '', ['21:00']],
  ['"true" with "07:30"', 'true', '07:30', ['07:30']],
  ['"false"', 'false', '07:30', null],
  ['no switch at all', null, '07:30', null],
  ['"TRUE"', 'TRUE', '07:30', null],
])('with the switch %s schedules %j', async (_case, enabled, time, expected) => {
  await store(STORAGE_KEYS.REMINDER_ENABLED, enabled);
  await store(STORAGE_KEYS.REMINDER_TIME, time);

  await rearmDailyReminder();

  // Comparing the whole call list checks the number of calls as well as the argument.
  expect(schedule.mock.calls).toEqual(expected ? [expected] : []);
});

it('ends quietly when the scheduling fails', async () => {
  schedule.mockRejectedValue(new Error('refused by the platform'));
  await store(STORAGE_KEYS.REMINDER_ENABLED, 'true');

  await expect(rearmDailyReminder()).resolves.toBeUndefined();
});
