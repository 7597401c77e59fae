/*
 * Checks the OpenAPI document the app serves: its address and caching, which operations are open,
 * and what every operation declares about its answers. Each test fetches the document from the
 * shared test app, and the later ones flatten it into operations through the helpers of
 * apiDocument. What must be declared is derived from the operation's own method, parameters and
 * security, so a new route is covered without being listed here, unless it is open to callers
 * without a session.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../helper.ts';
import {
  DOCUMENT_URL,
  fetchDocument,
  isProtected,
  nameOf,
  operationsOf,
  pathParameters,
  type JsonSchema,
  type Operation,
} from './apiDocument.ts';

/** The callback page is made from settings alone; every other operation reads the database. */
const WITHOUT_DATABASE = new Set(['GET /api/v1/auth/google/callback']);
const WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The statuses an operation's shared error paths can answer, whatever its own rules add. */
function requiredStatuses(operation: Operation): string[] {
  // Demanded of every operation, even one that declares no parameters and no body.
  const statuses = ['400'];
  // A body is read on these methods whatever the route expects: it can be too big or not JSON.
  if (WITH_BODY.has(operation.method)) statuses.push('413', '415');
  if (isProtected(operation)) statuses.push('401');
  // A parameter longer than the router takes makes the address too long.
  if (pathParameters(operation).length > 0) statuses.push('404', '414');
  // An Idempotency-Key still in use, or sent again with another request.
  const retrySafe = operation.parameters.some(
    (parameter) => parameter.in === 'header' && parameter.name === 'idempotency-key',
  );
  if (retrySafe) statuses.push('409', '422');
  // Matched by method and path together, so another method on the callback's path would still have
  // to declare 503.
  if (!WITHOUT_DATABASE.has(nameOf(operation))) statuses.push('503');
  return statuses;
}

/**
 * Takes a schema only if every form it allows has a required `detail`. A missing schema fails, so
 * an error declared without JSON content is reported too.
 */
function isDetailShape(schema: JsonSchema | undefined): boolean {
  if (!schema) return false;
  // Each alternative is judged by the same rule, nested ones included: a string `detail` beside a
  // list of `{ msg }` passes, but one foreign alternative fails the whole.
  if (schema.anyOf) return schema.anyOf.every(isDetailShape);
  const detail = schema.properties?.detail;
  if (schema.type !== 'object' || !schema.required?.includes('detail') || !detail) return false;
  if (detail.type === 'string') return true;
  // The list a refused recurring rule answers: one `{ msg }` per problem.
  return detail.type === 'array' && detail.items?.properties?.msg?.type === 'string';
}

describe('the published API document', () => {
  const t = useTestApp('sqlite');

  it('is served to anyone, kept by caches, and holds the API alone', async () => {
    const response = await t.app.inject({ method: 'GET', url: DOCUMENT_URL });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.headers['cache-control']).toMatch(/max-age=\d+/);
    const document = response.json<{ openapi: string; paths: Record<string, unknown> }>();
    expect(document.openapi).toBe('3.1.0');
    const paths = Object.keys(document.paths);
    // Comparing the offenders with an empty list makes a failure name the stray paths.
    expect(paths.filter((path) => !path.startsWith('/api/v1/'))).toEqual([]);
    expect(paths).toEqual(
      expect.arrayContaining([
        '/api/v1/auth/login',
        '/api/v1/transactions',
        '/api/v1/transactions/{id}',
        '/api/v1/recurring/{id}/trigger-now',
        '/api/v1/exports/excel',
      ]),
    );
  });

  it('says which operations need a session', async () => {
    const operations = operationsOf(await fetchDocument(t.app));
    // Sorted below because the document's order of paths carries no meaning. A route that becomes
    // open by mistake shows up as an extra name.
    const open = operations.filter((operation) => !isProtected(operation)).map(nameOf);
    expect(open.sort()).toEqual([
      'GET /api/v1/auth/google/callback',
      'GET /api/v1/health',
      'POST /api/v1/auth/apple',
      'POST /api/v1/auth/google',
      'POST /api/v1/auth/login',
      'POST /api/v1/auth/register',
    ]);
    const excel = operations.find((operation) => nameOf(operation) === 'GET /api/v1/exports/excel');
    // Separate entries are alternatives in OpenAPI: either credential is enough. Both names in one
    // entry would demand the two together.
    expect(excel?.security).toEqual([{ bearer: [] }, { exportToken: [] }]);
  });

  it('declares, for every operation, each status its error paths can answer', async () => {
    const operations = operationsOf(await fetchDocument(t.app));
    const missing: Record<string, string[]> = {};
    for (const operation of operations) {
      const declared = Object.keys(operation.responses);
      // Checked in one direction: an operation may declare more statuses than the shared paths
      // require.
      const absent = requiredStatuses(operation).filter((status) => !declared.includes(status));
      if (!declared.some((status) => status.startsWith('2'))) absent.push('2xx');
      // Gathered instead of asserted in the loop, so one failure shows the gaps of all operations
      // at once.
      if (absent.length > 0) missing[nameOf(operation)] = absent;
    }
    expect(missing).toEqual({});
  });

  it('gives every error answer the Vietnamese `{ detail }` shape', async () => {
    const operations = operationsOf(await fetchDocument(t.app));
    const otherShapes = operations.flatMap((operation) =>
      Object.entries(operation.responses)
        .filter(([status]) => Number(status) >= 400)
        .filter(([, answer]) => !isDetailShape(answer.content?.['application/json']?.schema))
        .map(([status]) => `${nameOf(operation)} ${status}`),
    );
    expect(otherShapes).toEqual([]);
  });
});
