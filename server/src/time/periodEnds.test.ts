import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { bearer, databases, registerAccount, useTestApp } from '../../test/helper.ts';
import { setClock } from '../../test/recurring.ts';
import { listTransactions, recordTransaction } from '../../test/transactions.ts';

// São Paulo keeps -03:00 all year, so every instant below is one reading of the user's clocks,
// and each period there ends on another UTC day than it does in the service's own zone.
const ZONE = 'America/Sao_Paulo';
const LAST_AMOUNT = 1_111;
const NEXT_AMOUNT = 2_222;

interface Edge {
  readonly period: 'day' | 'week' | 'month' | 'year';
  /** The period's last millisecond and the next period's first, on the user's clocks. */
  readonly last: string;
  readonly next: string;
}

const EDGES: readonly Edge[] = [
  { period: 'day', last: '2027-03-10T23:59:59.999-03:00', next: '2027-03-11T00:00:00-03:00' },
  // A Sunday, then the Monday that starts the next week.
  { period: 'week', last: '2027-03-28T23:59:59.999-03:00', next: '2027-03-29T00:00:00-03:00' },
  { period: 'month', last: '2027-03-31T23:59:59.999-03:00', next: '2027-04-01T00:00:00-03:00' },
  { period: 'year', last: '2027-12-31T23:59:59.999-03:00', next: '2028-01-01T00:00:00-03:00' },
];

/** The edges of the periods named, each as [period, edge] for the case's name. */
const withPeriods = (...periods: Edge['period'][]) =>
  EDGES.filter((edge) => periods.includes(edge.period)).map((edge) => [edge.period, edge] as const);

describe.each(databases())("a period's last instant on %s", (kind) => {
  const t = useTestApp(kind);

  /** A user on São Paulo's clocks with one expense at each side of the edge. */
  async function ownerOf(edge: Edge): Promise<string> {
    // Signed in near the edge, so the session is still fresh on either side of it.
    setClock(t.clock, edge.last);
    const { token } = await registerAccount(t.app);
    const saved = await t.app.inject({
      method: 'PUT',
      url: '/api/v1/settings',
      headers: bearer(token),
      body: { time_zone: ZONE },
    });
    expect(saved.statusCode).toBe(200);
    await recordTransaction(t.app, token, { amount: LAST_AMOUNT, transaction_date: edge.last });
    await recordTransaction(t.app, token, { amount: NEXT_AMOUNT, transaction_date: edge.next });
    return token;
  }

  it.each(withPeriods('day', 'week', 'month', 'year'))(
    'lists the last instant in its %s, and the first of the next one in the next',
    async (_period, edge) => {
      const token = await ownerOf(edge);
      const amountsAt = async (now: string) => {
        setClock(t.clock, now);
        const list = await listTransactions(t.app, token, { period: edge.period });
        return list.items.map((item) => item.amount);
      };
      expect(await amountsAt(edge.last)).toEqual([LAST_AMOUNT]);
      expect(await amountsAt(edge.next)).toEqual([NEXT_AMOUNT]);
    },
  );

  it.each(withPeriods('week', 'month', 'year'))(
    'counts the last instant in the statistics of its %s, the first of the next in the next',
    async (_period, edge) => {
      const token = await ownerOf(edge);
      const expenseAt = async (now: string) => {
        setClock(t.clock, now);
        const response = await t.app.inject({
          url: `/api/v1/statistics?period=${edge.period}`,
          headers: bearer(token),
        });
        expect(response.statusCode).toBe(200);
        return response.json<{ total_expense: number }>().total_expense;
      };
      expect(await expenseAt(edge.last)).toBe(LAST_AMOUNT);
      expect(await expenseAt(edge.next)).toBe(NEXT_AMOUNT);
    },
  );

  it.each(withPeriods('month', 'year'))(
    "sums the last instant of a %s into its own month of the export's month sheet",
    async (_period, edge) => {
      const token = await ownerOf(edge);
      const response = await t.app.inject({
        url: '/api/v1/exports/excel',
        headers: bearer(token),
      });
      expect(response.statusCode).toBe(200);
      const workbook = new ExcelJS.Workbook();
      await workbook.xlsx.load(response.rawPayload as unknown as ExcelJS.Buffer);
      const months: [string, ExcelJS.CellValue, ExcelJS.CellValue][] = [];
      workbook.getWorksheet('Theo tháng')?.eachRow((row, index) => {
        if (index === 1) return;
        const [month, , expense, , count] = (row.values as ExcelJS.CellValue[]).slice(1);
        months.push([(month as Date).toISOString().slice(0, 7), expense, count]);
      });
      expect(months).toEqual([
        [edge.last.slice(0, 7), LAST_AMOUNT, 1],
        [edge.next.slice(0, 7), NEXT_AMOUNT, 1],
      ]);
    },
  );
});
