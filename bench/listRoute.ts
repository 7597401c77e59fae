// What the list benchmark and its servers share.
export type ServerKind = 'service' | 'uncached' | 'floor' | 'memory';

export const LIST_PATH = '/api/v1/transactions';
