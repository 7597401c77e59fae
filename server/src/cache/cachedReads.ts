import { hash } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AnswerCache } from './answerCache.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The answer a cached read may give instead of its body, for the route's schema. */
export const NOT_MODIFIED = {
  304: Type.Null({ description: 'Unchanged since the ETag sent in If-None-Match' }),
};

/** Names the answer to one query of one user's data at one version, the same on every instance. */
export function entityTag(userId: number, version: number, key: string): string {
  // One-shot: no hash object is made and thrown away for every request.
  const digest = hash('sha256', `${userId}\n${version}\n${key}`, 'base64url');
  return `W/"${digest.slice(0, 27)}"`;
}

/** If-None-Match compares tags weakly, so W/ on either side is ignored. */
function matchesAny(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const opaque = tag.replace(/^W\//, '');
  return header.split(',').some((candidate) => {
    const trimmed = candidate.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === opaque;
  });
}

function bytesOf(serialized: string | Buffer | ArrayBuffer): Buffer {
  if (typeof serialized === 'string') return Buffer.from(serialized);
  return Buffer.isBuffer(serialized) ? serialized : Buffer.from(serialized);
}

function withTag(reply: FastifyReply, tag: string): FastifyReply {
  // Kept by a browser for its own user only, and always checked with us before it is reused.
  return reply
    .header('etag', tag)
    .header('cache-control', 'private, no-cache')
    .header('vary', 'Authorization');
}

/** An answer already written as JSON bytes: sent as they are, not through the route's serializer. */
export class SerializedAnswer {
  constructor(readonly bytes: Buffer) {}
}

export interface CachedReads {
  /**
   * Answers a signed-in read. `query` must hold everything the answer depends on besides the
   * user's data (filters, resolved date bounds, page size), in a normalised form; `produce` builds
   * the answer when no kept copy of it fits the user's current data version, as a value for the
   * route's serializer or as a `SerializedAnswer` that must write exactly what that would.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    query: string,
    produce: () => Promise<unknown>,
  ): Promise<FastifyReply>;
}

/**
 * Repeated reads of one route served from kept bytes. The user's data version comes with the
 * session check's read of the user's row, so a hit costs no query of its own, and a copy is only
 * used while the version it was made at is still the current one, whatever instance wrote since.
 */
export function cachedReads(cache: AnswerCache, route: string): CachedReads {
  return {
    async send(request, reply, query, produce) {
      const { id, data_version: version } = request.user;
      const key = `${route}\n${query}`;
      const tag = entityTag(id, version, key);
      if (matchesAny(request.headers['if-none-match'], tag)) {
        return withTag(reply, tag).code(304).send();
      }
      const cacheKey = `${id}\n${key}`;
      let body = cache.get(cacheKey, version);
      if (!body) {
        const answer = await produce();
        body = answer instanceof SerializedAnswer ? answer.bytes : bytesOf(reply.serialize(answer));
        cache.set(cacheKey, version, body);
      }
      return withTag(reply, tag).type(JSON_TYPE).send(body);
    },
  };
}
