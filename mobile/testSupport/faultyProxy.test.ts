/*
 * Places the fault-injecting proxy between an axios client and a small loopback server, and checks
 * that what the client sees, what the server counts and what the proxy's figures say agree for
 * each fault. The server is started once and shared, while each networked test starts its own
 * proxy in front of it and leaves stopping it to the hook that follows. The last test needs no
 * network: it draws faults straight from the seeded generator and compares their shares with the
 * rates.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import {
  chooseFault,
  repeatableRandom,
  startFaultyProxy,
  type Fault,
  type FaultRates,
  type FaultyProxy,
} from './faultyProxy';

const NONE: FaultRates = { droppedRequest: 0, droppedAnswer: 0, held: 0, maxHoldMs: 0 };
const KEY = '0b8f5a52-8c4e-4d0e-9a43-2f4f1f6c2f10';

let upstream: Server;
let origin = '';
let served = 0;

beforeAll(async () => {
  upstream = createServer((request, response) => {
    served += 1;
    // The body is never read, but it has to be drained: left paused, the request would never emit
    // 'end' and no answer would go out.
    request.resume();
    request.on('end', () => {
      const replayed = request.url === '/again';
      response.writeHead(replayed ? 200 : 201, {
        'Content-Type': 'application/json',
        ...(replayed ? { 'Idempotent-Replayed': 'true' } : {}),
      });
      response.end(JSON.stringify({ ok: true }));
    });
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => upstream.close(() => resolve())));

let proxy: FaultyProxy | undefined;
beforeEach(() => {
  served = 0;
});
afterEach(async () => {
  await proxy?.stop();
  proxy = undefined;
});

// A fresh connection per request, as after a cut one the client opens anew.
const send = (path = '/write') =>
  axios.post(
    `${proxy?.origin}${path}`,
    { a: 1 },
    {
      headers: { 'Idempotency-Key': KEY, Connection: 'close' },
      timeout: 5000,
    },
  );

describe('what the client and the service see of each fault', () => {
  it.each<[string, Partial<FaultRates>, Fault, { answered: boolean; served: number }]>([
    [
      'a dropped request never reaches the service',
      { droppedRequest: 1 },
      'droppedRequest',
      { answered: false, served: 0 },
    ],
    [
      'a dropped answer is lost after the service did the work',
      { droppedAnswer: 1 },
      'droppedAnswer',
      { answered: false, served: 1 },
    ],
    [
      'a held request or answer still arrives',
      { held: 1, maxHoldMs: 50 },
      'passed',
      { answered: true, served: 1 },
    ],
    ['no fault passes it on', {}, 'passed', { answered: true, served: 1 }],
  ])('%s', async (_case, rates, fault, expected) => {
    // Rates of 0 and 1 settle the outcome whatever the run number, since a draw is at least 0 and
    // below 1.
    proxy = await startFaultyProxy(origin, 7, { ...NONE, ...rates });
    const answered = await send().then(
      () => true,
      () => false,
    );
    // The client's promise can settle before the proxy's handler has finished, so the figures are
    // read only once nothing is in flight.
    await proxy.settled();

    expect({ answered, served }).toEqual(expected);
    const { faults } = proxy.figures;
    // A further draw picks which side is held, so only the sum of the two counts is fixed.
    if (fault === 'passed' && rates.held) expect(faults.heldRequest + faults.heldAnswer).toBe(1);
    else expect(faults[fault]).toBe(1);
    expect(proxy.figures.keys.get(KEY)).toMatchObject({
      sent: expected.served,
      carriedOut: expected.served,
    });
  });

  it('cuts everything while the network is down, and stops faulting once healed', async () => {
    proxy = await startFaultyProxy(origin, 7, { ...NONE, droppedRequest: 1 });
    // The cut comes at connection time, before a fault is drawn, so this counts as refused and not
    // as a dropped request.
    proxy.setNetwork(false);
    await expect(send()).rejects.toBeDefined();
    expect({ refused: proxy.figures.refused, served }).toEqual({ refused: 1, served: 0 });

    proxy.setNetwork(true);
    // Reopening the network is not enough: with `droppedRequest` at 1 the next request would still
    // be cut.
    proxy.heal();
    await expect(send('/again')).resolves.toMatchObject({ status: 200 });
    expect(proxy.figures.keys.get(KEY)).toMatchObject({ carriedOut: 0, replayed: 1 });
    expect(proxy.figures.replayed).toBe(1);
  });
});

it('draws the same faults from the same run number, at the rates asked for', () => {
  const rates: FaultRates = {
    droppedRequest: 1 / 3,
    droppedAnswer: 1 / 3,
    held: 0.3,
    maxHoldMs: 3000,
  };
  const draw = (run: number) => {
    const random = repeatableRandom(run);
    return Array.from({ length: 3000 }, () => chooseFault(random, rates));
  };
  const first = draw(42);
  expect(draw(42)).toEqual(first);
  expect(draw(43)).not.toEqual(first);

  const share = (fault: Fault) => first.filter((choice) => choice.fault === fault).length / 3000;
  expect(share('droppedRequest')).toBeCloseTo(1 / 3, 1);
  expect(share('droppedAnswer')).toBeCloseTo(1 / 3, 1);
  // A hold is drawn only for what was not dropped: (1 - 2/3) * 0.3 = 0.1.
  expect(share('heldRequest') + share('heldAnswer')).toBeCloseTo(0.1, 1);
  const holds = first.filter(({ fault }) => fault.startsWith('held')).map(({ holdMs }) => holdMs);
  expect(Math.max(...holds)).toBeLessThanOrEqual(3000);
  expect(Math.max(...holds)).toBeGreaterThan(2000);
});
