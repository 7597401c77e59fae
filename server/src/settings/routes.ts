/*
 * Serves the signed-in user's settings: GET reads them, PUT changes the fields sent, and both
 * answer the whole record. The schema here checks only types and lengths; whether a time or zone
 * is valid is decided later, in changeSettings, which throws its own 400s.
 */
import type { SettingsChangeBody } from '@quentilo/contract';
import { REMINDER_TIME_MAX_LENGTH, TIME_ZONE_MAX_LENGTH } from '@quentilo/contract';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { errorResponses } from '../http/schemas.ts';
import { changeSettings, readSettings } from './changes.ts';
import { SettingsSchema } from './settings.ts';

const ChangeBody = Type.Object(
  {
    reminder_enabled: Type.Optional(Type.Boolean()),
    reminder_time: Type.Optional(
      Type.String({ maxLength: REMINDER_TIME_MAX_LENGTH, examples: ['20:00'] }),
    ),
    time_zone: Type.Optional(
      Type.String({ maxLength: TIME_ZONE_MAX_LENGTH, examples: ['Asia/Ho_Chi_Minh'] }),
    ),
  },
  { additionalProperties: false },
);
type _ChangeBody = Agrees<Same<Static<typeof ChangeBody>, SettingsChangeBody>>;

export const settingsRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  app.get(
    '/',
    { schema: { response: { 200: SettingsSchema, ...errorResponses(400, 401, 503) } } },
    async (request) => readSettings(ctx, request.user.id),
  );

  app.put(
    '/',
    {
      schema: {
        body: ChangeBody,
        response: { 200: SettingsSchema, ...errorResponses(400, 401, 413, 415, 503) },
      },
      // Runs before the schema check, so a PUT without a body counts as {} instead of being
      // refused for not being an object. Such a request changes no setting but still saves the row
      // with a new updated_at.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => changeSettings(request.ctx, request.user.id, request.body),
  );
};
