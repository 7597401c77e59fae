export type TransactionType = 'income' | 'expense';

/** The ledger's modes, sent as `period` so that the service can tell how the range was chosen. */
export type TransactionPeriod = 'day' | 'week' | 'month' | 'year' | 'all';

export const AMOUNT_MIN = 1;
/** Just under a trillion dong: far above any real entry, and sums stay exact for a long time. */
export const AMOUNT_MAX = 999_999_999_999;
export const NOTE_MAX_LENGTH = 500;
export const CATEGORY_NAME_MAX_LENGTH = 64;
/** An emoji with its selectors and joiners, or an icon key. */
export const CATEGORY_ICON_MAX_LENGTH = 32;
export const BILL_IMAGE_URL_MAX_LENGTH = 2048;

/** One transaction as the service answers it. */
export interface Transaction {
  id: number;
  user_id: number;
  type: TransactionType;
  amount: number;
  category_name: string;
  category_icon: string;
  note: string;
  /** The local date-time with its offset, as the app sent it. */
  transaction_date: string;
  bill_image_url: string | null;
  is_recurring_instance: boolean;
  recurring_rule_id: number | null;
  /** "Tự động tạo" on what a recurring rule made; null on what the owner entered. */
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

/** GET /transactions: a page of the range and the range's totals. */
export interface TransactionList {
  items: Transaction[];
  total_income: number;
  total_expense: number;
  balance: number;
}

/** The query of GET /transactions; every filter may be left out. */
export interface TransactionListQuery {
  type?: TransactionType;
  category?: string;
  is_auto?: boolean;
  start_date?: string;
  end_date?: string;
  period?: TransactionPeriod;
  limit?: number;
}

/** POST /transactions. */
export interface TransactionCreateBody {
  type: TransactionType;
  amount: number;
  category_name?: string;
  category_icon?: string;
  note?: string;
  bill_image_url?: string | null;
  transaction_date: string;
}

/** PUT /transactions/:id: only the fields to change. */
export type TransactionUpdateBody = Partial<TransactionCreateBody>;
