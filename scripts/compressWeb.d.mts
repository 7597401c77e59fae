/**
 * Types the compression step, which writes beside the files in `dist`.
 */
export function compressWebBuild(dist: string): void;
