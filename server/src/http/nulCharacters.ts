import type { FastifyInstance } from 'fastify';
import { HttpError } from './httpError.ts';
import { MESSAGES } from './messages.ts';
import { joinFieldPath } from './validationMessages.ts';

const NUL = '\u0000';

interface Step {
  readonly value: unknown;
  readonly key: string | undefined;
  readonly parent: Step | undefined;
}

/**
 * Arrays and objects as the JSON, query and route parsers make them (plain, or on a prototype
 * chain without Object's); buffers and streams are not walked.
 */
function isParsedContainer(value: unknown): value is Record<string, unknown> | unknown[] {
  if (Array.isArray(value)) return true;
  if (typeof value !== 'object' || value === null) return false;
  return !(value instanceof Object) || Object.getPrototypeOf(value) === Object.prototype;
}

function keysTo(step: Step): string[] {
  const keys: string[] = [];
  for (let at: Step | undefined = step; at?.key !== undefined; at = at.parent) keys.push(at.key);
  return keys.reverse();
}

/**
 * The keys leading to the first text (or key) holding a NUL character in parsed JSON or a
 * parsed query; undefined when there is none. Walked without recursion: a JSON body may nest
 * deeper than the call stack goes.
 */
export function nulCharacterPath(value: unknown): string[] | undefined {
  const pending: Step[] = [{ value, key: undefined, parent: undefined }];
  for (let step = pending.pop(); step; step = pending.pop()) {
    if (typeof step.value === 'string') {
      if (step.value.includes(NUL)) return keysTo(step);
    } else if (isParsedContainer(step.value)) {
      const entries = Object.entries(step.value);
      // Pushed last to first, so the first offending field in the text is the one named.
      for (let index = entries.length - 1; index >= 0; index -= 1) {
        const [key, child] = entries[index] as [string, unknown];
        const childStep = { value: child, key, parent: step };
        if (key.includes(NUL)) return keysTo(childStep);
        pending.push(childStep);
      }
    }
  }
  return undefined;
}

/** Longer names are not echoed: a body can nest a field as deep as its size allows. */
const FIELD_NAME_MAX_LENGTH = 100;

function refusal(keys: readonly string[]): HttpError {
  const name = keys.some((key) => key.includes(NUL)) ? '' : joinFieldPath(keys);
  return new HttpError(
    400,
    name && name.length <= FIELD_NAME_MAX_LENGTH
      ? `Trường ${name} không được chứa ký tự NUL`
      : MESSAGES.nulCharacter,
  );
}

/**
 * No text of this service means a NUL character, and PostgreSQL cannot store one, so it is
 * refused wherever it comes, alike on both databases: in the path, the query and JSON bodies
 * here, before any schema or handler sees them; multipart fields where the form is read.
 */
export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (nulCharacterPath(request.params)) throw new HttpError(400, MESSAGES.nulInPath);
    const keys = nulCharacterPath(request.query) ?? nulCharacterPath(request.body);
    if (keys) throw refusal(keys);
  });
}

/** True when one of the texts holds a NUL character. */
export function anyHasNul(texts: readonly string[]): boolean {
  return texts.some((text) => text.includes(NUL));
}
