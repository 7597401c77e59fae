import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { callbackRoutes } from './auth/callbackRoutes.ts';
import { federatedRoutes } from './auth/federatedRoutes.ts';
import { prepareDummyHash } from './auth/passwords.ts';
import { accountBeforeRefusal, requireSession } from './auth/authenticate.ts';
import { authRoutes } from './auth/routes.ts';
import { resolveJwtSecret } from './auth/secret.ts';
import { createTokenService } from './auth/tokens.ts';
import { AnswerCache } from './cache/answerCache.ts';
import { systemClock, type Clock } from './clock.ts';
import type { Config } from './config.ts';
import { writingContext, type AppContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { clientErrorHandler, errorHandler, frameworkErrorHandler } from './http/errorHandler.ts';
import { useJsonBodies } from './http/jsonParser.ts';
import { publishOpenApi } from './http/openApi.ts';
import { OneLinePerRequest, loggerOptions } from './http/logging.ts';
import { takeTurns } from './http/turns.ts';
import { refuseUnstorableCharacters } from './http/textCharacters.ts';
import { buildSerializer } from './http/serializer.ts';
import { buildValidator } from './http/validator.ts';
import { healthRoutes } from './health/routes.ts';
import { retrySafeWrites } from './idempotency/retries.ts';
import { exportRoutes, exportTokenRoutes } from './exports/routes.ts';
import { pageRoutes } from './pages/routes.ts';
import { recurringRoutes } from './recurring/routes.ts';
import { createRecurringScheduler } from './recurring/scheduler.ts';
import { settingsRoutes } from './settings/routes.ts';
import { statisticsRoutes } from './statistics/routes.ts';
import { transactionRoutes } from './transactions/routes.ts';
import { billUploadRoutes } from './uploads/billRoutes.ts';
import { uploadRoutes } from './uploads/routes.ts';
import { avatarRoutes } from './users/avatarRoutes.ts';
import { userRoutes } from './users/routes.ts';
import { createUserZones } from './time/userZone.ts';
import { registerWebApp } from './web/routes.ts';

/** JSON bodies; the base64 upload route raises its own limit. */
export const JSON_BODY_LIMIT = 1024 * 1024;

export interface AppOptions {
  readonly clock?: Clock;
  /** Where log lines go instead of stdout (tests read them). */
  readonly logStream?: NodeJS.WritableStream;
  /** Told of every route as it is added (tests list the routes from it). */
  readonly onRoute?: (route: RouteOptions) => void;
}

/** How often Node looks for connections past their header or request time-out. */
const TIMEOUT_CHECK_INTERVAL_MS = 1000;

/** A hop count means: trust that many proxies in front of the service. */
function trustProxy(setting: Config['trustProxy']) {
  if (typeof setting !== 'number') return setting;
  return (_address: string, hop: number) => hop < setting;
}

/** A ready service: database open and migrated, every route registered. Closing it closes the database. */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const secret = resolveJwtSecret(config.jwtSecret, config.dataDir);
  // Hashed on libuv's threads while this one builds the app; awaited before it is ready.
  const dummyHash = prepareDummyHash();

  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    logController: new OneLinePerRequest(),
    trustProxy: trustProxy(config.trustProxy),
    // Without these a client holding connections open half-sent keeps them forever.
    requestTimeout: config.httpTimeouts.requestMs,
    keepAliveTimeout: config.httpTimeouts.keepAliveMs,
    http: {
      headersTimeout: config.httpTimeouts.headersMs,
      connectionsCheckingInterval: TIMEOUT_CHECK_INTERVAL_MS,
    },
    bodyLimit: JSON_BODY_LIMIT,
    schemaController: { compilersFactory: { buildValidator, buildSerializer } },
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  try {
    const { db, readArrays, writeArrays, readKept, writesAs } = await openDatabase(
      config.database,
      {
        pool: config.databasePool,
        log: app.log,
      },
    );
    app.addHook('onClose', async () => {
      await db.destroy();
    });
    const tokens = createTokenService(
      secret,
      { sessionSeconds: config.tokenTtlSeconds, exportSeconds: config.exportTokenTtlSeconds },
      clock,
    );
    const answers = new AnswerCache(config.answerCache.maxBytes, config.answerCache.maxEntries);
    const zones = createUserZones(db, config);
    const ctx: AppContext = {
      config,
      db,
      readArrays,
      writeArrays,
      readKept,
      clock,
      tokens,
      answers,
      zones,
    };

    publishOpenApi(app);
    takeTurns(app);
    useJsonBodies(app);
    refuseUnstorableCharacters(app);
    app.setErrorHandler(errorHandler);
    await app.register(healthRoutes, { ...ctx, prefix: '/api/v1' });
    await app.register(authRoutes, { ...ctx, prefix: '/api/v1/auth' });
    await app.register(federatedRoutes, { ...ctx, prefix: '/api/v1/auth' });
    await app.register(callbackRoutes, { ...ctx, prefix: '/api/v1/auth' });
    await app.register(async (signedIn) => {
      requireSession(signedIn, ctx, tokens);
      signedIn.setErrorHandler(accountBeforeRefusal(ctx, errorHandler));
      // Reads never wait on a row lock; writes may, so they are counted per account. Given
      // once the body is in: what the handler does through its context counts as its writes.
      signedIn.decorateRequest('ctx');
      signedIn.addHook('preHandler', (request, _reply, done) => {
        const reads = request.method === 'GET' || request.method === 'HEAD';
        request.ctx = reads ? ctx : writingContext(ctx, writesAs(request.claims.userId));
        done();
      });
      retrySafeWrites(signedIn);
      await signedIn.register(userRoutes, { ...ctx, prefix: '/api/v1/users' });
      await signedIn.register(avatarRoutes, { ...ctx, prefix: '/api/v1/users' });
      await signedIn.register(transactionRoutes, { ...ctx, prefix: '/api/v1/transactions' });
      await signedIn.register(billUploadRoutes, { ...ctx, prefix: '/api/v1/transactions' });
      await signedIn.register(recurringRoutes, { ...ctx, prefix: '/api/v1/recurring' });
      await signedIn.register(settingsRoutes, { ...ctx, prefix: '/api/v1/settings' });
      await signedIn.register(statisticsRoutes, { ...ctx, prefix: '/api/v1/statistics' });
      await signedIn.register(exportTokenRoutes, { ...ctx, prefix: '/api/v1/exports' });
    });
    // Opened outside the app, so its export token may come in the address: checked by the route itself.
    await app.register(exportRoutes, { ...ctx, prefix: '/api/v1/exports' });
    // Built here, started by the entry point once it listens; closing stops it before the
    // database goes.
    const scheduler = createRecurringScheduler(ctx, app.log);
    app.decorate('recurringScheduler', scheduler);
    app.addHook('preClose', () => scheduler.stop());
    await app.register(uploadRoutes, { ...ctx, prefix: '/uploads' });
    await app.register(pageRoutes);
    await registerWebApp(app, config.webDir);
    await dummyHash;
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
