export type TransactionType = 'income' | 'expense';

// The ledger's modes, sent as `period` so that the service can tell how the range was chosen.
export type TransactionPeriod = 'day' | 'week' | 'month' | 'year' | 'all';

export type TransactionId = string | number;

// One transaction as the service sends it: many fields may come under either spelling.
export interface RawTransaction {
  id?: TransactionId | null;
  _id?: TransactionId | null;
  type?: TransactionType;
  amount?: number;
  note?: string;
  userId?: TransactionId | null;
  user_id?: TransactionId | null;
  categoryName?: string | null;
  category_name?: string | null;
  categoryIcon?: string | null;
  category_icon?: string | null;
  transactionDate?: string | null;
  transaction_date?: string | null;
  billImageUrl?: string | null;
  bill_image_url?: string | null;
  isRecurringInstance?: boolean | null;
  is_recurring_instance?: boolean | null;
  recurringRuleId?: TransactionId | null;
  recurring_rule_id?: TransactionId | null;
  createdAt?: string | null;
  created_at?: string | null;
  updatedAt?: string | null;
  updated_at?: string | null;
  [field: string]: unknown;
}

// The record that screens read: both spellings hold the same value, bill addresses are absolute.
export interface Transaction extends RawTransaction {
  categoryName: string;
  category_name: string;
  categoryIcon: string;
  category_icon: string;
  transactionDate: string;
  transaction_date: string;
  billImageUrl: string | null;
  bill_image_url: string | null;
  isRecurringInstance: boolean;
  is_recurring_instance: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface RawTransactionList {
  items?: RawTransaction[] | null;
  total_income?: number | string | null;
  totalIncome?: number | string | null;
  total_expense?: number | string | null;
  totalExpense?: number | string | null;
  balance?: number | string | null;
  [field: string]: unknown;
}

export interface TransactionList extends RawTransactionList {
  items: Transaction[];
  total_income: number;
  total_expense: number;
  balance: number;
}

// What the transaction form sends on create, and on edit as the changes.
export interface NewTransaction {
  type: TransactionType;
  amount: number;
  category_name: string;
  category_icon: string;
  note: string;
  bill_image_url: string | null;
  transaction_date: string;
}

export type TransactionChanges = Partial<RawTransaction>;

export interface DeleteTransactionResponse {
  detail?: string;
  [field: string]: unknown;
}
