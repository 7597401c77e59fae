/*
 * Takes the operations to attack from the published OpenAPI document and checks, on each database
 * kind, that one account can't reach another's rows. Setup registers an owner and a second user,
 * plants rows with recognisable texts and records their ids per collection, and the tests then
 * share that state. Operations with an id are called with the second user's token, protected ones
 * with credentials that must fail, and the Excel export is read back cell by cell. The matrix
 * tests collect mismatches in a list, so one run reports them together.
 */
import ExcelJS from 'exceljs';
import type { LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { createTokenService } from '../../src/auth/tokens.ts';
import {
  TEST_SECRET,
  bearer,
  databases,
  registerAccount,
  useTestApp,
  type Account,
} from '../helper.ts';
import { createRule } from '../recurring.ts';
import { recordTransaction } from '../transactions.ts';
import { answerProblem } from './answerCheck.ts';
import {
  addressOf,
  fetchDocument,
  isProtected,
  nameOf,
  operationsOf,
  pathParameters,
  type Operation,
} from './apiDocument.ts';
import { collectionOf } from './fuzzRequests.ts';

/** Texts only the owner's rows hold: none may reach anyone else. */
const OWNER_NOTE = 'ghi-chu-rieng-cua-chu';
const OWNER_CATEGORY = 'Danh-muc-rieng';
/**
 * String() drops the separators, so response bodies are searched for 7654321.
 */
const OWNER_AMOUNT = 7_654_321;
const OTHER_NOTE = 'ghi-chu-cua-nguoi-khac';

/**
 * Characters no text may hold are refused in any address with a 400 before anything is looked
 * up; every other spelling is an id that names nothing of the caller's.
 */
const REFUSED_IN_ANY_PATH = ['%00', '%ED%A0%80'];

/** The same id as a client may mangle it; none of them may open another user's row. */
function spellings(id: number): string[] {
  const text = String(id);
  // ASCII digits are 0x30 to 0x39, so id 12 becomes %31%32, which decodes back to 12.
  const percent = [...text].map((digit) => `%3${digit}`).join('');
  // U+FF10 is the full-width zero: a 1 becomes U+FF11, sent as %EF%BC%91. A lenient digit parser
  // could read it as the real id.
  const fullWidth = encodeURIComponent(
    [...text].map((digit) => String.fromCharCode(0xff10 + Number(digit))).join(''),
  );
  // The plain id comes first, as the ordinary attempt. For id 12 the list goes on with 012, 12.0
  // and 0xc, and ends with 4294967308 and 9007199254741004. Cut to 32 bits, 4294967308 would be 12
  // again; past 2 ** 53 a number no longer holds every integer exactly.
  return [
    text,
    `0${text}`,
    `00${text}`,
    `+${text}`,
    `-${text}`,
    `${text}.0`,
    `${text}e0`,
    `0x${id.toString(16)}`,
    `%20${text}`,
    `${text}%20`,
    ...REFUSED_IN_ANY_PATH.map((refused) => `${text}${refused}`),
    `${text}%0A`,
    percent,
    fullWidth,
    `${text}abc`,
    `${text};`,
    `${text},${text}`,
    `${text}%2F`,
    `${text}/`,
    String(id + 2 ** 32),
    String(id + 2 ** 53),
  ];
}

/** The answer shows nothing of the owner's rows. */
function holdsNothingOf(response: LightMyRequestResponse, owner: Account) {
  for (const secret of [OWNER_NOTE, OWNER_CATEGORY, String(OWNER_AMOUNT), owner.email]) {
    expect(response.body).not.toContain(secret);
  }
}

/**
 * An xlsx file is a zip archive, so searching the response body would miss the texts inside. The
 * raw bytes are loaded instead, and cells are joined by newlines so neighbouring texts don't run
 * together.
 */
async function workbookTexts(response: LightMyRequestResponse): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(response.rawPayload as unknown as ExcelJS.Buffer);
  const texts: string[] = [];
  workbook.eachSheet((sheet) =>
    sheet.eachRow((row) => {
      row.eachCell((cell) => {
        texts.push(String(cell.text));
      });
    }),
  );
  return texts.join('\n');
}

