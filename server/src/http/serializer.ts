import SerializerSelector from '@fastify/fast-json-stringify-compiler';

const fromPool = SerializerSelector();

type Serializer = SerializerSelector.Serializer;

/**
 * Fastify's own answer serializers, each compiled on its first use instead of all at start, where
 * they took a tenth of the time before the service answered.
 */
export const buildSerializer: SerializerSelector.SerializerFactory = (externalSchemas, options) => {
  const compile = fromPool(externalSchemas, options);
  return (route) => {
    let compiled: Serializer | undefined;
    return (doc: unknown) => {
      compiled ??= compile(route);
      return compiled(doc);
    };
  };
};
