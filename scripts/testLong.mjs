// `npm run test:long`: the proof suites at full size (fuzzing, access rules, crashes, the
// scheduler under kills, load, the app's outbox through a faulty network), on SQLite and, when
// TEST_DATABASE_URL is set, PostgreSQL.
import { installIfNeeded, run, step } from './lib.mjs';

try {
  installIfNeeded();
  step('Proof suites at full size');
  run('npx', ['vitest', 'run', 'test/proof'], {
    cwd: new URL('../server/', import.meta.url).pathname,
    env: { ...process.env, TEST_LONG: '1' },
  });
  step("The app's outbox through a faulty network at full size");
  run('npx', ['jest', 'services/outbox/outbox.chaos.service.test.ts'], {
    cwd: new URL('../mobile/', import.meta.url).pathname,
    env: { ...process.env, TEST_LONG: '1', TZ: 'Asia/Ho_Chi_Minh' },
  });
} catch (error) {
  console.error(error.message);
  process.exit(error.exitCode ?? 1);
}
