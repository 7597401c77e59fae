/*
 * Fuzzes the operations listed in the API document that the app serves, first through in-process
 * injection and then over a real socket, and fails on the first answer that breaks the contract.
 * For each run the checker swaps id placeholders for real ids, sends the request, judges the
 * answer, and only then learns new ids from it. Both tests share the owner account, its export
 * token and the learned ids, so each run sees what earlier runs left behind. Setup must finish
 * before requests are generated, because the operation list is empty until then.
 */
import http from 'node:http';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startGoogleStandIn } from '../googleStandIn.ts';
import { bearer, databases, registerAccount, useTestApp, type Account } from '../helper.ts';
import { createRule } from '../recurring.ts';
import { recordTransaction } from '../transactions.ts';
import { answerProblem, type Answer } from './answerCheck.ts';
import { fetchDocument, nameOf, operationsOf, type Operation } from './apiDocument.ts';
import {
  KNOWN_ID,
  anyRequest,
  collectionOf,
  type Credential,
  type FuzzRequest,
} from './fuzzRequests.ts';
import { bySize } from './runSize.ts';

const IN_PROCESS_RUNS = bySize(400, 4_000);
const SOCKET_RUNS = bySize(100, 1_000);
const TIME_LIMIT_MS = bySize(120_000, 300_000);
/** Replays a failed run: fast-check prints the number each failed run started from. */
const REPLAY = process.env.FUZZ_REPLAY === undefined ? undefined : Number(process.env.FUZZ_REPLAY);

// Sign-in tokens are checked against a stand-in's keys, as no provider is reachable from tests.
const keys = await startGoogleStandIn();
afterAll(() => keys.close());

/** Answers after which the owner's token opens nothing: the fuzzer takes a new owner. */
const SESSION_ENDERS = new Set([
  'DELETE /api/v1/users/me',
  'POST /api/v1/users/me/change-password',
]);

/** Node's limit on a request's head; past it the HTTP layer answers 431 before any route. */
const MAX_HEAD_BYTES = http.maxHeaderSize;

/**
 * A 431 is excused only when the request line alone comes within 1024 bytes of the limit, a margin
 * left for the headers, which are not counted here. With Node's default of 16384 the line must
 * exceed 15360 bytes; a 20,000-character query value does, a 3000-character id does not. A 431 for
 * a shorter line is judged like any other answer.
 */
function headTooLarge(request: FuzzRequest, answer: Answer): boolean {
  const head = Buffer.byteLength(`${request.method} ${request.url} HTTP/1.1\r\n`);
  return answer.status === 431 && head > MAX_HEAD_BYTES - 1024;
}

function detailProblem(answer: Answer): string | undefined {
  // A body that is not JSON throws here, which fails the run just as a returned problem does.
  const parsed: unknown = JSON.parse(answer.body.toString());
  const ok = typeof parsed === 'object' && parsed !== null && 'detail' in parsed;
  return ok && typeof parsed.detail === 'string' ? undefined : `no { detail }: ${answer.body}`;
}

