// The Excel export of 100 000 transactions over HTTP, against ExcelJS's streaming writer writing
// the same rows bare from memory; then the service's peak memory (RSS) exporting 10 000 against
// 100 000, each export in a fresh process so that one peak cannot hide behind the other. Both
// are recorded as figures: the time per round, the memory over MEMORY_ROUNDS pairs of processes.
import { execFile } from 'node:child_process';
import { rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Writable } from 'node:stream';
import { promisify } from 'node:util';
import ExcelJS from 'exceljs';
import { buildApp } from '../server/src/app.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { benchConfig, benchRow, download, fillLedger, median, register } from './benchLedger.ts';
import { recordFigure, spread } from './figures.ts';

const LARGE_EXPORT = 100_000;
const SMALL_EXPORT = 10_000;
const ROUNDS = 5;
const MEMORY_ROUNDS = 3;
/**
 * The most the service's time may be as a multiple of the bare writer's: 2.6 s against 2 s is
 * exactly 1.3.
 */
const TIME_GOAL = 1.3;
const MEMORY_GOAL = 1.5;
/**
 * ExcelJS turns a Date into a cell by its UTC value, so the instant is moved 7 hours ahead to show
 * local time: the first row, 17:00 UTC on 31 December 2020, reads 00:00 on 1 January 2021.
 */
const OFFSET_MS = 7 * 3600_000;
const FIRST = Date.parse('2021-01-01T00:00:00+07:00');
/** Every 25 minutes from the start of 2021: 100 000 rows reach into 2025. */
const instantOf = (index: number) => FIRST + index * 25 * 60_000;

/**
 * Resolves with the child's output and rejects when it exits with an error, so a failed export
 * stops the benchmark.
 */
const run = promisify(execFile);

