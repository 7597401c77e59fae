import type { SettingsChangeBody } from '@quentilo/contract';
import { REMINDER_TIME_MAX_LENGTH, TIME_ZONE_MAX_LENGTH } from '@quentilo/contract';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { unauthorized } from '../auth/authenticate.ts';
import type { AppContext } from '../context.ts';
import { raiseDataVersion } from '../cache/queries.ts';
import { lockUser } from '../db/locks.ts';
import { HttpError } from '../http/httpError.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { errorResponses } from '../http/schemas.ts';
import { rescheduleRules } from '../recurring/reschedule.ts';
import { isKnownZone } from '../time/localDates.ts';
import { isTimeOfDay } from '../time/timeOfDay.ts';
import { BAD_REMINDER_TIME, badTimeZone } from './messages.ts';
import { findSettings, saveSettings, type SettingsChanges } from './queries.ts';
import { SettingsSchema, toSettings } from './settings.ts';

const ChangeBody = Type.Object(
  {
    reminder_enabled: Type.Optional(Type.Boolean()),
    reminder_time: Type.Optional(Type.String({ maxLength: REMINDER_TIME_MAX_LENGTH })),
    time_zone: Type.Optional(Type.String({ maxLength: TIME_ZONE_MAX_LENGTH })),
  },
  { additionalProperties: false },
);
type _ChangeBody = Agrees<Same<Static<typeof ChangeBody>, SettingsChangeBody>>;

export const settingsRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  app.get(
    '/',
    { schema: { response: { 200: SettingsSchema, ...errorResponses(401) } } },
    async (request) => {
      const { user } = request;
      return toSettings(user.id, await findSettings(ctx.db, user.id), ctx.config.timeZone);
    },
  );

  app.put(
    '/',
    {
      schema: { body: ChangeBody, response: { 200: SettingsSchema, ...errorResponses(400, 401) } },
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => {
      const { user, body } = request;
      const changes: SettingsChanges = {};
      if (body.reminder_enabled !== undefined)
        changes.reminder_enabled = body.reminder_enabled ? 1 : 0;
      if (body.reminder_time !== undefined) {
        if (!isTimeOfDay(body.reminder_time)) throw new HttpError(400, BAD_REMINDER_TIME);
        changes.reminder_time = body.reminder_time;
      }
      const zone = body.time_zone?.trim();
      if (zone !== undefined) {
        if (!isKnownZone(zone)) throw new HttpError(400, badTimeZone(zone));
        changes.time_zone = zone;
      }
      const row = await ctx.db.transaction().execute(async (trx) => {
        // Under the user's lock, so the scheduler never makes an occurrence on the old clocks
        // while the rules are moved to the new ones.
        if (!(await lockUser(trx, ctx.config.database.kind, user.id))) throw unauthorized();
        const before = await findSettings(trx, user.id);
        const saved = await saveSettings(
          trx,
          user.id,
          changes,
          new Date(ctx.clock.now()).toISOString(),
        );
        if (zone !== undefined && zone !== (before?.time_zone ?? ctx.config.timeZone)) {
          await rescheduleRules(trx, user.id, zone, ctx.clock.now());
          // Every kept answer and every instance's remembered zone were counted on the old clocks.
          await raiseDataVersion(trx, user.id);
        }
        return saved;
      });
      return toSettings(user.id, row, ctx.config.timeZone);
    },
  );
};
