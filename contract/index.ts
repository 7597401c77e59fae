// What the app and the service agree on: the JSON each route takes and answers, the limits both
// check, and the words both write. Types and constants only, so that either side can import it.
export * from './exports.ts';
export * from './problems.ts';
export * from './recurring.ts';
export * from './settings.ts';
export * from './statistics.ts';
export * from './transactions.ts';
export * from './uploads.ts';
export * from './users.ts';
