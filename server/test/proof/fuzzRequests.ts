import fc from 'fast-check';
import { schemaWithExamples, type JsonSchema, type Operation } from './apiDocument.ts';

/** One request the fuzzer sends: everything but the token, which is picked when it is sent. */
export interface FuzzRequest {
  readonly operation: Operation;
  readonly method: string;
  /** Path and query, encoded as they go on the wire (some of them deliberately broken). */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Which of the fuzzer's credentials goes in the Authorization header. */
  readonly credential: Credential;
  readonly body: Buffer | undefined;
}

export type Credential =
  'owner' | 'none' | 'garbage' | 'truncated' | 'basic' | 'no-scheme' | 'export-token';

/** Numbers that JSON can carry but JavaScript cannot hold, spliced into the body text as is. */
const RAW_NUMBERS = [
  '1e400',
  '-1e400',
  '123456789012345678901234567890',
  '-0',
  '1.0',
  '1E2',
  '0.1e1',
];
const RAW_MARK = '\u0001raw:';
const RAW_MARKED = /"\\u0001raw:([^"]*)"/g;

const HUGE_TEXT = 'x'.repeat(20_000);
const HUGE_ACCENTED = 'ệ'.repeat(5_000);

/** Every UTF-16 code unit, lone surrogates and non-characters among them. */
const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));
const anyText = fc.string({ unit: codeUnit, maxLength: 40 });

const ODD_TEXTS = [
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  '\uD800',
  '\uDC00x',
  '\uFFFE',
  '\uFFFF',
  '\uFDD0',
  '\u{10FFFF}',
  '\u202Eabc',
  '\u0301',
  '𝕏🙂',
  'null',
  'true',
  '1e3',
  '0x10',
  "'; DROP TABLE users; --",
  '__proto__',
  '../../etc/passwd',
  '2024-05-01T08:30:00+07:00',
  '2024-02-30T10:00:00+07:00',
  '2023-02-29T10:00:00+07:00',
  '2024-13-01T00:00:00+07:00',
  '2024-01-01T24:00:00+07:00',
  '2024-01-01T23:59:60+07:00',
  '0000-01-01T00:00:00+00:00',
  '+275760-09-13T00:00:00Z',
  '9999-12-31T23:59:59+14:00',
  '2024-05-01T08:30:00+25:00',
  '2024-05-01',
  '23:59',
  '24:00',
  '99:99',
  'Asia/Ho_Chi_Minh',
  'Etc/GMT+15',
  'Not/AZone',
  '/uploads/bills/x.png',
  'http://example.com/a.png',
  'data:image/png;base64,iVBORw0KGgo=',
  HUGE_TEXT,
  HUGE_ACCENTED,
];

const ODD_NUMBERS = [
  0,
  -0,
  -1,
  1,
  1.5,
  -0.01,
  1e21,
  2 ** 31,
  2 ** 53,
  -(2 ** 53),
  Number.MAX_SAFE_INTEGER,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
];

/** A value of any kind that a field may be given instead of what it expects. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(null, true, false, [], {}, [[[]]], { a: { b: {} } }),
  fc.constantFrom(...ODD_TEXTS),
  fc.constantFrom(...ODD_NUMBERS),
  fc.constantFrom(...RAW_NUMBERS).map((text) => `${RAW_MARK}${text}`),
  anyText,
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.jsonValue({ maxDepth: 2 }),
);

function textFor(schema: JsonSchema): fc.Arbitrary<string> {
  if (schema.format === 'email') {
    return fc.oneof(fc.emailAddress(), fc.constantFrom('a@b', '@example.com', 'AN@EXAMPLE.COM'));
  }
  const maxLength = Math.min(schema.maxLength ?? 60, 60);
  return fc.oneof(
    {
      arbitrary: fc.string({ minLength: Math.min(schema.minLength ?? 0, maxLength), maxLength }),
      weight: 3,
    },
    { arbitrary: fc.constantFrom(...ODD_TEXTS), weight: 1 },
  );
}

/** One of the schema's examples, as it is or with one field changed or left out. */
function exampleOf(examples: readonly unknown[]): fc.Arbitrary<unknown> {
  const change = fc.option(fc.tuple(fc.nat(), fc.option(oddValue, { nil: undefined })), {
    nil: null,
    freq: 2,
  });
  return fc.tuple(fc.constantFrom(...examples), change).map(([example, changed]) => {
    if (changed === null || typeof example !== 'object' || example === null) return example;
    const [which, value] = changed;
    const entries = Object.entries(example);
    const index = which % Math.max(entries.length, 1);
    const kept = entries.filter((_entry, at) => at !== index || value !== undefined);
    return Object.fromEntries(
      kept.map(([key, old]) => [key, key === entries[index]?.[0] ? value : old]),
    );
  });
}

