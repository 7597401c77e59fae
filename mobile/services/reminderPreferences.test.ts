/*
 * Checks that the reminder's switch and time survive a round trip through device storage, and how
 * missing or odd stored texts are read. Storage is shared, so it is cleared after each test.
 */
import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';
import { readStoredReminder, storeReminderSwitch, storeReminderTime } from './reminderPreferences';

afterEach(() => storage.clear());

// The settings write what the start-up reads back before the service answers.
it.each([
  [true, '07:30'],
  [false, '22:00'],
])('reads back the switch %s and the time %s as they were stored', async (on, time) => {
  await storeReminderSwitch(on);
  await storeReminderTime(time);
  expect(await readStoredReminder()).toEqual({ enabled: on, time });
});

// Null means not stored, which differs from off: 'TRUE' is stored but is not exactly 'true', so it
// reads as false.
it.each([
  ['nothing stored', null, null, { enabled: null, time: null }],
  ['an empty time', 'true', '', { enabled: true, time: null }],
  ['a switch spelt otherwise', 'TRUE', '07:30', { enabled: false, time: '07:30' }],
])('reads %s as %j', async (_case, enabled, time, expected) => {
  // A null in the table leaves the key unwritten, while the empty time really is stored.
  if (enabled !== null) await storage.setItem(STORAGE_KEYS.REMINDER_ENABLED, enabled);
  if (time !== null) await storage.setItem(STORAGE_KEYS.REMINDER_TIME, time);
  expect(await readStoredReminder()).toEqual(expected);
});
