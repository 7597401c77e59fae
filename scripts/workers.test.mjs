/*
 * Checks workerCount with cores and load passed in, so the expected counts do not depend on the
 * machine running the tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { workerCount } from './workers.cjs';

describe('workerCount', () => {
  it('gives each idle core but one, kept for the runner, a worker, up to the most asked for', () => {
    // 15 cores at load 7.9 leave 15 - 1 - 7.9 = 6.1, rounded down to 6; at load 0.4 the 13 left
    // are capped by max at 6.
    const cases = [
      // [cores, load, max, expected]
      [15, 0, Infinity, 14],
      [15, 7, Infinity, 7],
      [15, 7.9, Infinity, 6],
      [8, 4, Infinity, 3],
      [15, 0.4, 6, 6],
      [8, 4, 6, 3],
    ];
    for (const [cores, load, max, expected] of cases) {
      assert.equal(workerCount({ cores, load, max }), expected, `${cores} cores, load ${load}`);
    }
  });

  it('starts one worker when the machine is already full', () => {
    for (const load of [7, 12, 40]) assert.equal(workerCount({ cores: 8, load }), 1);
  });

  it('takes an explicit count as it is, whatever the load', () => {
    assert.equal(workerCount({ override: '12', cores: 8, load: 30 }), 12);
    // A blank override counts as unset, so the machine decides: 8 - 1 - 0 = 7.
    assert.equal(workerCount({ override: ' ', cores: 8, load: 0 }), 7);
  });

  it('refuses a count that is not a whole number of at least one', () => {
    for (const override of ['0', '-2', '2.5', 'four']) {
      assert.throws(() => workerCount({ override }), /whole number of at least 1/);
    }
  });
});