/** Values the schema allows, mostly; what it refuses comes from the mutations around it. */
export function valueOf(schema: JsonSchema, depth = 0): fc.Arbitrary<unknown> {
  if (schema.examples && schema.examples.length > 0) {
    const { examples, ...rest } = schema;
    return fc.oneof(
      { arbitrary: exampleOf(examples), weight: 2 },
      { arbitrary: valueOf(rest, depth), weight: 1 },
    );
  }
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  const choices = schema.anyOf ?? schema.oneOf;
  if (choices) return fc.oneof(...choices.map((choice) => valueOf(choice, depth)));
  switch (Array.isArray(schema.type) ? schema.type[0] : schema.type) {
    case 'string':
      return textFor(schema);
    case 'integer':
      return fc.oneof(
        {
          arbitrary: fc.integer({
            min: schema.minimum ?? -(2 ** 31),
            max: schema.maximum ?? 2 ** 31,
          }),
          weight: 3,
        },
        { arbitrary: fc.constantFrom(...ODD_NUMBERS), weight: 1 },
      );
    case 'number':
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(fuzzed(schema.items ?? {}, depth + 1), { maxLength: 4 });
    case 'object':
      return objectOf(schema, depth);
    default:
      return oddValue;
  }
}

/** Mostly what the schema wants, sometimes anything at all, at every level. */
export function fuzzed(schema: JsonSchema, depth = 0): fc.Arbitrary<unknown> {
  if (depth > 4) return oddValue;
  return fc.oneof(
    { arbitrary: valueOf(schema, depth), weight: 9 },
    { arbitrary: oddValue, weight: 1 },
  );
}

function objectOf(schema: JsonSchema, depth: number): fc.Arbitrary<unknown> {
  const properties = schema.properties ?? {};
  const model = Object.fromEntries(
    Object.entries(properties).map(([name, property]) => [name, fuzzed(property, depth + 1)]),
  );
  const required = (schema.required ?? []).filter((name) => name in model);
  const extras = fc.dictionary(
    fc.oneof(anyText, fc.constantFrom('__proto__', 'constructor')),
    oddValue,
    {
      maxKeys: 2,
    },
  );
  return fc
    .tuple(
      // Required fields are left out now and then.
      fc.oneof(
        { arbitrary: fc.record(model, { requiredKeys: required }), weight: 6 },
        { arbitrary: fc.record(model, { requiredKeys: [] }), weight: 1 },
      ),
      fc.oneof({ arbitrary: fc.constant({}), weight: 5 }, { arbitrary: extras, weight: 1 }),
    )
    .map(([fields, extra]) => ({ ...extra, ...fields }));
}

/** The JSON text of a value, with the raw numbers put in where they were marked. */
export function jsonText(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(RAW_MARKED, (_all, text: string) => text);
}

/** Bodies no schema can describe: broken JSON, bytes that are not UTF-8, nesting past any stack. */
const BROKEN_BODIES: readonly Buffer[] = [
  '',
  '{',
  '{"a":1,}',
  'nul',
  '[1, 2',
  '"unterminated',
  '{"a":"\\ud800"}',
  '{"a":"\\u0000"}',
  '{"__proto__":{"polluted":true}}',
  '{"constructor":{"prototype":{"polluted":true}}}',
  '{"a":1,"a":2}',
  `${'['.repeat(50_000)}${']'.repeat(50_000)}`,
  `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`,
  `{"note":${'['.repeat(5_000)}${']'.repeat(5_000)}}`,
  // Past the JSON body limit, though not past the base64 uploads' own.
  `{"note":"${'a'.repeat(1_100_000)}"}`,
].map((text) => Buffer.from(text));
const NOT_UTF8: readonly Buffer[] = [
  Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
  Buffer.from([0xc0, 0xaf]),
  Buffer.from([0xed, 0xa0, 0x80]),
];
/** Whole bodies of objects nested a few thousand deep. */
const deepValue = fc.integer({ min: 100, max: 3_000 }).map((depth) => {
  let value: unknown = 1;
  for (let level = 0; level < depth; level += 1) value = { a: value };
  return value;
});

