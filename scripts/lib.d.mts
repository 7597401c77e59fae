/**
 * Types the shared build steps for TypeScript callers; both build functions give back the folder
 * holding the build, fresh or reused.
 */
export const ROOT: string;
export function run(command: string, args: string[], options?: object): void;
export function step(title: string): void;
export function installIfNeeded(): void;
export function buildWebIfStale(options?: {
  outDir?: string;
  settings?: Record<string, string>;
}): string;
export const SERVER_DIST: string;
export function buildServerIfStale(): Promise<string>;
