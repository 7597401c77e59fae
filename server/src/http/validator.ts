import AjvCompiler from '@fastify/ajv-compiler';

const fromPool = AjvCompiler();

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
  return (route) => (route.httpPart === 'body' ? bodies(route) : textParts(route));
};
