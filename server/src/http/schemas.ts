import type { DetailAnswer } from '@quentilo/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { Agrees, Same } from './sameShape.ts';

/** A Vietnamese text alone: the body of every error answer and of answers that only confirm. */
export const DetailSchema = Type.Object({ detail: Type.String() });
type _Checked = Agrees<Same<Static<typeof DetailSchema>, DetailAnswer>>;

/** Response schemas for the given error statuses, all `{ detail }`. */
export function errorResponses<const Status extends number>(
  ...statuses: Status[]
): Record<Status, typeof DetailSchema> {
  return Object.fromEntries(statuses.map((status) => [status, DetailSchema])) as Record<
    Status,
    typeof DetailSchema
  >;
}
