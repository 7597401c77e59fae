import type { Generated, Kysely, Selectable } from 'kysely';

/** Dates are ISO 8601 UTC texts so both databases store and compare them alike. */
export interface UsersTable {
  id: Generated<number>;
  email: string;
  /** Trimmed, lower-cased e-mail: the unique key, so case never makes a second account. */
  email_normalized: string;
  /** Null for accounts that only sign in through a federated provider. */
  password_hash: string | null;
  full_name: string;
  phone: string | null;
  avatar_url: string | null;
  /** JSON list of provider names, e.g. ["email"]. */
  auth_providers: string;
  /** Google's and Apple's stable subject of the linked account; each unique when set. */
  google_sub: string | null;
  apple_sub: string | null;
  /** Part of every token; raising it revokes all tokens issued before. */
  token_version: Generated<number>;
  /** Raised with every change to the user's ledger; cached answers are valid for one value. */
  data_version: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface RegistrationAttemptsTable {
  id: Generated<number>;
  address: string;
  /** Milliseconds since the epoch. */
  attempted_at: number;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  email_normalized: string;
  address: string;
  /** Milliseconds since the epoch. */
  failed_at: number;
}

/** One stored image; the file is DATA_DIR/uploads/<name> for the path "/uploads/<name>". */
export interface UploadsTable {
  id: Generated<number>;
  user_id: number;
  path: string;
  content_type: string;
  size_bytes: number;
  created_at: string;
  /** 1 once something refers to it; an upload left at 0 past the grace period is removed. */
  attached: Generated<number>;
}

/** One stored upload of a user, in milliseconds since the epoch: what the hourly rate counts. */
export interface UploadEventsTable {
  id: Generated<number>;
  user_id: number;
  uploaded_at: number;
}

export interface TransactionsTable {
  id: Generated<number>;
  user_id: number;
  /** "income" or "expense". */
  type: string;
  /** Whole dong, at least 1. */
  amount: number;
  category_name: Generated<string>;
  category_icon: Generated<string>;
  note: Generated<string>;
  /** The ISO 8601 date-time exactly as the app sent it, with its own offset. */
  transaction_date: string;
  /** The same moment in milliseconds since the epoch: what ranges and order compare. */
  occurred_at: number;
  bill_image_url: string | null;
  /** 1 for a transaction a recurring rule made, else 0. */
  is_recurring_instance: Generated<number>;
  recurring_rule_id: number | null;
  /** Who made it when not its owner: "Tự động tạo" for a recurring rule; null otherwise. */
  created_by: Generated<string | null>;
  created_at: string;
  updated_at: string;
}

export interface UserSettingsTable {
  user_id: number;
  reminder_enabled: number;
  reminder_time: string;
  /** IANA name; null means the service's TIME_ZONE. */
  time_zone: string | null;
  updated_at: string;
}

export interface RecurringRulesTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  amount: number;
  category_name: string;
  category_icon: string;
  note: string;
  /** "daily", "weekly", "monthly", "quarterly" or "yearly". */
  frequency: string;
  /** 1 Monday to 7 Sunday; weekly rules only. */
  day_of_week: number | null;
  /** 1 to 31, the month's last day in a shorter month; monthly, quarterly and yearly rules. */
  day_of_month: number | null;
  month_of_year: number | null;
  /** 1, 2 or 3: the first, middle or last month of each quarter. */
  quarter_month: number | null;
  /** "HH:mm" on the owner's clocks. */
  schedule_time: string;
  is_active: number;
  /** Epoch milliseconds of the next occurrence to make; null when the rule never fires. */
  next_run_at: number | null;
  created_at: string;
  updated_at: string;
}

export interface RecurringRunsTable {
  rule_id: number;
  /** "YYYY-MM-DD": the local day of the occurrence. */
  occurrence_date: string;
}

export interface IdempotencyKeysTable {
  user_id: number;
  /** The client's UUID, lower-cased. */
  key: string;
  /** Method, route and a hash of the request, so a key reused for another request is told apart. */
  fingerprint: string;
  /** Null while the first request is still being carried out. */
  status: number | null;
  body: string | null;
  /** Milliseconds since the epoch. */
  created_at: number;
}

export interface Database {
  users: UsersTable;
  login_failures: LoginFailuresTable;
  registration_attempts: RegistrationAttemptsTable;
  uploads: UploadsTable;
  upload_events: UploadEventsTable;
  transactions: TransactionsTable;
  user_settings: UserSettingsTable;
  recurring_rules: RecurringRulesTable;
  recurring_runs: RecurringRunsTable;
  idempotency_keys: IdempotencyKeysTable;
}

export type UserRow = Selectable<UsersTable>;
export type UploadRow = Selectable<UploadsTable>;
export type TransactionRow = Selectable<TransactionsTable>;
export type UserSettingsRow = Selectable<UserSettingsTable>;
export type RecurringRuleRow = Selectable<RecurringRulesTable>;

export type Db = Kysely<Database>;
