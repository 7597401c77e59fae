import { Type } from '@sinclair/typebox';

/** The body of every error answer. */
export const ErrorSchema = Type.Object({ detail: Type.String() });

/** Response schemas for the given error statuses, all `{ detail }`. */
export function errorResponses<const Status extends number>(
  ...statuses: Status[]
): Record<Status, typeof ErrorSchema> {
  return Object.fromEntries(statuses.map((status) => [status, ErrorSchema])) as Record<
    Status,
    typeof ErrorSchema
  >;
}
