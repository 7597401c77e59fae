// `npm run bench`: every bench/*.bench.ts, one after the other; each prints its own figures.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ROOT, installIfNeeded, run, step } from './lib.mjs';

try {
  installIfNeeded();
  const dir = path.join(ROOT, 'bench');
  const benches = readdirSync(dir)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  for (const name of benches) {
    step(`Benchmark ${name}`);
    run(tsx, [path.join(dir, name)]);
  }
} catch (error) {
  console.error(error.message);
  process.exit(error.exitCode ?? 1);
}
