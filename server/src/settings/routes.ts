import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.ts';
import { errorResponses } from '../http/schemas.ts';
import { changeSettings, readSettings } from './changes.ts';
import { SettingsSchema } from './settings.ts';

const ChangeBody = Type.Object(
  {
    reminder_enabled: Type.Optional(Type.Boolean()),
    reminder_time: Type.Optional(Type.String({ maxLength: 5 })),
    time_zone: Type.Optional(Type.String({ maxLength: 64 })),
  },
  { additionalProperties: false },
);

export const settingsRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  app.get(
    '/',
    { schema: { response: { 200: SettingsSchema, ...errorResponses(401) } } },
    async (request) => readSettings(ctx, request.user.id),
  );

  app.put(
    '/',
    {
      schema: { body: ChangeBody, response: { 200: SettingsSchema, ...errorResponses(400, 401) } },
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => changeSettings(ctx, request.user.id, request.body),
  );
};
