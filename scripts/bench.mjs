// `npm run bench`: every bench/*.bench.ts, one after the other; each prints its own figures and
// records its verdicts in a fresh file, gathered at the end into one table (also written to the
// file BENCH_TABLE names). BENCH_ONLY=a,b runs only the benchmarks whose names contain a or b;
// BENCH_TIME_LIMIT_MINUTES (default 10) stops one that runs longer, which then counts as failed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { benchTable, parseFigures } from './benchTable.mjs';
import { ROOT, installIfNeeded, step } from './lib.mjs';

function chosen(names) {
  const only = (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  return only.length === 0
    ? names
    : names.filter((name) => only.some((part) => name.includes(part)));
}

function runBench(tsx, file, env, limitMs) {
  const result = spawnSync(tsx, [file], { cwd: ROOT, stdio: 'inherit', env, timeout: limitMs });
  if (result.error?.code === 'ETIMEDOUT') return `stopped after ${limitMs / 60_000} min`;
  if (result.error) return result.error.message;
  if (result.signal) return `killed by ${result.signal}`;
  return result.status === 0 ? undefined : `exit code ${result.status}`;
}

let scratch;
try {
  installIfNeeded();
  const dir = path.join(ROOT, 'bench');
  const benches = chosen(
    readdirSync(dir)
      .filter((name) => name.endsWith('.bench.ts'))
      .sort(),
  );
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const limitMs = Number(process.env.BENCH_TIME_LIMIT_MINUTES ?? 10) * 60_000;
  scratch = mkdtempSync(path.join(tmpdir(), 'quentilo-figures-'));
  const figuresFile = path.join(scratch, 'figures.jsonl');
  writeFileSync(figuresFile, '');
  const env = { ...process.env, BENCH_FIGURES: figuresFile };
  if (!process.env.BENCH_DATABASE_URL) {
    console.log('PostgreSQL: set BENCH_DATABASE_URL to a database to measure it too');
  }

  const outcomes = [];
  for (const name of benches) {
    step(`Benchmark ${name}`);
    const started = Date.now();
    const failure = runBench(tsx, path.join(dir, name), env, limitMs);
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(
      `${name}: ${failure === undefined ? 'done' : `failed (${failure})`} in ${seconds} s`,
    );
    outcomes.push({ bench: name, failure });
  }

  const table = benchTable(parseFigures(readFileSync(figuresFile, 'utf8')), outcomes);
  step('Every benchmark against its floor');
  console.log(table);
  if (process.env.BENCH_TABLE) writeFileSync(process.env.BENCH_TABLE, table);
  const failed = outcomes.filter((outcome) => outcome.failure !== undefined);
  if (failed.length > 0) {
    console.error(`Failed: ${failed.map((outcome) => outcome.bench).join(', ')}`);
    process.exitCode = 1;
  }
} catch (error) {
  console.error(error.message);
  process.exitCode = error.exitCode ?? 1;
} finally {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
}
