import { DEFAULT_REMINDER_TIME, scheduleDailyReminder } from '../services/notifications';
import { readStoredReminder } from '../services/reminderPreferences';

// Scheduled again at every start while the stored switch is on, since the platform may have
// dropped it; a failure at start is silent.
export async function rearmDailyReminder(): Promise<void> {
  try {
    const { enabled, time } = await readStoredReminder();
    if (enabled !== true) return;
    await scheduleDailyReminder(time ?? DEFAULT_REMINDER_TIME);
  } catch {
    // Nothing is shown yet that could tell the user.
  }
}
