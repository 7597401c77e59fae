// Run by excel-export.bench.ts in a fresh process per export: starts the service over the given
// data folder, downloads the workbook of the account whose token is in EXPORT_TOKEN over HTTP,
// and prints the process's peak resident memory before and after as one line of JSON.
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { benchEnv, download } from './benchLedger.ts';

/** VmHWM: the most this process has held in memory since it started, in bytes. */
function peakResident(): number {
  const line = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync('/proc/self/status', 'utf8'));
  return Number(line?.[1] ?? Number.NaN) * 1024;
}

async function main(): Promise<void> {
  const [dataDir] = process.argv.slice(2);
  const token = process.env.EXPORT_TOKEN;
  if (!dataDir || !token)
    throw new Error('usage: EXPORT_TOKEN=… exportPeakMemory.ts <data folder>');
  const app = await buildApp(loadConfig(benchEnv(dataDir)));
  await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const before = peakResident();
    const bytes = await download((app.server.address() as AddressInfo).port, token);
    console.log(JSON.stringify({ before, after: peakResident(), bytes }));
  } finally {
    await app.close();
  }
}

await main();
