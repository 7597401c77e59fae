import type * as Contract from '@quentilo/contract';
import { UNNAMED_CATEGORY as UNNAMED } from '@quentilo/contract';
import type { TransactionType } from '../transactions/transaction.ts';
import { wholePercentages } from './percentages.ts';

/** One category's sum of one kind of transaction, as the database groups them. */
export interface CategoryTotal {
  readonly type: TransactionType;
  readonly categoryName: string;
  readonly categoryIcon: string;
  readonly amount: number;
  readonly count: number;
}

export type BreakdownRow = Readonly<Contract.BreakdownRow>;

const byName = new Intl.Collator('vi');

/** The name a category is shown under: the fallback of its kind when none was recorded. */
export function categoryLabel(type: TransactionType, name: string): string {
  return name.trim() || UNNAMED[type].name;
}

/**
 * The rows of one kind: unnamed transactions under the fallback name (merged with a category
 * that carries that name), sorted by amount then name, with whole percentages adding up to 100.
 * A category keeps the icon of its largest part.
 */
export function breakdownRows(
  type: TransactionType,
  totals: readonly CategoryTotal[],
): BreakdownRow[] {
  const groups = new Map<
    string,
    { icon: string; iconAmount: number; amount: number; count: number }
  >();
  for (const total of totals) {
    if (total.type !== type) continue;
    const name = categoryLabel(type, total.categoryName);
    const group = groups.get(name) ?? { icon: '', iconAmount: -1, amount: 0, count: 0 };
    if (total.categoryIcon !== '' && total.amount > group.iconAmount) {
      group.icon = total.categoryIcon;
      group.iconAmount = total.amount;
    }
    group.amount += total.amount;
    group.count += total.count;
    groups.set(name, group);
  }
  const sorted = [...groups].sort(
    ([nameA, a], [nameB, b]) => b.amount - a.amount || byName.compare(nameA, nameB),
  );
  const percentages = wholePercentages(sorted.map(([, group]) => group.amount));
  return sorted.map(([name, group], index) => ({
    category_name: name,
    category_icon: group.icon || UNNAMED[type].icon,
    total_amount: group.amount,
    percentage: percentages[index] ?? 0,
    transaction_count: group.count,
  }));
}