describe.each(databases())('who may reach what, from the published document, on %s', (kind) => {
  const t = useTestApp(kind);
  // Filled by beforeAll, after vitest has collected the tests, so the tests loop over it
  // themselves and can't be generated from it.
  let operations: Operation[] = [];
  let owner: Account;
  let other: Account;
  /** The owner's ids, per collection of the document. */
  const ownerIds = new Map<string, number>();

  const operationByName = (name: string) => {
    const found = operations.find((operation) => nameOf(operation) === name);
    if (!found) throw new Error(`${name} is not in the document`);
    return found;
  };

  async function ownerRows() {
    // Promise.all keeps the order of the addresses, so the first answer is the transactions and
    // the second the rules.
    const [list, rules] = await Promise.all(
      ['/api/v1/transactions', '/api/v1/recurring'].map((url) =>
        t.app.inject({ method: 'GET', url, headers: bearer(owner.token) }),
      ),
    );
    return { list: list?.json<unknown>(), rules: rules?.json<unknown>() };
  }

  beforeAll(async () => {
    operations = operationsOf(await fetchDocument(t.app));
    owner = await registerAccount(t.app);
    other = await registerAccount(t.app);
    const fields = { note: OWNER_NOTE, category_name: OWNER_CATEGORY, amount: OWNER_AMOUNT };
    // The keys must equal what collectionOf returns for an operation's path. A new collection with
    // ids in its paths needs a row and an entry here.
    ownerIds.set('/api/v1/transactions', (await recordTransaction(t.app, owner.token, fields)).id);
    ownerIds.set('/api/v1/recurring', (await createRule(t.app, owner.token, fields)).id);
    // Gives the second user a row of their own, which the export test expects to find.
    await recordTransaction(t.app, other.token, { note: OTHER_NOTE });
  });

  it('lists operations that take an id, each for a collection the owner has a row in', () => {
    const withIds = operations.filter((operation) => pathParameters(operation).length > 0);
    // arrayContaining lets the document grow but fails if these operations vanish; without it, an
    // empty list would let the next test pass having tried nothing.
    expect(withIds.map(nameOf)).toEqual(
      expect.arrayContaining([
        'PUT /api/v1/transactions/{id}',
        'DELETE /api/v1/transactions/{id}',
        'DELETE /api/v1/recurring/{id}',
        'POST /api/v1/recurring/{id}/trigger-now',
      ]),
    );
    for (const operation of withIds) expect(ownerIds.has(collectionOf(operation.path))).toBe(true);
  });

  it("answers 404 to every operation on the owner's ids, however spelled, from another user", async () => {
    const before = await ownerRows();
    const withIds = operations.filter((operation) => pathParameters(operation).length > 0);
    const wrong: string[] = [];
    for (const operation of withIds) {
      const id = ownerIds.get(collectionOf(operation.path)) ?? 0;
      for (const spelling of spellings(id)) {
        // The cast only satisfies the type of inject; the operation's real method is sent.
        const response = await t.app.inject({
          method: operation.method as 'GET',
          url: addressOf(operation, { id: spelling }),
          headers: bearer(other.token),
          // A full body, so that a write that got past the owner check would change something.
          ...(operation.method === 'PUT' ? { payload: { note: 'doi-chu', amount: 1 } } : {}),
        });
        // Runs before the status is judged, so a leak fails the test at once, even inside a
        // refusal.
        holdsNothingOf(response, owner);
        const problem = answerProblem(operation, {
          status: response.statusCode,
          contentType: String(response.headers['content-type'] ?? ''),
          body: response.rawPayload,
        });
        // For id 12, 12%00 must answer 400, while 12%0A is merely an unknown id and must answer
        // 404.
        const expected = REFUSED_IN_ANY_PATH.some((refused) => spelling.includes(refused))
          ? 400
          : 404;
        if (response.statusCode !== expected || problem) {
          wrong.push(`${nameOf(operation)} ${spelling}: ${response.statusCode} ${problem ?? ''}`);
        }
      }
    }
    expect(wrong).toEqual([]);
    // Catches a write that answered 404 yet still changed or removed one of the owner's rows.
    expect(await ownerRows()).toEqual(before);
  });

  it('answers 401 to every protected operation without a token or with one that opens nothing', async () => {
    // Issues a token for the real owner under a different secret, so only the signature gives it
    // away.
    const otherSecret = createTokenService(
      `${TEST_SECRET}-of-another-service`,
      { sessionSeconds: 3600, exportSeconds: 300 },
      t.clock,
    );
    // Signs with the right secret, but its clock is 86,400,000 ms (one day) behind and its
    // sessions last 60 seconds, so the token has long run out.
    const expired = createTokenService(
      TEST_SECRET,
      { sessionSeconds: 60, exportSeconds: 60 },
      { now: () => t.clock.now() - 86_400_000, sleep: async () => {} },
    );
    // Uses a third account, because deleting the owner or the second user would break the other
    // tests. The token was properly issued, so its signature alone can't rule it out.
    const gone = await registerAccount(t.app);
    await t.app.inject({ method: 'DELETE', url: '/api/v1/users/me', headers: bearer(gone.token) });
    const [tampered, forged, stale] = await Promise.all([
      Promise.resolve(`${owner.token.slice(0, -3)}${owner.token.endsWith('AAA') ? 'BBB' : 'AAA'}`),
      otherSecret.issue(owner.userId, 0),
      expired.issue(owner.userId, 0),
    ]);
    const credentials: Record<string, Record<string, string>> = {
      none: {},
      empty: { authorization: '' },
      'no token': { authorization: 'Bearer' },
      garbage: { authorization: 'Bearer x.y.z' },
      'another scheme': { authorization: `Basic ${owner.token}` },
      'no scheme': { authorization: owner.token },
      tampered: bearer(tampered),
      'signed by another key': bearer(forged),
      expired: bearer(stale),
      'of a deleted account': bearer(gone.token),
    };
    const wrong: string[] = [];
    for (const operation of operations.filter(isProtected)) {
      // Paths without a placeholder ignore the id, so a missing entry does no harm there.
      const url = addressOf(operation, { id: String(ownerIds.get(collectionOf(operation.path))) });
      for (const [name, headers] of Object.entries(credentials)) {
        // No body is sent, even to operations that take one, so the 401 has to come before any
        // complaint about the body.
        const response = await t.app.inject({ method: operation.method as 'GET', url, headers });
        holdsNothingOf(response, owner);
        const problem = answerProblem(operation, {
          status: response.statusCode,
          contentType: String(response.headers['content-type'] ?? ''),
          body: response.rawPayload,
        });
        if (response.statusCode !== 401 || problem) {
          wrong.push(`${nameOf(operation)} with ${name}: ${response.statusCode} ${problem ?? ''}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it("exports with one user's session or export token only that user's rows", async () => {
    const excel = operationByName('GET /api/v1/exports/excel');
    const issued = await t.app.inject({
      method: 'POST',
      url: '/api/v1/exports/excel/token',
      headers: bearer(other.token),
    });
    const exportToken = issued.json<{ token: string }>().token;
    // The second request has no authorization header, leaving the token in the query as its only
    // credential.
    for (const request of [
      { url: excel.path, headers: bearer(other.token) },
      { url: `${excel.path}?token=${encodeURIComponent(exportToken)}`, headers: {} },
    ]) {
      const response = await t.app.inject({ method: 'GET', ...request });
      expect(response.statusCode).toBe(200);
      const texts = await workbookTexts(response);
      // Proves the workbook was filled and read; an empty one would pass the checks below.
      expect(texts).toContain(OTHER_NOTE);
      for (const secret of [OWNER_NOTE, OWNER_CATEGORY, owner.email]) {
        expect(texts).not.toContain(secret);
      }
    }
  });
});
