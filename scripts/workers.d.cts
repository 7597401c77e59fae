/**
 * Types the worker counts for TypeScript importers; results are at least 1.
 */
export function workerCount(options?: {
  max?: number;
  override?: string;
  cores?: number;
  load?: number;
}): number;
export function testWorkers(): number;
export function journeyWorkers(): number;
