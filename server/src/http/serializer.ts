import { createRequire } from 'node:module';
import type SerializerSelector from '@fastify/fast-json-stringify-compiler';

type Serializer = SerializerSelector.Serializer;
type Compile = SerializerSelector.SerializerCompiler;

// The serializer library brings an Ajv of its own: loaded with the first answer serialized from
// a schema rather than at every start.
const require = createRequire(import.meta.url);
let fromPool: SerializerSelector.SerializerFactory | undefined;
const pool = (): SerializerSelector.SerializerFactory =>
  (fromPool ??= (require('@fastify/fast-json-stringify-compiler') as typeof SerializerSelector)());

/**
 * Fastify's own answer serializers, each compiled on its first use instead of all at start, where
 * they took a tenth of the time before the service answered.
 */
export const buildSerializer: SerializerSelector.SerializerFactory = (externalSchemas, options) => {
  let compile: Compile | undefined;
  return (route) => {
    let compiled: Serializer | undefined;
    return (doc: unknown) => {
      compiled ??= (compile ??= pool()(externalSchemas, options))(route);
      return compiled(doc);
    };
  };
};
