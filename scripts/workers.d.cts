export function workerCount(options?: {
  max?: number;
  override?: string;
  cores?: number;
  load?: number;
}): number;
export function testWorkers(env?: NodeJS.ProcessEnv): number;
export function journeyWorkers(env?: NodeJS.ProcessEnv): number;
