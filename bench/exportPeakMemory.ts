// Run by excel-export.bench.ts in a fresh process per export: starts the service over the given
// data folder, downloads the workbook of the account whose token is in EXPORT_TOKEN over HTTP,
// and prints the process's peak resident memory before and after as one line of JSON.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { benchEnv } from './benchLedger.ts';

/** VmHWM: the most this process has held in memory since it started, in bytes. */
function peakResident(): number {
  const line = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync('/proc/self/status', 'utf8'));
  return Number(line?.[1] ?? Number.NaN) * 1024;
}

/** The workbook fetched over HTTP and dropped as it arrives; its size in bytes. */
export function download(port: number, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/v1/exports/excel',
        headers: { authorization: `Bearer ${token}` },
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
        response.on('end', () => {
          if (response.statusCode === 200) resolve(bytes);
          else reject(new Error(`export answered ${response.statusCode}`));
        });
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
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

if (process.argv[1]?.endsWith('exportPeakMemory.ts')) await main();
