// The one table of `npm run bench`: every figure the benchmarks recorded, and a row for each
// benchmark that failed, in Markdown so that it can be pasted where the figures are discussed.

/** A cell's text: a pipe would end the cell and a line break the row. */
const cell = (text) =>
  String(text)
    .replaceAll('|', '\\|')
    .replaceAll(/\s*\n\s*/g, ' ');

/** Two decimals, or three where two would read as the goal itself and hide the verdict. */
function ratioText({ ratio: { min, median, max }, goal }) {
  const digits = median.toFixed(2) === goal.value.toFixed(2) ? 3 : 2;
  return `${median.toFixed(digits)}× (${min.toFixed(digits)}–${max.toFixed(digits)})`;
}

function goalText({ direction, value }) {
  return `${direction === 'at most' ? '≤' : '≥'} ${value}×`;
}

/**
 * `figures`: the recorded figures, as recordFigure wrote them. `outcomes`: each benchmark run,
 * `{ bench, failure }`, where failure says how it failed or is undefined.
 */
export function benchTable(figures, outcomes) {
  const lines = [
    '| Benchmark | Path | Floor | Ratio, median (min–max) | Goal | Met | Absolute |',
    '| --- | --- | --- | --- | --- | --- | --- |',
  ];
  for (const { bench, failure } of outcomes) {
    const own = figures.filter((figure) => figure.bench === bench);
    for (const figure of own) {
      lines.push(
        `| ${[
          bench,
          figure.path,
          figure.floor,
          ratioText(figure),
          goalText(figure.goal),
          figure.met ? 'met' : '**not met**',
          figure.absolute,
        ]
          .map(cell)
          .join(' | ')} |`,
      );
    }
    if (failure !== undefined) {
      lines.push(`| ${cell(bench)} | **failed**: ${cell(failure)} | | | | **failed** | |`);
    } else if (own.length === 0) {
      lines.push(`| ${cell(bench)} | no figure recorded | | | | | |`);
    }
  }
  return `${lines.join('\n')}\n`;
}

/** The figures of a BENCH_FIGURES file, one JSON object a line; a torn last line is skipped. */
export function parseFigures(text) {
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .flatMap((line) => {
      try {
        return [JSON.parse(line)];
      } catch {
        return [];
      }
    });
}
