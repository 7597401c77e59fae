// The proof suites run small inside `npm test` and at full size under `npm run test:long`, which
// sets TEST_LONG=1.
export const LONG_RUN = process.env.TEST_LONG === '1';

export function bySize<T>(quick: T, long: T): T {
  return LONG_RUN ? long : quick;
}
