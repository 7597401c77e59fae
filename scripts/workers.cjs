// How many test workers this machine can carry now: one per core that the other work on it leaves
// idle. CommonJS, so that Jest's CommonJS config can require it as well as the ESM configs import it.
const os = require('node:os');

/**
 * @param {{ max?: number, override?: string, cores?: number, load?: number }} [options]
 *   max: the most workers worth starting; override: an explicit count from the environment;
 *   cores and load (the one-minute load average): the machine's, taken from `os` unless given.
 * @returns {number}
 */
function workerCount({
  max = Infinity,
  override,
  cores = os.availableParallelism(),
  load = os.loadavg()[0],
} = {}) {
  if (override !== undefined && override.trim() !== '') {
    const asked = Number(override);
    if (!Number.isInteger(asked) || asked < 1) {
      throw new Error(`A worker count must be a whole number of at least 1, not "${override}".`);
    }
    return asked;
  }
  // One core stays for the runner itself and whatever it starts beside the workers.
  const idle = Math.max(0, cores - 1 - load);
  return Math.max(1, Math.min(max, Math.floor(idle)));
}

/** Jest's and Vitest's workers: TEST_WORKERS when set, else what the machine can carry. */
function testWorkers() {
  return workerCount({ override: process.env.TEST_WORKERS });
}

/**
 * Playwright's workers: E2E_WORKERS when set, else what the machine can carry. A worker's browser
 * and its share of the one service take under a core on average; beyond six, the pages mostly
 * wait on that service.
 */
function journeyWorkers() {
  return workerCount({ max: 6, override: process.env.E2E_WORKERS });
}

module.exports = { workerCount, testWorkers, journeyWorkers };
