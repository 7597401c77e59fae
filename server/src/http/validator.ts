import AjvCompiler from '@fastify/ajv-compiler';

const fromPool = AjvCompiler();

type Compile = ReturnType<AjvCompiler.BuildCompilerFromPool>;
type Validate = ReturnType<Compile>;

/**
 * Compiling every route's schemas took a quarter of the service's start; each is compiled on the
 * route's first request instead, to the same validator. Fastify reads a failed check's reasons
 * from the function's `errors`, so they are passed through.
 */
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
  const textParts = fromPool(externalSchemas, { ...options, mode: undefined, customOptions });
  const bodies = fromPool(externalSchemas, {
    ...options,
    mode: undefined,
    customOptions: { ...customOptions, coerceTypes: false },
  });
  return (route) =>
    onFirstUse(() => (route.httpPart === 'body' ? bodies(route) : textParts(route)));
};
