import AjvCompiler from '@fastify/ajv-compiler';
import type { Operation } from './apiDocument.ts';
import { nameOf } from './apiDocument.ts';

/** An answer as it came back, over a socket or from the injector. */
export interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly body: Buffer;
}

// Answers are checked as they are: no coercion, no defaults filled in, nothing removed.
const compile = AjvCompiler()(
  {},
  {
    customOptions: {
      coerceTypes: false,
      useDefaults: false,
      removeAdditional: false,
      allErrors: true,
    },
  },
);

type Validate = ReturnType<typeof compile>;
const validators = new Map<string, Validate>();

function validatorFor(operation: Operation, status: string, schema: object): Validate {
  const key = `${nameOf(operation)} ${status}`;
  let validate = validators.get(key);
  if (!validate) {
    validate = compile({ schema, method: operation.method, url: operation.path, httpPart: 'body' });
    validators.set(key, validate);
  }
  return validate;
}

/**
 * What is wrong with an answer for the operation's published document; undefined when nothing:
 * no server fault, a declared status, a declared content type, and JSON that fits its schema.
 */
export function answerProblem(operation: Operation, answer: Answer): string | undefined {
  const { status, body } = answer;
  if (status >= 500) return `answered ${status}: ${body.toString().slice(0, 300)}`;
  const declared = operation.responses[String(status)];
  if (!declared) return `answered ${status}, which it does not declare`;
  if (status === 304) return body.length === 0 ? undefined : 'a 304 with a body';
  const type = answer.contentType.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  const media = declared.content?.[type];
  if (!media) return `answered ${status} as "${type}", which it does not declare`;
  if (type !== 'application/json' || !media.schema) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString());
  } catch {
    return `answered ${status} with JSON that does not parse`;
  }
  const validate = validatorFor(operation, String(status), media.schema);
  if (validate(parsed)) return undefined;
  return `answered ${status} off its schema: ${JSON.stringify(validate.errors)} ${body.toString().slice(0, 300)}`;
}
