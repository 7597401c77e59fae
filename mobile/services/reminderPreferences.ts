import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';

// The daily reminder as this device last stored it: what the start-up re-arms before the service
// has answered, and what the settings show until it does. Null where nothing usable is stored.
export interface StoredReminder {
  enabled: boolean | null;
  time: string | null;
}

export async function readStoredReminder(): Promise<StoredReminder> {
  const [enabled, time] = await Promise.all([
    storage.getItem(STORAGE_KEYS.REMINDER_ENABLED),
    storage.getItem(STORAGE_KEYS.REMINDER_TIME),
  ]);
  return { enabled: enabled === null ? null : enabled === 'true', time: time ? time : null };
}

export function storeReminderSwitch(on: boolean): Promise<void> {
  return storage.setItem(STORAGE_KEYS.REMINDER_ENABLED, on ? 'true' : 'false');
}

export function storeReminderTime(time: string): Promise<void> {
  return storage.setItem(STORAGE_KEYS.REMINDER_TIME, time);
}
