/*
 * Fetches the service's OpenAPI document through the injector and flattens its tree of paths and
 * methods into a list of operations. The remaining helpers work on single operations or media
 * types: they name them, tell whether they need credentials, fill in addresses and merge examples
 * into schemas. Operations should come from operationsOf, which adds the method, path and
 * parameter list the others rely on.
 */
import type { FastifyInstance } from 'fastify';

/** The parts of the published OpenAPI document the proofs read. */
export interface JsonSchema {
  readonly type?: string | readonly string[];
  readonly properties?: Readonly<Record<string, JsonSchema>>;
  readonly required?: readonly string[];
  readonly additionalProperties?: boolean | JsonSchema;
  readonly items?: JsonSchema;
  readonly anyOf?: readonly JsonSchema[];
  readonly oneOf?: readonly JsonSchema[];
  readonly enum?: readonly unknown[];
  readonly const?: unknown;
  readonly minimum?: number;
  readonly maximum?: number;
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly format?: string;
  readonly examples?: readonly unknown[];
}

export interface MediaType {
  readonly schema?: JsonSchema;
  readonly example?: unknown;
  /**
   * Keyed by name with each value wrapped in an object, unlike the plain list a JsonSchema holds.
   */
  readonly examples?: Readonly<Record<string, { readonly value?: unknown }>>;
}

interface MediaTypes {
  readonly content?: Readonly<Record<string, MediaType>>;
}

export interface Parameter {
  readonly in: 'path' | 'query' | 'header' | 'cookie';
  readonly name: string;
  readonly required?: boolean;
  readonly schema?: JsonSchema;
}

export interface Operation {
  readonly method: string;
  readonly path: string;
  readonly parameters: readonly Parameter[];
  readonly requestBody?: MediaTypes & { readonly required?: boolean };
  /**
   * Keyed by status code as text, such as "404".
   */
  readonly responses: Readonly<Record<string, MediaTypes>>;
  readonly security?: readonly Readonly<Record<string, readonly string[]>>[];
}

export interface ApiDocument {
  readonly openapi: string;
  readonly paths: Readonly<
    Record<string, Readonly<Record<string, Omit<Operation, 'method' | 'path'>>>>
  >;
}

export const DOCUMENT_URL = '/api/v1/openapi.json';

export async function fetchDocument(app: FastifyInstance): Promise<ApiDocument> {
  const response = await app.inject({ method: 'GET', url: DOCUMENT_URL });
  // Stops here with the status, so an error body is never taken for a document.
  if (response.statusCode !== 200) throw new Error(`the document answered ${response.statusCode}`);
  return response.json<ApiDocument>();
}

/** Every operation of the document, with its method and path beside it. */
export function operationsOf(document: ApiDocument): Operation[] {
  // The document holds method and path only as keys, and may omit parameters. The spread comes
  // first so the values set after it win; the empty list lets pathParameters filter without a
  // check.
  return Object.entries(document.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({
      ...operation,
      parameters: operation.parameters ?? [],
      method: method.toUpperCase(),
      path,
    })),
  );
}

export function nameOf(operation: Pick<Operation, 'method' | 'path'>): string {
  // Placeholders stay unfilled, as in "DELETE /api/v1/recurring/{id}", so the name is the same
  // whatever id is sent.
  return `${operation.method} ${operation.path}`;
}

/** Operations opened by a session (or an export token), as the document says. */
export function isProtected(operation: Operation): boolean {
  // A missing security list and an empty one both count as open.
  return (operation.security ?? []).length > 0;
}

export function pathParameters(operation: Operation): Parameter[] {
  return operation.parameters.filter((parameter) => parameter.in === 'path');
}

/** The address with each path parameter replaced by its (already encoded) value. */
export function addressOf(operation: Operation, values: Readonly<Record<string, string>>): string {
  // Values go in exactly as given: { id: '12%00' } turns /api/v1/transactions/{id} into
  // /api/v1/transactions/12%00. A parameter without a value becomes 1.
  return operation.path.replace(/\{(\w+)\}/g, (_all, name: string) => values[name] ?? '1');
}

/** The media type's schema with its examples, which the document keeps beside it, put back in. */
export function schemaWithExamples(media: MediaType | undefined): JsonSchema | undefined {
  if (!media?.schema) return undefined;
  // Compares with undefined, so an example of null, 0 or an empty string is kept.
  const examples = [
    ...(media.example === undefined ? [] : [media.example]),
    ...Object.values(media.examples ?? {}).map((example) => example.value),
  ];
  // Builds a new object and leaves the fetched document unchanged; examples gathered here replace
  // any the schema already had.
  return examples.length === 0 ? media.schema : { ...media.schema, examples };
}
