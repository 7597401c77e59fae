// The waits between drains that found the service out of reach: quick at first, then no more
// often than once a minute, with some spread so that many devices do not return at once.
const DELAYS_MS = [2000, 5000, 15000, 30000, 60000];

export function retryDelay(failures: number, random: () => number = Math.random): number {
  const base = DELAYS_MS[Math.min(failures, DELAYS_MS.length) - 1] ?? DELAYS_MS[0] ?? 2000;
  return Math.round(base * (0.8 + 0.4 * random()));
}
