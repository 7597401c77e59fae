/*
 * Builds the sentence a client sees when Fastify's schema check refuses its request. The
 * violation's keyword picks the wording, its instance path becomes a readable field name, and its
 * params supply the limit, type or property to mention. The functions depend only on their
 * arguments and keep no state.
 */
import type { FastifySchemaValidationError } from 'fastify';

const TYPE_NAMES: Readonly<Record<string, string>> = {
  string: 'chuỗi ký tự',
  integer: 'số nguyên',
  number: 'số',
  boolean: 'true hoặc false',
  object: 'đối tượng JSON',
  array: 'danh sách',
  null: 'null',
};

function typeName(type: unknown): string {
  // A list and a comma-separated text are both taken: "string,null" gives "chuỗi ký tự hoặc null".
  // A name missing from the table is shown as it is.
  const types = Array.isArray(type) ? type : String(type).split(',');
  return types.map((name) => TYPE_NAMES[String(name)] ?? String(name)).join(' hoặc ');
}

/** ["items", "0", "name"] → "items[0].name", the way a developer reads a field. */
export function joinFieldPath(parts: readonly string[]): string {
  // A part made only of digits becomes an index, so an object key such as "2024" is shown in
  // brackets too. The first part gets no dot because the name is still empty.
  return parts.reduce(
    (name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part),
    '',
  );
}

/** "/items/0/name" → "items[0].name". */
function fieldName(instancePath: string, child?: unknown): string {
  // The leading slash yields an empty part, dropped here, so the root path "" ends as an empty
  // field name.
  const parts = instancePath.split('/').filter(Boolean);
  if (typeof child === 'string') parts.push(child);
  // JSON Pointer escapes: "~1" must be undone before "~0", or the key "~1", written "~01", would
  // come out as "/".
  return joinFieldPath(parts.map((part) => part.replaceAll('~1', '/').replaceAll('~0', '~')));
}

/**
 * An empty name means the violation is at the root, so the sentence speaks of the data as a whole.
 */
function subject(field: string): string {
  return field ? `Trường ${field}` : 'Dữ liệu gửi lên';
}

/** Turns the first schema violation into a Vietnamese sentence a user can act on. */
export function validationMessage(errors: readonly FastifySchemaValidationError[]): string {
  const error = errors[0];
  if (!error) return 'Dữ liệu gửi lên không hợp lệ';
  const params: Record<string, unknown> = error.params;
  const field = fieldName(error.instancePath);
  const limit = params.limit;
  switch (error.keyword) {
    case 'required':
      // The path stops at the object that lacks the field, so the field's name is added:
      // "/items/0" with "name" gives items[0].name.
      return `Thiếu trường ${fieldName(error.instancePath, params.missingProperty)}`;
    case 'type':
      return `${subject(field)} phải là ${typeName(params.type)}`;
    case 'minLength':
      // A minimum of one character reads better as "must not be empty" than as a count.
      return limit === 1
        ? `${subject(field)} không được để trống`
        : `${subject(field)} phải có ít nhất ${String(limit)} ký tự`;
    case 'maxLength':
      return `${subject(field)} không được dài quá ${String(limit)} ký tự`;
    case 'minimum':
      return `${subject(field)} phải lớn hơn hoặc bằng ${String(limit)}`;
    case 'exclusiveMinimum':
      return `${subject(field)} phải lớn hơn ${String(limit)}`;
    case 'maximum':
      return `${subject(field)} phải nhỏ hơn hoặc bằng ${String(limit)}`;
    case 'exclusiveMaximum':
      return `${subject(field)} phải nhỏ hơn ${String(limit)}`;
    case 'minItems':
      return `${subject(field)} phải có ít nhất ${String(limit)} phần tử`;
    case 'maxItems':
      return `${subject(field)} không được có quá ${String(limit)} phần tử`;
    case 'enum':
    case 'const':
      return `${subject(field)} có giá trị không được hỗ trợ`;
    case 'additionalProperties':
      return `Trường ${fieldName(error.instancePath, params.additionalProperty)} không được hỗ trợ`;
    default:
      return `${subject(field)} không hợp lệ`;
  }
}