/** The rows of the transactions sheet written straight from memory to a stream that drops them. */
async function bareWrite(userId: number): Promise<number> {
  // Built before the clock starts, so the result covers the writing alone and not the making of
  // 100,000 rows.
  const rows = Array.from({ length: LARGE_EXPORT }, (_, index) =>
    benchRow(userId, index, instantOf(index)),
  );
  const started = performance.now();
  // Acknowledges each chunk at once, so the writer never waits for a slow destination.
  const sink = new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });
  // Styles must be on for the date and currency formats of the columns to reach the workbook.
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: sink, useStyles: true });
  const sheet = workbook.addWorksheet('Giao dịch', { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = [
    { header: 'Ngày', key: 'date', width: 18, style: { numFmt: 'dd/mm/yyyy hh:mm' } },
    { header: 'Loại', key: 'kind', width: 11 },
    { header: 'Danh mục', key: 'category', width: 24 },
    { header: 'Ghi chú', key: 'note', width: 36 },
    { header: 'Số tiền', key: 'amount', width: 18, style: { numFmt: '#,##0 "₫"' } },
    { header: 'Định kỳ', key: 'recurring', width: 9 },
    { header: 'Ảnh hoá đơn', key: 'bill', width: 48 },
  ];
  // Each row is committed as soon as it is added, which lets the streaming writer pass it on and
  // release it instead of holding the whole sheet.
  for (const row of rows) {
    sheet
      .addRow({
        date: new Date(row.occurred_at + OFFSET_MS),
        kind: row.type === 'income' ? 'Thu nhập' : 'Chi tiêu',
        category: row.category_name,
        note: row.note,
        amount: row.amount,
        recurring: row.is_recurring_instance === 1 ? 'Có' : 'Không',
        bill: row.bill_image_url ? `http://127.0.0.1${row.bill_image_url}` : '',
      })
      .commit();
  }
  // The sheet is finished before the workbook. Awaiting the workbook's commit keeps the closing of
  // the file inside the measured time.
  sheet.commit();
  await workbook.commit();
  return performance.now() - started;
}

/**
 * Runs one export in a new process over the same data folder. The token made here is accepted
 * there because both services take their secret from benchEnv.
 */
async function peakMemory(dataDir: string, token: string) {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'exportPeakMemory.ts'), dataDir],
    { env: { ...process.env, EXPORT_TOKEN: token }, maxBuffer: 1024 * 1024 },
  );
  // The figures are the last line printed, so earlier output from the child does not disturb the
  // parsing.
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as {
    before: number;
    after: number;
    bytes: number;
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function main(): Promise<void> {
  const config = await benchConfig();
  const app = await buildApp(config);
  // A second handle on the service's database, for fillLedger to write rows directly rather than
  // through the API.
  const { db } = await openDatabase(config.database);
  try {
    const large = await register(app, 'nhieu@example.com');
    const small = await register(app, 'it@example.com');
    await fillLedger(db, large.id, LARGE_EXPORT, instantOf);
    await fillLedger(db, small.id, SMALL_EXPORT, instantOf);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as AddressInfo).port;
    console.log(
      `Exporting ${LARGE_EXPORT.toLocaleString('en')} transactions (GET /api/v1/exports/excel over ` +
        `HTTP, SQLite) against ExcelJS's streaming writer writing the same rows from memory`,
    );

    const service: number[] = [];
    const bare: number[] = [];
    let bytes = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const started = performance.now();
      // Overwritten each round, so the size printed later is that of the last workbook.
      bytes = await download(port, large.token);
      service.push(performance.now() - started);
      // Starts only after the download has ended, so the two never compete for the processor.
      // Entry i of both arrays belongs to the same round.
      bare.push(await bareWrite(large.id));
    }
    // With 5 rounds this is the third of the sorted times.
    const [serviceTime, bareTime] = [median(service), median(bare)];
    console.log(
      `Service ${(serviceTime / 1000).toFixed(2)} s (${mb(bytes)} workbook), bare writer ` +
        `${(bareTime / 1000).toFixed(2)} s (medians of ${ROUNDS}); service / bare ` +
        `${(serviceTime / bareTime).toFixed(2)} (goal at most ${TIME_GOAL})`,
    );
    // Takes the median of the per-round ratios, which can differ from the ratio of medians printed
    // above. Services of 6, 4 and 5 s against 4, 4 and 5 s give ratios 1.5, 1 and 1, median 1,
    // while the medians give 5 / 4 = 1.25.
    recordFigure({
      bench: 'excel-export.bench.ts',
      path: `Excel export of ${LARGE_EXPORT.toLocaleString('en')} transactions over HTTP, SQLite: time`,
      floor: "ExcelJS's streaming writer, the same rows from memory",
      ratio: spread(service.map((ms, round) => ms / (bare[round] ?? NaN))),
      goal: { direction: 'at most', value: TIME_GOAL },
      absolute: `${(serviceTime / 1000).toFixed(2)} s vs ${(bareTime / 1000).toFixed(2)} s`,
    });

    const peaks: { small: number; large: number }[] = [];
    for (let round = 0; round < MEMORY_ROUNDS; round += 1) {
      // The two processes run one after the other, so neither export takes memory or processor
      // time from its partner.
      const smallPeak = await peakMemory(config.dataDir, small.token);
      const largePeak = await peakMemory(config.dataDir, large.token);
      // Only the peak after the export is kept for the ratio. It includes what the service needed
      // to start, so the ratio compares whole processes and not the exports' own share.
      peaks.push({ small: smallPeak.after, large: largePeak.after });
      console.log(
        `Peak RSS of a fresh service: ${mb(smallPeak.before)} before and ${mb(smallPeak.after)} ` +
          `after exporting ${SMALL_EXPORT.toLocaleString('en')}, ${mb(largePeak.before)} and ` +
          `${mb(largePeak.after)} exporting ${LARGE_EXPORT.toLocaleString('en')}; ratio ` +
          `${(largePeak.after / smallPeak.after).toFixed(2)} (goal at most ${MEMORY_GOAL})`,
      );
    }
    // 300 MB against 200 MB gives 1.5, which still meets the goal, although the large export holds
    // ten times the rows.
    recordFigure({
      bench: 'excel-export.bench.ts',
      path: `Excel export of ${LARGE_EXPORT.toLocaleString('en')} transactions, SQLite: peak RSS of a fresh service`,
      floor: `the same service exporting ${SMALL_EXPORT.toLocaleString('en')}`,
      ratio: spread(peaks.map((peak) => peak.large / peak.small)),
      goal: { direction: 'at most', value: MEMORY_GOAL },
      absolute: `${mb(median(peaks.map((peak) => peak.large)))} vs ${mb(median(peaks.map((peak) => peak.small)))}`,
    });
  } finally {
    // Both users of the database are closed before its folder is removed, also when a round has
    // failed.
    await db.destroy();
    await app.close();
    await rm(config.dataDir, { recursive: true, force: true });
  }
}

await main();
