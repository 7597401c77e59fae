import { createHash } from 'node:crypto';
import { setTimeout as wait } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { HttpError } from '../http/httpError.ts';
import { canonicalJson } from './canonicalJson.ts';
import { KEPT_FOR_MS, KeyTaken, type KeyClaim } from './claims.ts';
import { BAD_IDEMPOTENCY_KEY, IDEMPOTENCY_KEY_BUSY, IDEMPOTENCY_KEY_REUSED } from './messages.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's write may be sent again with the same Idempotency-Key and is done once. */
    retrySafe?: boolean;
  }
}

/** How long a repeat waits for the first request with its key to finish before a 409. */
export const BUSY_WAIT_MS = 2000;
const BUSY_POLL_MS = 25;
/** A repeat that found the key taken under the lock looks again; more would mean a fault. */
const MAX_ATTEMPTS = 3;

// The header is a structured-field string, quoted; a bare UUID is taken as well.
const KEY_PATTERN = /^"?([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})"?$/i;

const KEY_HEADER = {
  type: 'object',
  properties: {
    'idempotency-key': {
      type: 'string',
      description: 'A UUID made for this one action: a repeat answers the first answer again',
    },
  },
} as const;

function parseKey(header: string | string[]): string {
  const match = typeof header === 'string' ? KEY_PATTERN.exec(header.trim()) : null;
  if (!match?.[1]) throw new HttpError(400, BAD_IDEMPOTENCY_KEY);
  return match[1].toLowerCase();
}

function fingerprintOf(request: FastifyRequest): string {
  // A multipart body is read by the handler itself; its length and type stand in for it.
  const body =
    request.body === undefined
      ? [request.headers['content-type'] ?? '', request.headers['content-length'] ?? '']
      : request.body;
  const hash = createHash('sha256')
    .update(canonicalJson([request.params ?? null, body]))
    .digest('base64url');
  return `${request.method} ${request.routeOptions.url ?? ''} ${hash}`;
}

interface KeptAnswer {
  readonly status: number;
  readonly body: string;
}

/**
 * The kept answer of the key, if its first request is done; a key of another request is a 422,
 * and one still being carried out after a short wait is a 409.
 */
async function keptAnswer(
  ctx: AppContext,
  userId: number,
  key: string,
  fingerprint: string,
): Promise<KeptAnswer | undefined> {
  const waitUntil = Date.now() + BUSY_WAIT_MS;
  for (;;) {
    const row = await ctx.db
      .selectFrom('idempotency_keys')
      .select(['fingerprint', 'status', 'body'])
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where('created_at', '>', ctx.clock.now() - KEPT_FOR_MS)
      .executeTakeFirst();
    if (!row) return undefined;
    if (row.fingerprint !== fingerprint) throw new HttpError(422, IDEMPOTENCY_KEY_REUSED);
    if (row.status !== null) return { status: row.status, body: row.body ?? '' };
    if (Date.now() >= waitUntil) throw new HttpError(409, IDEMPOTENCY_KEY_BUSY);
    await wait(BUSY_POLL_MS);
  }
}

async function keepAnswer(ctx: AppContext, claim: KeyClaim, status: number, body: string) {
  if (claim.answered === true) return;
  if (claim.claimed) {
    await ctx.db
      .updateTable('idempotency_keys')
      .set({ status, body })
      .where('user_id', '=', claim.userId)
      .where('key', '=', claim.key)
      .where('status', 'is', null)
      .execute();
  } else if (status < 400) {
    // A request that wrote nothing (a change to what is already there) is kept as well, so the
    // key stays bound to it; a refusal is not, so a corrected retry may use the key.
    await ctx.db
      .insertInto('idempotency_keys')
      .values({
        user_id: claim.userId,
        key: claim.key,
        fingerprint: claim.fingerprint,
        status,
        body,
        created_at: claim.now,
      })
      .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
      .execute();
  }
}

/**
 * Sent through the route's serializer, as the first answer was: an answer kept in the write is
 * the value the route sends, not yet its text, and one kept as text reads back as the same value.
 */
function replay(reply: FastifyReply, kept: KeptAnswer) {
  return reply
    .code(kept.status)
    .header('idempotent-replayed', 'true')
    .send(JSON.parse(kept.body) as unknown);
}

/**
 * Routes marked `retrySafe` take an Idempotency-Key header: the first request with a key is
 * carried out and its answer kept for the user and key (see claims.ts); a repeat answers the kept
 * answer. Requests without the header run as they always have.
 */
export function retrySafeWrites(app: FastifyInstance): void {
  const claims = new WeakMap<FastifyRequest, KeyClaim>();

  app.addHook('onRoute', (route) => {
    if (route.config?.retrySafe !== true) return;
    // Described for the published API document; the handler below checks the value.
    route.schema = { ...route.schema, headers: KEY_HEADER };
    const handler = route.handler;
    route.handler = async function (this: FastifyInstance, request, reply) {
      const header = request.headers['idempotency-key'];
      if (header === undefined) return handler.call(this, request, reply);
      const key = parseKey(header);
      const fingerprint = fingerprintOf(request);
      const userId = request.user.id;
      // The request's own context: its reads and writes count against the user's writes.
      const ctx = request.ctx;
      for (let attempt = 1; ; attempt += 1) {
        const kept = await keptAnswer(ctx, userId, key, fingerprint);
        if (kept) return replay(reply, kept);
        const claim: KeyClaim = { userId, key, fingerprint, now: ctx.clock.now(), claimed: false };
        claims.set(request, claim);
        request.ctx = { ...ctx, claim };
        try {
          return await handler.call(this, request, reply);
        } catch (error) {
          request.ctx = ctx;
          claims.delete(request);
          if (!(error instanceof KeyTaken)) throw error;
          if (attempt >= MAX_ATTEMPTS) throw new HttpError(409, IDEMPOTENCY_KEY_BUSY);
        }
      }
    };
  });

  // A callback rather than a promise: every signed-in answer passes here, most with no key.
  app.addHook('onSend', (request, reply, payload, done) => {
    const claim = claims.get(request);
    if (!claim) return done(null, payload);
    claims.delete(request);
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    keepAnswer(request.ctx, claim, reply.statusCode, payload.toString()).then(
      () => done(null, payload),
      (error: Error) => done(error),
    );
  });
}
