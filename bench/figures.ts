// Each benchmark's verdicts, gathered by `npm run bench` into one table. A benchmark records one
// figure per goal; when BENCH_FIGURES names a file the figure is appended to it as a JSON line,
// otherwise only printed, so a benchmark run on its own prints the same verdict.
import { appendFileSync } from 'node:fs';

/** Whether the goal asks the ratio to stay at most or at least its value. */
export type GoalDirection = 'at most' | 'at least';

export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

export interface Figure {
  /** The benchmark's file name, as `npm run bench` lists it. */
  readonly bench: string;
  /** What is measured, e.g. "month list, cache miss, PostgreSQL: median latency". */
  readonly path: string;
  /** What it is set against, measured in the same run, e.g. "bare pg query + Fastify". */
  readonly floor: string;
  /** Measured ÷ floor over the rounds (one round: min = median = max). */
  readonly ratio: Spread;
  readonly goal: { readonly direction: GoalDirection; readonly value: number };
  /** The absolute figures behind the ratio, short, e.g. "1.9 ms vs 1.6 ms". */
  readonly absolute: string;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no rounds to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (index: number): number => sorted[index] ?? Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
  return { min: at(0), median, max: at(sorted.length - 1) };
}

/** Judged on the median: the rounds' spread is shown beside it. */
export function isMet(figure: Figure): boolean {
  const { direction, value } = figure.goal;
  return direction === 'at most' ? figure.ratio.median <= value : figure.ratio.median >= value;
}

export function recordFigure(figure: Figure): void {
  const { min, median, max } = figure.ratio;
  const goal = `${figure.goal.direction === 'at most' ? '≤' : '≥'} ${figure.goal.value}×`;
  console.log(
    `${isMet(figure) ? 'MET' : 'NOT MET'}: ${figure.path} against ${figure.floor}: ` +
      `${median.toFixed(2)}× (min ${min.toFixed(2)}, max ${max.toFixed(2)}), goal ${goal}; ${figure.absolute}`,
  );
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify({ ...figure, met: isMet(figure) })}\n`);
}
