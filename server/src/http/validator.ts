import { createRequire } from 'node:module';
import type AjvCompiler from '@fastify/ajv-compiler';

type Compile = ReturnType<AjvCompiler.BuildCompilerFromPool>;
type Validate = ReturnType<Compile>;

// Loading Ajv and compiling every route's schemas took about a third of the service's start; both
// wait for the first request that has something to check, and yield the same validators.
const require = createRequire(import.meta.url);
let fromPool: AjvCompiler.BuildCompilerFromPool | undefined;
const pool = (): AjvCompiler.BuildCompilerFromPool =>
  (fromPool ??= (require('@fastify/ajv-compiler') as typeof AjvCompiler)());

/** Fastify reads a failed check's reasons from the function's `errors`: they are passed through. */
function onFirstUse(compile: () => Validate): Validate {
  let compiled: Validate | undefined;
  const validate = ((data: unknown) => {
    compiled ??= compile();
    return compiled(data);
  }) as Validate;
  Object.defineProperty(validate, 'errors', { get: () => compiled?.errors ?? null });
  return validate;
}

/**
 * Fastify's Ajv coerces types everywhere, which would turn a JSON 123 or null into "123" or ""
 * for a text field. Bodies are JSON and carry real types, so they are checked without
 * coercion; query strings and path parameters are text and keep it.
 */
export const buildValidator: AjvCompiler.BuildCompilerFromPool = (externalSchemas, options) => {
  const customOptions = options?.mode === 'JTD' ? {} : (options?.customOptions ?? {});
  let compilers: { readonly textParts: Compile; readonly bodies: Compile } | undefined;
  const compilersOnce = () =>
    (compilers ??= {
      textParts: pool()(externalSchemas, { ...options, mode: undefined, customOptions }),
      bodies: pool()(externalSchemas, {
        ...options,
        mode: undefined,
        customOptions: { ...customOptions, coerceTypes: false },
      }),
    });
  return (route) =>
    onFirstUse(() => {
      const { textParts, bodies } = compilersOnce();
      return route.httpPart === 'body' ? bodies(route) : textParts(route);
    });
};
