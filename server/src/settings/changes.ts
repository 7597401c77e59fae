import { unauthorized } from '../auth/authenticate.ts';
import type { AppContext } from '../context.ts';
import { raiseDataVersion } from '../db/dataVersion.ts';
import { lockUser } from '../db/locks.ts';
import { HttpError } from '../http/httpError.ts';
import { rescheduleRules } from '../recurring/reschedule.ts';
import { canonicalZone } from '../time/zoneNames.ts';
import { isTimeOfDay } from '../time/timeOfDay.ts';
import { BAD_REMINDER_TIME, badTimeZone } from './messages.ts';
import { findSettings, saveSettings, type SettingsChanges } from './queries.ts';
import { toSettings, type Settings } from './settings.ts';

/** The fields a change may carry; each one left out keeps its value. */
export interface SettingsRequest {
  readonly reminder_enabled?: boolean;
  readonly reminder_time?: string;
  readonly time_zone?: string;
}

export async function readSettings(ctx: AppContext, userId: number): Promise<Settings> {
  return toSettings(userId, await findSettings(ctx.db, userId), ctx.config.timeZone);
}

function checkedChanges(request: SettingsRequest): SettingsChanges {
  const changes: SettingsChanges = {};
  if (request.reminder_enabled !== undefined) {
    changes.reminder_enabled = request.reminder_enabled ? 1 : 0;
  }
  if (request.reminder_time !== undefined) {
    if (!isTimeOfDay(request.reminder_time)) throw new HttpError(400, BAD_REMINDER_TIME);
    changes.reminder_time = request.reminder_time;
  }
  if (request.time_zone !== undefined) {
    const zone = canonicalZone(request.time_zone);
    if (zone === undefined) throw new HttpError(400, badTimeZone(request.time_zone.trim()));
    changes.time_zone = zone;
  }
  return changes;
}

/** Saves the changes; a new time zone moves the user's rules onto the new clocks with them. */
export async function changeSettings(
  ctx: AppContext,
  userId: number,
  request: SettingsRequest,
): Promise<Settings> {
  const changes = checkedChanges(request);
  const zone = changes.time_zone ?? undefined;
  const row = await ctx.db.transaction().execute(async (trx) => {
    // Under the user's lock, so the scheduler never makes an occurrence on the old clocks
    // while the rules are moved to the new ones.
    if (!(await lockUser(trx, ctx.config.database.kind, userId, ctx.claim))) throw unauthorized();
    const before = await findSettings(trx, userId);
    const saved = await saveSettings(trx, userId, changes, new Date(ctx.clock.now()).toISOString());
    if (zone !== undefined && zone !== (before?.time_zone ?? ctx.config.timeZone)) {
      await rescheduleRules(trx, userId, zone, ctx.clock.now());
      // Every kept answer and every instance's remembered zone were counted on the old clocks.
      await raiseDataVersion(trx, userId);
    }
    return saved;
  });
  return toSettings(userId, row, ctx.config.timeZone);
}
