import type { FastifyInstance } from 'fastify';
import { HttpError } from './httpError.ts';
import { MESSAGES } from './messages.ts';
import { joinFieldPath } from './validationMessages.ts';

/**
 * What no stored text may hold: code units XML 1.0 cannot carry (the C0 controls other than
 * tab, line feed and carriage return; U+FFFE and U+FFFF) and surrogates without their pair,
 * which are not text at all and which each database would store changed in its own way.
 * Matched per UTF-16 code unit (no `u` flag), so a lone surrogate is seen as itself.
 */
const UNSTORABLE =
  // eslint-disable-next-line no-control-regex -- finding control characters is its purpose
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const UNSTORABLE_ALL = new RegExp(UNSTORABLE.source, 'g');

/** Everything UNSTORABLE may match, paired surrogates too: a quick test that most texts pass. */
// eslint-disable-next-line no-control-regex -- finding control characters is its purpose
const MAYBE_UNSTORABLE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/;

/** The first character of the text that cannot be stored, as "U+FFFE"; undefined when none. */
export function unstorableCharacter(text: string): string | undefined {
  if (!MAYBE_UNSTORABLE.test(text)) return undefined;
  const found = UNSTORABLE.exec(text)?.[0];
  if (found === undefined) return undefined;
  return `U+${found.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
}

/**
 * The text with every character XML 1.0 cannot carry replaced by U+FFFD, for writing texts that
 * were stored before they were checked.
 */
export function xmlSafeText(text: string): string {
  return MAYBE_UNSTORABLE.test(text) ? text.replace(UNSTORABLE_ALL, '\uFFFD') : text;
}

interface Step {
  readonly value: unknown;
  readonly key: string | undefined;
  readonly parent: Step | undefined;
}

/** Where the first unstorable character is, and which one. */
export interface Finding {
  /** The keys leading to the text, or to the key, that holds it. */
  readonly keys: string[];
  /** True when it is in a key rather than a text. */
  readonly inKey: boolean;
  readonly character: string;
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
 * True when the value is nothing, or one level of keys and texts none of which may hold an
 * unstorable character: what almost every request's path and query are, checked without the walk.
 */
function plainlyClean(value: unknown): boolean {
  if (value === undefined) return true;
  if (typeof value !== 'object' || value === null) return false;
  const fields = value as Record<string, unknown>;
  for (const key in fields) {
    const text = fields[key];
    if (typeof text !== 'string' || MAYBE_UNSTORABLE.test(key) || MAYBE_UNSTORABLE.test(text)) {
      return false;
    }
  }
  return true;
}

/**
 * The first text (or key) holding an unstorable character in parsed JSON or a parsed query;
 * undefined when there is none. Walked without recursion: a JSON body may nest deeper than the
 * call stack goes.
 */
export function findUnstorable(value: unknown): Finding | undefined {
  if (plainlyClean(value)) return undefined;
  const pending: Step[] = [{ value, key: undefined, parent: undefined }];
  for (let step = pending.pop(); step; step = pending.pop()) {
    if (typeof step.value === 'string') {
      const character = unstorableCharacter(step.value);
      if (character) return { keys: keysTo(step), inKey: false, character };
    } else if (isParsedContainer(step.value)) {
      const entries = Object.entries(step.value);
      // Pushed last to first, so the first offending field in the text is the one named.
      for (let index = entries.length - 1; index >= 0; index -= 1) {
        const [key, child] = entries[index] as [string, unknown];
        const childStep = { value: child, key, parent: step };
        const character = unstorableCharacter(key);
        if (character) return { keys: keysTo(childStep), inKey: true, character };
        pending.push(childStep);
      }
    }
  }
  return undefined;
}

/** Longer names are not echoed: a body can nest a field as deep as its size allows. */
const FIELD_NAME_MAX_LENGTH = 100;

const NUL = 'U+0000';

/** The 400 for a body or query holding the character, naming the field where it can. */
export function unstorableRefusal(finding: Finding): HttpError {
  const name = finding.inKey ? '' : joinFieldPath(finding.keys);
  const named = name !== '' && name.length <= FIELD_NAME_MAX_LENGTH;
  if (finding.character === NUL) {
    return new HttpError(
      400,
      named ? `Trường ${name} không được chứa ký tự NUL` : MESSAGES.nulCharacter,
    );
  }
  return new HttpError(
    400,
    named
      ? `Trường ${name} chứa ký tự không hợp lệ (${finding.character})`
      : `${MESSAGES.invalidCharacter} (${finding.character})`,
  );
}

/**
 * No text of this service means such a character: PostgreSQL cannot store a NUL, a lone
 * surrogate is stored changed (differently by each database) and the rest make the exported
 * workbook unreadable. So they are refused wherever they come, alike on both databases: in the
 * path, the query and JSON bodies here, before any schema or handler sees them; multipart
 * fields where the form is read.
 */
export function refuseUnstorableCharacters(app: FastifyInstance): void {
  // A callback rather than a promise: every request passes here, almost all of them clean.
  app.addHook('preValidation', (request, _reply, done) => {
    const inPath = findUnstorable(request.params);
    if (inPath) {
      const message =
        inPath.character === NUL ? MESSAGES.nulInPath : MESSAGES.invalidCharacterInPath;
      done(new HttpError(400, message));
      return;
    }
    const finding = findUnstorable(request.query) ?? findUnstorable(request.body);
    done(finding && unstorableRefusal(finding));
  });
}

/** The first unstorable character in any of the texts, or undefined. */
export function firstUnstorable(texts: readonly string[]): string | undefined {
  for (const text of texts) {
    const character = unstorableCharacter(text);
    if (character) return character;
  }
  return undefined;
}
