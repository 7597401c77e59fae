// A service instance whose clock the test moves: it reads the time from a file the test
// rewrites, and looks for due rules every TEST_TICK_MS, so simulated days pass in moments.
// Only the proof suites start it; the shipped entry point always runs on the system clock.
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../../src/app.ts';
import { systemClock, type Clock } from '../../src/clock.ts';
import { loadConfig } from '../../src/config.ts';

const clockFile = process.env.TEST_CLOCK_FILE;
if (!clockFile) throw new Error('TEST_CLOCK_FILE must name the file holding the time');

const clock: Clock = {
  // The test replaces the file whole (rename), so a read sees one time or the next.
  now: () => Number(readFileSync(clockFile, 'utf8')),
  sleep: systemClock.sleep,
};

const loaded = loadConfig();
const config = {
  ...loaded,
  recurring: { ...loaded.recurring, checkIntervalMs: Number(process.env.TEST_TICK_MS ?? '50') },
};
const app = await buildApp(config, { clock });
await app.listen({ host: config.host, port: config.port });
const { port } = app.server.address() as AddressInfo;
console.log(`Quentilo is running at http://${config.host}:${port}/`);
app.recurringScheduler.start();
