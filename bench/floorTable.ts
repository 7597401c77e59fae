// What the create benchmark and its servers share: the route and the floor's table.
export type CreateServerKind = 'service' | 'floor';

export const CREATE_PATH = '/api/v1/transactions';
export const FLOOR_TABLE = 'floor_transactions';

/** The transactions table's columns and list index, without the service's key, trigger or checks. */
export const FLOOR_TABLE_SQL = (idColumn: string) => [
  `create table ${FLOOR_TABLE} (
     id ${idColumn}, user_id integer not null, type text not null, amount bigint not null,
     category_name text not null default '', category_icon text not null default '',
     note text not null default '', transaction_date text not null, occurred_at bigint not null,
     bill_image_url text, is_recurring_instance integer not null default 0,
     recurring_rule_id bigint, created_by text, created_at text not null, updated_at text not null)`,
  `create index ${FLOOR_TABLE}_idx on ${FLOOR_TABLE} (user_id, occurred_at, id)`,
];