describe.each(databases())('every operation of the published API, fuzzed, on %s', (kind) => {
  const t = useTestApp(kind, { env: { ...keys.serviceEnv, APPLE_JWKS_URL: keys.jwksUrl } });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
  let operations: Operation[] = [];
  let owner: Account;
  let exportToken = '';
  let address: { host: string; port: number };
  let sent = 0;
  /** Ids the service answered, per collection, newest last. */
  const known = new Map<string, number[]>();

  function learn(collection: string, ids: readonly number[]) {
    // Only the newest 20 ids per collection stay, so a listing of 25 records leaves its last 20.
    // Duplicates are kept and make an id likelier to be picked.
    const kept = [...(known.get(collection) ?? []), ...ids].slice(-20);
    known.set(collection, kept);
  }

  /** The ids of a JSON answer: its own, or those of the records it lists. */
  function learnFrom(operation: Operation, answer: Answer) {
    if (answer.status >= 300 || !answer.contentType.startsWith('application/json')) return;
    const body: unknown = JSON.parse(answer.body.toString());
    const records = Array.isArray(body)
      ? body
      : typeof body === 'object' && body !== null && 'items' in body && Array.isArray(body.items)
        ? body.items
        : [body];
    // Records without a numeric id contribute nothing, so an answer of another shape leaves the
    // collection as it was.
    const ids = records.flatMap((record: unknown) =>
      typeof record === 'object' &&
      record !== null &&
      'id' in record &&
      typeof record.id === 'number'
        ? [record.id]
        : [],
    );
    // The key comes from the path template up to its first parameter, so ids from a listing also
    // serve the operations on a single record.
    learn(collectionOf(operation.path), ids);
  }

  function withKnownIds(request: FuzzRequest): FuzzRequest {
    const ids = known.get(collectionOf(request.operation.path)) ?? [];
    // The placeholder's number wraps around the ids held: ~known45~ with 20 ids takes index 5.
    // With none learned yet, the id is 1.
    const url = request.url.replace(KNOWN_ID, (_all, index: string) =>
      String(ids.length === 0 ? 1 : ids[Number(index) % ids.length]),
    );
    return { ...request, url };
  }

  /** An account with a few rows, so that fuzzed ids and filters find something to act on. */
  async function takeNewOwner() {
    // The owner is replaced first because the calls below use its token. Learned ids are not
    // cleared, so those of earlier owners can still be requested until newer ones push them out.
    owner = await registerAccount(t.app);
    // The last amount does not fit in a signed 32-bit integer.
    for (const amount of [1, 50_000, 9_000_000_000]) {
      learn('/api/v1/transactions', [(await recordTransaction(t.app, owner.token, { amount })).id]);
    }
    for (const fields of [{}, { frequency: 'monthly', day_of_month: 31 }]) {
      learn('/api/v1/recurring', [(await createRule(t.app, owner.token, fields)).id]);
    }
    const issued = await t.app.inject({
      method: 'POST',
      url: '/api/v1/exports/excel/token',
      headers: bearer(owner.token),
    });
    exportToken = issued.json<{ token: string }>().token;
  }

  beforeAll(async () => {
    operations = operationsOf(await fetchDocument(t.app));
    await takeNewOwner();
    // Port 0 lets the system choose a free port, which is read back from the address returned.
    const url = new URL(await t.app.listen({ host: '127.0.0.1', port: 0 }));
    address = { host: url.hostname, port: Number(url.port) };
  });

  afterAll(() => {
    agent.destroy();
    console.info(`${sent} fuzzed requests on ${kind}`);
  });

  // Credentials are resolved at sending time, since the owner and its tokens may have changed
  // after the request was generated.
  function authorization(credential: Credential): string | undefined {
    switch (credential) {
      case 'owner':
        return `Bearer ${owner.token}`;
      case 'none':
        return undefined;
      case 'garbage':
        return 'Bearer x.y.z';
      case 'truncated':
        return `Bearer ${owner.token.slice(0, -2)}`;
      case 'basic':
        return 'Basic dXNlcjptYXQta2hhdQ==';
      case 'no-scheme':
        return owner.token;
      case 'export-token':
        return `Bearer ${exportToken}`;
    }
  }

  function headersOf(request: FuzzRequest): Record<string, string> {
    const value = authorization(request.credential);
    // The header is left out entirely when there is no credential, rather than sent with an empty
    // value.
    return { ...request.headers, ...(value === undefined ? {} : { authorization: value }) };
  }

  async function viaInjector(request: FuzzRequest): Promise<Answer> {
    const response = await t.app.inject({
      method: request.method as 'GET',
      url: request.url,
      headers: headersOf(request),
      ...(request.body === undefined ? {} : { payload: request.body }),
    });
    return {
      status: response.statusCode,
      contentType: String(response.headers['content-type'] ?? ''),
      body: response.rawPayload,
    };
  }

  function viaSocket(request: FuzzRequest): Promise<Answer> {
    // If http.request throws at once, for instance on a path it refuses, the promise rejects and
    // the run fails.
    return new Promise((resolve, reject) => {
      const outgoing = http.request(
        {
          ...address,
          agent,
          method: request.method,
          path: request.url,
          headers: headersOf(request),
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () =>
            resolve({
              status: incoming.statusCode ?? 0,
              contentType: String(incoming.headers['content-type'] ?? ''),
              body: Buffer.concat(chunks),
            }),
          );
        },
      );
      outgoing.on('error', reject);
      outgoing.end(request.body);
    });
  }

  function checkedWith(send: (request: FuzzRequest) => Promise<Answer>) {
    return async (generated: FuzzRequest) => {
      sent += 1;
      const request = withKnownIds(generated);
      const answer = await send(request);
      // The HTTP layer answers an oversized head before routing, so only the body's shape is
      // checked, not what the operation declares.
      const problem = headTooLarge(request, answer)
        ? detailProblem(answer)
        : answerProblem(request.operation, answer);
      if (problem) {
        // Bodies may hold bytes that are not UTF-8, so the message shows the first 300 in base64.
        const body = request.body?.subarray(0, 300).toString('base64') ?? 'none';
        throw new Error(
          `${request.method} ${request.url.slice(0, 200)}: ${problem}\n` +
            `headers ${JSON.stringify(request.headers)} as ${request.credential}, body (base64) ${body}`,
        );
      }
      learnFrom(request.operation, answer);
      // Only a success ends the session; after a refused attempt the same owner carries on.
      // Without the replacement, later requests as the owner would carry a dead token.
      if (answer.status < 300 && SESSION_ENDERS.has(nameOf(request.operation))) {
        await takeNewOwner();
      }
    };
  }

  it(
    'in process: no server fault, and every answer as its operation declares',
    async () => {
      // The generator is built inside the test because constantFrom needs at least one operation.
      // Stopping at the first failure skips shrinking, which would resend variants to a service
      // whose data has already changed.
      await fc.assert(fc.asyncProperty(anyRequest(operations), checkedWith(viaInjector)), {
        numRuns: IN_PROCESS_RUNS,
        endOnFailure: true,
        ...(REPLAY === undefined ? {} : { seed: REPLAY }),
      });
    },
    TIME_LIMIT_MS,
  );

  it(
    'over a socket: the same, with the bytes as they travel',
    async () => {
      // These requests pass through Node's HTTP parser, which injection bypasses, so the head
      // limit applies here.
      await fc.assert(fc.asyncProperty(anyRequest(operations), checkedWith(viaSocket)), {
        numRuns: SOCKET_RUNS,
        endOnFailure: true,
        ...(REPLAY === undefined ? {} : { seed: REPLAY }),
      });
    },
    TIME_LIMIT_MS,
  );
});
