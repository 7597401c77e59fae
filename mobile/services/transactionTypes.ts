import type * as Contract from '@quentilo/contract';
import type { EitherSpelling, Nullable } from './wireSpellings';

export type { TransactionPeriod, TransactionType } from '@quentilo/contract';

export type TransactionId = string | number;

type Identities = 'id' | 'user_id' | 'recurring_rule_id';
type NeverNull = 'type' | 'amount' | 'note';

// One transaction as the service sends it, under either spelling; ids may come as texts, older
// answers may carry `_id`, and any field but the type, the amount and the note may be null.
export type RawTransaction = EitherSpelling<Pick<Contract.Transaction, NeverNull>> &
  EitherSpelling<Nullable<Omit<Contract.Transaction, Identities | NeverNull>>> &
  EitherSpelling<Nullable<Record<Identities, TransactionId>>> & {
    _id?: TransactionId | null;
    [field: string]: unknown;
  };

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

// Totals may come as numeric texts.
export type RawTransactionList = {
  items?: RawTransaction[] | null;
} & EitherSpelling<
  Nullable<Record<keyof Omit<Contract.TransactionList, 'items'>, number | string>>
> & {
    [field: string]: unknown;
  };

export interface TransactionList extends RawTransactionList {
  items: Transaction[];
  total_income: number;
  total_expense: number;
  balance: number;
}

// What the transaction form sends on create, and on edit as the changes: every field filled in.
export type NewTransaction = Required<Contract.TransactionCreateBody>;

export type TransactionChanges = Partial<RawTransaction>;

export type DeleteTransactionResponse = Contract.DetailAnswer;
