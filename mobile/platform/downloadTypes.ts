// What became of a file asked for at an address: saved (or handed to the system, which saves
// it), refused by the system, never answered, or answered with a failure and its body.
export type DownloadOutcome =
  | { kind: 'saved' }
  | { kind: 'refused' }
  | { kind: 'unreachable' }
  | { kind: 'failed'; status: number; body: unknown };
