import { expressionBuilder, sql, type Expression, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.ts';

type Reference = (path: Expression<string>, owner: Expression<number>) => Expression<SqlBool>;

const eb = expressionBuilder<Database, never>();

/**
 * Every place that may hold an upload's path, as a condition on the path and on the upload's
 * owner. What else comes to refer to uploads (the avatar's own upload) is one more entry here.
 */
const REFERENCES: readonly Reference[] = [
  (path) =>
    eb.exists(
      eb
        .selectFrom('transactions')
        .select(sql.lit(1).as('one'))
        .where('transactions.bill_image_url', '=', path),
    ),
  (path, owner) =>
    eb.exists(
      eb
        .selectFrom('users')
        .select(sql.lit(1).as('one'))
        .where('users.id', '=', owner)
        .where('users.avatar_url', '=', path),
    ),
];

/** True when anything refers to the path: the condition under which an upload must stay. */
export function isReferenced(
  path: Expression<string>,
  owner: Expression<number>,
): Expression<SqlBool> {
  return eb.or(REFERENCES.map((reference) => reference(path, owner)));
}
