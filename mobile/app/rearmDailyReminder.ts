import { DEFAULT_REMINDER_TIME, scheduleDailyReminder } from '../services/notifications';
import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';

// Scheduled again at every start while the stored switch is on, since the platform may have
// dropped it; a failure at start is silent.
export async function rearmDailyReminder(): Promise<void> {
  try {
    if ((await storage.getItem(STORAGE_KEYS.REMINDER_ENABLED)) !== 'true') return;
    const time = await storage.getItem(STORAGE_KEYS.REMINDER_TIME);
    await scheduleDailyReminder(time ? time : DEFAULT_REMINDER_TIME);
  } catch {
    // Nothing is shown yet that could tell the user.
  }
}