const CONTENT_TYPES = [
  'application/json; charset=utf-8',
  'APPLICATION/JSON',
  'application/json; charset=latin1',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=----x',
  'multipart/form-data',
  'application/xml',
  'application/octet-stream',
  '',
  'application/json, text/plain',
];

/** A multipart form: the image field the upload routes read, or another one, with any bytes. */
const multipartBody = fc
  .tuple(
    fc.constantFrom('file', 'image', '', 'file"; x="y'),
    fc.constantFrom('a.png', '', '../../x.png', 'ả\u0000.jpg'),
    fc.constantFrom('image/png', 'image/jpeg', 'text/plain', ''),
    fc.uint8Array({ maxLength: 64 }),
  )
  .map(([field, name, type, bytes]) => {
    const head =
      `------x\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n` +
      (type === '' ? '' : `Content-Type: ${type}\r\n`) +
      '\r\n';
    return {
      contentType: 'multipart/form-data; boundary=----x',
      body: Buffer.concat([
        Buffer.from(head),
        Buffer.from(bytes),
        Buffer.from('\r\n------x--\r\n'),
      ]),
    };
  });

interface Body {
  readonly contentType: string | undefined;
  readonly body: Buffer | undefined;
}

function bodyOf(operation: Operation): fc.Arbitrary<Body> {
  const json = schemaWithExamples(operation.requestBody?.content?.['application/json']);
  const asJson = (value: unknown) => Buffer.from(jsonText(value));
  const valueBody = fc
    .oneof({ arbitrary: fuzzed(json ?? {}), weight: 8 }, { arbitrary: deepValue, weight: 1 })
    .map((value) => ({ contentType: 'application/json', body: asJson(value) }));
  return fc.oneof(
    { arbitrary: valueBody, weight: json ? 12 : 2 },
    { arbitrary: fc.constant({ contentType: undefined, body: undefined }), weight: 3 },
    {
      arbitrary: fc.constantFrom(...BROKEN_BODIES, ...NOT_UTF8).map((body) => ({
        contentType: 'application/json',
        body,
      })),
      weight: 2,
    },
    {
      arbitrary: fc
        .tuple(fc.constantFrom(...CONTENT_TYPES), fuzzed(json ?? {}))
        .map(([contentType, value]) => ({ contentType, body: asJson(value) })),
      weight: 2,
    },
    { arbitrary: multipartBody, weight: 1 },
  );
}

/** Ids as a client may spell them, or mangle them, already encoded for the address. */
export const ODD_IDS: readonly string[] = [
  '0',
  '-1',
  '01',
  '1.0',
  '1e0',
  '0x1',
  '+1',
  '%201',
  '1%20',
  '%31',
  '1abc',
  '%EF%BC%91',
  '9007199254740993',
  '2147483648',
  '99999999999999999999',
  'null',
  'undefined',
  '%00',
  '%ED%A0%80',
  '%C0%AF',
  '%',
  '%zz',
  '%2F',
  '%3F',
  '%23',
  '%E2%80%AE1',
  '1;1',
  'a'.repeat(3000),
];

function encoded(text: string): string {
  // Lone surrogates become U+FFFD: a URL carries UTF-8, and these have none.
  return encodeURIComponent(Buffer.from(text).toString());
}

/**
 * Stands in the address for an id the service answered earlier for the same collection; the
 * sender puts one in, so that requests reach rows that exist.
 */
export const KNOWN_ID = /~known(\d+)~/g;

/** The collection an operation's ids belong to: its path up to the first parameter. */
export function collectionOf(path: string): string {
  return path.split('/{', 1)[0] ?? path;
}

const pathValue = fc.oneof(
  { arbitrary: fc.nat().map((index) => `~known${index}~`), weight: 4 },
  { arbitrary: fc.integer({ min: 1, max: 12 }).map(String), weight: 2 },
  { arbitrary: fc.constantFrom(...ODD_IDS), weight: 3 },
  {
    arbitrary: anyText.filter((text) => text !== '' && text !== '.' && text !== '..').map(encoded),
    weight: 1,
  },
);

const RAW_QUERIES = [
  '&&&',
  '=',
  '%',
  '%zz=1',
  'a[b]=1',
  '__proto__=1',
  'constructor[prototype][x]=1',
  'limit=1e3',
  'limit=-1',
  'limit=0',
  'limit=1.5',
  'limit=99999999999999999999',
  'period=month&period=year',
  'is_auto=maybe',
  'type=',
  'start_date=2024-02-30T00:00:00%2B07:00',
  'start_date=2024-05-01T00:00:00%2B07:00&end_date=2024-04-01T00:00:00%2B07:00',
  'token=%00',
  'x=%ED%A0%80',
];

function queryOf(operation: Operation): fc.Arbitrary<string> {
  const declared = operation.parameters.filter((parameter) => parameter.in === 'query');
  const oddPair = fc.tuple(anyText, oddValue);
  const pair =
    declared.length === 0
      ? oddPair
      : fc.oneof(
          {
            arbitrary: fc
              .constantFrom(...declared)
              .chain((parameter) =>
                fuzzed(parameter.schema ?? {}).map((value) => [parameter.name, value] as const),
              ),
            weight: 3,
          },
          { arbitrary: oddPair, weight: 1 },
        );
  const pairs = fc.array(pair, { maxLength: 3 });
  const built = pairs.map((entries) =>
    entries
      .map(([name, value]) => {
        const text = typeof value === 'string' ? value : jsonText(value);
        return `${encoded(name)}=${encoded(text)}`;
      })
      .join('&'),
  );
  return fc.oneof(
    { arbitrary: built, weight: 3 },
    { arbitrary: fc.constant(''), weight: declared.length > 0 ? 3 : 6 },
    { arbitrary: fc.constantFrom(...RAW_QUERIES), weight: 2 },
  );
}

const credential = fc.oneof(
  { arbitrary: fc.constant<Credential>('owner'), weight: 12 },
  {
    arbitrary: fc.constantFrom<Credential>(
      'none',
      'garbage',
      'truncated',
      'basic',
      'no-scheme',
      'export-token',
    ),
    weight: 3,
  },
);

/** Now and then: most requests go without, so that they reach the route's own checks. */
function sometimes(arbitrary: fc.Arbitrary<string>) {
  return fc.option(arbitrary, { nil: undefined, freq: 4 });
}

const extraHeaders = fc
  .record({
    'idempotency-key': sometimes(
      fc.oneof(
        { arbitrary: fc.uuid(), weight: 4 },
        {
          arbitrary: fc.constantFrom(
            '6f1c2b9e-6a49-4c6b-9a57-3e2d8f0b1a11',
            '"6f1c2b9e-6a49-4c6b-9a57-3e2d8f0b1a12"',
            'not-a-key',
            '',
          ),
          weight: 1,
        },
      ),
    ),
    accept: sometimes(fc.constantFrom('text/html', 'application/json', '*/*')),
    'if-none-match': sometimes(fc.constantFrom('*', 'W/"x"', '"')),
  })
  .map((headers) =>
    Object.fromEntries(Object.entries(headers).filter(([, value]) => value !== undefined)),
  );

/** A request for the operation: its parameters, query, headers and body, fuzzed. */
export function requestFor(operation: Operation): fc.Arbitrary<FuzzRequest> {
  const names = operation.parameters.filter((parameter) => parameter.in === 'path');
  const path = fc.tuple(...names.map(() => pathValue)).map((values) =>
    operation.path.replace(/\{(\w+)\}/g, (_all, name: string) => {
      const index = names.findIndex((parameter) => parameter.name === name);
      return values[index] ?? '1';
    }),
  );
  return fc
    .record({
      path,
      query: queryOf(operation),
      credential,
      headers: extraHeaders,
      body: bodyOf(operation),
    })
    .map(({ path: address, query, credential: picked, headers, body }) => ({
      operation,
      method: operation.method,
      url: query === '' ? address : `${address}?${query}`,
      credential: picked,
      headers: {
        ...headers,
        ...(body.contentType === undefined ? {} : { 'content-type': body.contentType }),
      },
      body: body.body,
    }));
}

/** A request for any operation of the document. */
export function anyRequest(operations: readonly Operation[]): fc.Arbitrary<FuzzRequest> {
  return fc.constantFrom(...operations).chain(requestFor);
}
